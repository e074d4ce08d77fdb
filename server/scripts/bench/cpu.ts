/**
 * CPU time of a process and everything it started (a server run through tsx is a grandchild of
 * the process we spawn; PostgreSQL is a postmaster with one backend per connection), read from
 * /proc, so the bench can say where the cores went during a run. Linux only; elsewhere 0.
 */
import { readdirSync, readFileSync } from 'node:fs'

const TICKS_PER_SECOND = 100

interface Stat {
  ppid: number
  ticks: number
}

function stat(pid: number): Stat | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8')
    // The command name sits in parentheses and may hold spaces: fields count from after it.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ')
    return { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) }
  } catch {
    return null
  }
}

/** CPU seconds used so far by `root` and its descendants still running. */
export function treeCpuSeconds(root: number | undefined): number {
  if (!root) return 0
  let pids: number[]
  try {
    pids = readdirSync('/proc').filter((d) => /^\d+$/.test(d)).map(Number)
  } catch {
    return 0
  }
  const children = new Map<number, number[]>()
  const ticks = new Map<number, number>()
  for (const pid of pids) {
    const s = stat(pid)
    if (!s) continue
    ticks.set(pid, s.ticks)
    children.set(s.ppid, [...(children.get(s.ppid) ?? []), pid])
  }
  let total = 0
  const todo = [root]
  for (let pid = todo.pop(); pid !== undefined; pid = todo.pop()) {
    total += ticks.get(pid) ?? 0
    todo.push(...(children.get(pid) ?? []))
  }
  return total / TICKS_PER_SECOND
}

/** The postmaster's process id, from the cluster's data folder. */
export function postmasterPid(dataDir: string): number | undefined {
  try {
    return Number(readFileSync(`${dataDir}/postmaster.pid`, 'utf8').split('\n')[0]) || undefined
  } catch {
    return undefined
  }
}
