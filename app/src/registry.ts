import { reactive, type App } from 'vue'
import { $conf } from '@/conf'
import { $routerApi } from '@/router'
import { $api } from '@/bookApi'
import { $storageApi } from '@/localStorage/storageApi'
import { $appUser } from '@/localStorage/appUser'
import type { LoginPopArgs } from '@/tools/pop'
import { $vrnSqlite } from '@/sqlite'
import { $jpushs } from '@/jpush'

/** The sign-in prompt under the name the screens use; its code loads when it is first shown. */
function loginPop(args: LoginPopArgs): void {
  void import('@/tools/pop').then((m) => m.loginPop(args))
}

// Status-bar figures are set by the startup steps once the system information arrives;
// until then they are unset and screens treat them as 0.
const bars = reactive<{ StatusBar: number | undefined; CustomBar: number | undefined }>({
  StatusBar: undefined,
  CustomBar: undefined,
})

/**
 * The service registry: the single instances every screen reaches by name. Services import
 * each other directly; pages import what they need from here. Each helper adds its member.
 */
export const registry = {
  $conf,
  $routerApi,
  $api,
  $storageApi,
  $appUser,
  loginPop,
  $vrnSqlite,
  $jpushs,
  /** Enables the request debugger panel. */
  debug: false,
  get StatusBar(): number | undefined {
    return bars.StatusBar
  },
  set StatusBar(v: number | undefined) {
    bars.StatusBar = v
  },
  get CustomBar(): number | undefined {
    return bars.CustomBar
  },
  set CustomBar(v: number | undefined) {
    bars.CustomBar = v
  },
}

export type Registry = typeof registry

/** Exposes every member to templates; reads go through to the registry, so they stay live. */
export function installRegistry(app: App): void {
  for (const key of Object.keys(registry) as (keyof Registry)[]) {
    Object.defineProperty(app.config.globalProperties, key, {
      configurable: true,
      enumerable: true,
      get: () => registry[key],
    })
  }
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Registry {}
}
