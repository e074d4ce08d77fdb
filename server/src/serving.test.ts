// The built app's caching headers and the request log, on a real app instance.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, safeLogger } from './app.js'
import { openDatabase, type DatabaseHandle } from './db/database.js'
import { ensureClasses } from './db/classes.js'
import { loadSettings } from './settings.js'

describe('serving the built app', () => {
  let dir: string
  let database: DatabaseHandle
  let app: FastifyInstance
  // Shared by the whole suite: the logger's stream appends to it, and the log test empties it
  // before measuring.
  const lines: string[] = []

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavelo-static-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="/assets/index-AbC123.js"></script>')
    writeFileSync(join(dir, 'assets', 'index-AbC123.js'), 'console.log(1)')
    database = await openDatabase({ file: ':memory:' })
    await ensureClasses(database.db)
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        // A chunk may hold several lines, and its closing newline leaves an empty string after the
        // split; filter(Boolean) drops that, so one entry ending in a newline counts as one.
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean))
        done()
      },
    })
    // loadSettings gets an empty object so that the machine's own environment cannot change the
    // result. `stream` is added to safeLogger's options, so the test reads what the app's own
    // logger settings let through.
    app = await buildApp({ database, settings: { ...loadSettings({}), staticDir: dir }, serveApp: true, logger: { ...safeLogger, stream } })
    await app.ready()
  })
  afterAll(async () => {
    // The app closes first, while its database and static directory still exist.
    await app.close()
    await database.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // The pages name the hashed script, so they must be checked again on each visit, while the
  // script may be kept for 31536000 seconds, which is 365 days. The /pages/ address has no file in
  // the directory and still has to answer 200 like the index page.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/search/search?x=1', 'no-cache'],
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
  ])('%s is served with cache-control %s', async (url, expected) => {
    const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(expected)
  })

  it('logs one line per request, without the query or the headers', async () => {
    // Emptied in place because the stream holds this same array; lines from start-up and earlier
    // requests would spoil the count of one.
    lines.length = 0
    await app.inject({ method: 'GET', url: '/search?book_name=secret-title&mode=4', headers: { authorization: 'tok-123', request: 'C1PHER' } })
    expect(lines).toHaveLength(1)
    const entry = JSON.parse(lines[0]) as { msg: string; status: number; reqId: string }
    expect(entry.msg).toBe('GET /search')
    expect(entry.reqId).toMatch(/^req-/)
    expect(entry.status).toBe(200)
    // Searches the raw line, not the parsed fields, so a value leaking into any field fails the
    // test. The three markers stand for the query, the authorization header and the `request`
    // header.
    expect(lines[0]).not.toMatch(/secret-title|tok-123|C1PHER/)
  })
})
