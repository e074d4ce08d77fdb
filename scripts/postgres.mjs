// Starts a throwaway PostgreSQL cluster in a temp folder on a free loopback port.
// PostgreSQL refuses to run as root, so as root it runs as the `postgres` user.
import { execFileSync, execSync } from 'node:child_process'
import { chmodSync, mkdirSync, rmSync } from 'node:fs'

function has(cmd) {
  try { execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' }); return true } catch { return false }
}

function freePortSync() {
  // Ask the kernel for a free port in a child process (synchronous for the caller).
  return Number(execFileSync(process.execPath, ['-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"], { encoding: 'utf8' }).trim())
}

export function startPostgres(dir) {
  if (!has('initdb') || !has('pg_ctl')) return null
  const asRoot = process.getuid?.() === 0
  const wrap = (args) => (asRoot ? ['runuser', ['-u', 'postgres', '--', ...args]] : [args[0], args.slice(1)])
  const exec = (args) => { const [c, a] = wrap(args); execFileSync(c, a, { stdio: 'ignore' }) }
  try {
    rmSync(dir, { recursive: true, force: true })
    mkdirSync(dir, { recursive: true })
    chmodSync(dir, 0o777)
    if (asRoot) execFileSync('chown', ['postgres', dir])
    const port = freePortSync()
    exec(['initdb', '-D', `${dir}/data`, '-U', 'tavelo', '--auth=trust', '-E', 'UTF8', '--locale=C'])
    exec(['pg_ctl', '-D', `${dir}/data`, '-l', `${dir}/log`, '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`, '-w', 'start'])
    exec(['createdb', '-h', '127.0.0.1', '-p', String(port), '-U', 'tavelo', 'tavelo_test'])
    return {
      url: `postgres://tavelo@127.0.0.1:${port}/tavelo_test`,
      stop() {
        try { exec(['pg_ctl', '-D', `${dir}/data`, '-m', 'immediate', 'stop']) } catch { /* already gone */ }
        rmSync(dir, { recursive: true, force: true })
      },
    }
  } catch (err) {
    console.log(`PostgreSQL could not start: ${err.message}`)
    return null
  }
}
