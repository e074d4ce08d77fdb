/**
 * Runs `fn` once the browser has drawn the current frame. The offline cache saves its file
 * after every statement; run before the paint, those writes would hold up the first grid.
 */
export function afterPaint(fn: () => void): void {
  const later = () => setTimeout(fn, 0)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later)
  else later()
}
