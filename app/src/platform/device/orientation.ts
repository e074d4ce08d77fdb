/** Locks the screen orientation where the browser allows it; a refusal is not an error. */
export async function lockOrientation(orientation: 'portrait-primary' | 'portrait' | 'landscape'): Promise<void> {
  try {
    const o = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }) : undefined
    await o?.lock?.(orientation)
  } catch {
    // Desktop browsers and pages outside fullscreen refuse the lock.
  }
}
