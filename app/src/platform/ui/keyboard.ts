// The on-screen keyboard as a page can steer it.
/** Hides the on-screen keyboard by taking focus away from the field that has it. */
export function hideKeyboard(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null
  if (el instanceof HTMLElement && el !== document.body) el.blur()
}
