// Screens reached from the home tab that go back to it (not down the page stack) on the back
// key, the title-bar arrow and their own back or cancel buttons.
import { onBackPress, switchTab } from '@/platform'
import { routes } from '@/router/routes'

export interface UseBackToHomeReturn {
  /** Leaves for the home tab (after `before`, e.g. hiding the keyboard). */
  leave(): void
}

/** Registers the back key of the calling page; returns the handler for its own buttons. */
export function useBackToHome(before?: () => void): UseBackToHomeReturn {
  function leave(): void {
    before?.()
    void switchTab({ url: routes.index })
  }
  onBackPress(() => {
    leave()
    return true
  })
  return { leave }
}
