import { computed, unref, type ComputedRef } from 'vue'
import { registry } from '@/registry'

/** Status bar height in px from the registry; 0 until the startup steps have set it. */
export function useStatusBarHeight(): ComputedRef<number> {
  return computed(() => {
    const value: unknown = unref(registry.StatusBar)
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0
  })
}
