/** Times as the screens show them: China Standard Time (UTC+8, no daylight saving). */

const offsetSeconds = 8 * 3600

const two = (n: number) => String(n).padStart(2, '0')

/** "2026-12-23 19:41" for a Unix time in seconds. */
export function formatTime(unix: number): string {
  const d = new Date((unix + offsetSeconds) * 1000)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}

/** "2026-12-23" for a Unix time in seconds. */
export function formatDate(unix: number): string {
  return formatTime(unix).slice(0, 10)
}
