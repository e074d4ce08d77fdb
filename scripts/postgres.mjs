// Starts a throwaway PostgreSQL cluster in a temp folder on a free loopback port; with
// `{ keep: true }` a cluster already in the folder is started again and left there on stop
// (its `tavelo_test` database is made anew). PostgreSQL refuses to run as root, so as root it
// runs as the `postgres` user.
import { execFileSync, execSync } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, rmSync } from 'node:fs'

function has(cmd) {
  try { execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' }); return true } catch { return false }
}

function freePortSync() {
  // Ask the kernel for a free port in a child process (synchronous for the caller).
  return Number(execFileSync(process.execPath, ['-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"], { encoding: 'utf8' }).trim())
}

export function startPostgres(dir, { keep = false } = {}) {
  if (!has('initdb') || !has('pg_ctl')) return null
  const asRoot = process.getuid?.() === 0
  const wrap = (args) => (asRoot ? ['runuser', ['-u', 'postgres', '--', ...args]] : [args[0], args.slice(1)])
  const exec = (args) => { const [c, a] = wrap(args); execFileSync(c, a, { stdio: 'ignore' }) }
  try {
    const reuse = keep && existsSync(`${dir}/data/PG_VERSION`)
    if (!reuse) {
      rmSync(dir, { recursive: true, force: true })
      mkdirSync(dir, { recursive: true })
      chmodSync(dir, 0o777)
      if (asRoot) execFileSync('chown', ['postgres', dir])
      exec(['initdb', '-D', `${dir}/data`, '-U', 'tavelo', '--auth=trust', '-E', 'UTF8', '--locale=C'])
    }
    const port = freePortSync()
    const at = ['-h', '127.0.0.1', '-p', String(port), '-U', 'tavelo']
    exec(['pg_ctl', '-D', `${dir}/data`, '-l', `${dir}/log`, '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`, '-w', 'start'])
    if (reuse) exec(['dropdb', ...at, '--if-exists', 'tavelo_test'])
    exec(['createdb', ...at, 'tavelo_test'])
    return {
      url: `postgres://tavelo@127.0.0.1:${port}/tavelo_test`,
      stop() {
        // A kept cluster stops cleanly, so that it starts again without recovery.
        try { exec(['pg_ctl', '-D', `${dir}/data`, '-m', keep ? 'fast' : 'immediate', 'stop']) } catch { /* already gone */ }
        if (!keep) rmSync(dir, { recursive: true, force: true })
      },
    }
  } catch (err) {
    console.log(`PostgreSQL could not start: ${err.message}`)
    return null
  }
}
