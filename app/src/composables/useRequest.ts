// Loading and refusal state of one service call a screen makes (a detail, a balance, a form
// submit). Only the latest call's answer is kept: an older one still on the wire is dropped.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Outcome, Refusal } from '@/services/outcome'

export interface UseRequestOptions {
  /** A refusal of the latest call (loginPop, a toast); the state holds it as well. */
  onRefusal?: (refusal: Refusal) => void
}

export interface UseRequestReturn<A extends unknown[], T> {
  data: Readonly<ShallowRef<T | undefined>>
  loading: Readonly<Ref<boolean>>
  refusal: Readonly<ShallowRef<Refusal | null>>
  /** Runs the call; resolves with its outcome, or null when a newer call overtook it. */
  run(...args: A): Promise<Outcome<T> | null>
}

export function useRequest<A extends unknown[], T>(send: (...args: A) => Promise<Outcome<T>>, options: UseRequestOptions = {}): UseRequestReturn<A, T> {
  const data = shallowRef<T | undefined>()
  const loading = ref(false)
  const refusal = shallowRef<Refusal | null>(null)
  let current = 0

  async function run(...args: A): Promise<Outcome<T> | null> {
    const token = ++current
    loading.value = true
    const outcome = await send(...args)
    if (token !== current) return null
    loading.value = false
    if (outcome.ok) {
      data.value = outcome.data
      refusal.value = null
    } else {
      refusal.value = outcome.refusal
      options.onRefusal?.(outcome.refusal)
    }
    return outcome
  }

  return { data, loading, refusal, run }
}
