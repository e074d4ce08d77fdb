import type { JPushAliasResult, JPushPlugin, NativePlugins, PushAlias } from '../types'
import { logError } from '../log'

/** The push plugin's web stand-in: keeps the alias in memory and always reports success. */
function createJPush(): JPushPlugin {
  let alias: PushAlias | null = null
  const reply = (cb: ((r: JPushAliasResult) => void) | undefined, r: JPushAliasResult) => {
    if (!cb) return
    // Native plugins answer asynchronously.
    setTimeout(() => {
      try {
        cb(r)
      } catch (e) {
        logError('push plugin callback failed', e)
      }
    }, 0)
  }
  return {
    setAlias(options, cb) {
      const given = options?.alias
      alias = typeof given === 'string' || (typeof given === 'number' && Number.isFinite(given)) ? given : null
      reply(cb, { code: 0, sequence: options?.sequence, alias: alias ?? undefined })
    },
    deleteAlias_seq(options, cb) {
      alias = null
      reply(cb, { code: 0, sequence: options?.sequence })
    },
    getAlias: () => alias,
  }
}

const loaded: Partial<NativePlugins> = {}
const factories: { [K in keyof NativePlugins]: () => NativePlugins[K] } = { 'KJ-JPush': createJPush }

/** Loads a native plugin by name; undefined when the platform has no such plugin. */
export function requireNativePlugin<K extends keyof NativePlugins>(name: K): NativePlugins[K]
export function requireNativePlugin(name: string): unknown
export function requireNativePlugin(name: string): unknown {
  if (!(name in factories)) return undefined
  const key = name as keyof NativePlugins
  loaded[key] ??= factories[key]()
  return loaded[key]
}

export function resetPlugins(): void {
  for (const k of Object.keys(loaded) as (keyof NativePlugins)[]) delete loaded[k]
}
