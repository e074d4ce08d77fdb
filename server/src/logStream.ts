/**
 * Where the server's log lines go: the output stream, a batch at a time. Written one by one,
 * every request's line was a write call of its own, a few per cent of the server's time under
 * load; batched, lines reach the output at most FLUSH_MS late, and whatever is still waiting is
 * written when the process exits.
 */
import type { Writable } from 'node:stream'

const FLUSH_MS = 50
/** A batch this long goes out at once instead of waiting for the timer. */
const FLUSH_BYTES = 16 * 1024

export interface LogStream {
  write(line: string): void
  flush(): void
}

export function batchedLog(out: Pick<Writable, 'write'>, flushMs = FLUSH_MS): LogStream {
  let pending = ''
  let timer: NodeJS.Timeout | null = null
  const flush = (): void => {
    if (timer) clearTimeout(timer)
    timer = null
    if (pending === '') return
    const batch = pending
    pending = ''
    out.write(batch)
  }
  process.once('exit', flush)
  return {
    write(line) {
      pending += line
      if (pending.length >= FLUSH_BYTES) flush()
      else if (!timer) timer = setTimeout(flush, flushMs).unref()
    },
    flush,
  }
}
