// The peer builds of the home screen (../shared/bench-peers): copied to a temp folder (the shared
// folder is read-only), installed, built and served there with their own serve.sh; nothing of
// theirs enters this repository.
import { execFileSync } from 'node:child_process'
import { chmodSync, cpSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export interface Peer {
  name: string
  url: string
  dist: string
}

export interface Peers {
  list: Peer[]
  stop(): void
}

const PEERS = [
  { name: 'floor (plain Vue)', dir: 'a-plain', port: 4171 },
  { name: 'Ionic Vue', dir: 'b-ionic', port: 4172 },
  { name: 'Vant', dir: 'c-vant', port: 4173 },
] as const

function writable(path: string): void {
  chmodSync(path, statSync(path).mode | 0o200)
  if (!statSync(path).isDirectory()) return
  for (const entry of readdirSync(path)) writable(join(path, entry))
}

export function peersSource(root: string): string | null {
  const dir = process.env.BENCH_PEERS ?? resolve(root, '..', 'shared', 'bench-peers')
  return existsSync(join(dir, 'serve.sh')) ? dir : null
}

/** Copies, installs, builds and starts the three peers; `stop` ends their servers and removes the copy. */
export function startPeers(source: string): Peers {
  const base = mkdtempSync(join(tmpdir(), 'tavelo-peers-'))
  const dir = join(base, 'peers')
  cpSync(source, dir, { recursive: true, filter: (p) => !/[/\\](node_modules|dist|run)$/.test(p) })
  writable(dir)
  const run = (cmd: string, args: string[]): void => {
    execFileSync(cmd, args, { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] })
  }
  try {
    run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'])
    run('sh', ['serve.sh', 'build'])
    run('sh', ['serve.sh', 'start'])
  } catch (err) {
    rmSync(base, { recursive: true, force: true })
    throw err
  }
  return {
    list: PEERS.map((p) => ({ name: p.name, url: `http://127.0.0.1:${p.port}/`, dist: join(dir, p.dir, 'dist') })),
    stop() {
      try {
        run('sh', ['serve.sh', 'stop'])
      } finally {
        rmSync(base, { recursive: true, force: true })
      }
    },
  }
}
