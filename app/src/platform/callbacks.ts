import type { AsyncCallbacks, PlatformError } from './types'

/** A platform refusal carrying its reason. */
export function platformError(errMsg: string): PlatformError {
  return { errMsg }
}

/** Turns whatever a promise rejected with into a PlatformError. */
export function toPlatformError(reason: unknown, prefix: string): PlatformError {
  if (reason && typeof reason === 'object' && 'errMsg' in reason && typeof reason.errMsg === 'string') {
    return reason as PlatformError
  }
  const text = reason instanceof Error ? reason.message : String(reason)
  return { errMsg: `${prefix}:fail ${text}` }
}

/**
 * Runs the success/fail/complete trio of a call on its promise and returns the same promise.
 * A caller that handles failure through `fail` must not also get an unhandled rejection,
 * so the promise is marked handled in that case (awaiting it still rejects).
 */
export function settle<T>(promise: Promise<T>, callbacks?: AsyncCallbacks<T>): Promise<T> {
  if (!callbacks) return promise
  promise.then(
    (value) => {
      callbacks.success?.(value)
      callbacks.complete?.()
    },
    (reason: unknown) => {
      callbacks.fail?.(toPlatformError(reason, 'call'))
      callbacks.complete?.()
    },
  )
  return promise
}
