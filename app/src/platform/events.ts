// The app-wide event bus: emit by name, subscribe, and `$off(name)`, which drops every handler of the name.
import { logError } from './log'

export type EventHandler = (payload?: unknown) => void

const handlers = new Map<string, EventHandler[]>()

/** Calls every handler of `name` in subscription order; a failing handler does not stop the rest. */
export function $emit(name: string, payload?: unknown): void {
  const list = handlers.get(name)
  if (!list) return
  for (const h of [...list]) {
    try {
      h(payload)
    } catch (e) {
      logError(`event "${name}" handler failed`, e)
    }
  }
}

export function $on(name: string, handler: EventHandler): void {
  const list = handlers.get(name)
  if (list) list.push(handler)
  else handlers.set(name, [handler])
}

/** Removes every handler of `name`, or only `handler` when one is given. */
export function $off(name: string, handler?: EventHandler): void {
  if (!handler) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)?.filter((h) => h !== handler)
  if (list?.length) handlers.set(name, list)
  else handlers.delete(name)
}

export function $once(name: string, handler: EventHandler): void {
  const once: EventHandler = (payload) => {
    $off(name, once)
    handler(payload)
  }
  $on(name, once)
}

/** Test helper: forget every subscription. */
export function resetEvents(): void {
  handlers.clear()
}
