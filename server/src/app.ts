/**
 * Builds the Fastify app: wire protocol, routes and (optionally) the built phone app.
 * Tests call it with a fresh database and use `inject()`; main.ts adds the listener.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify'
import type { DatabaseHandle } from './db/database.js'
import { shiftableClock } from './demo/clock.js'
import { transaction } from './db/transaction.js'
import accountRoutes from './routes/account.js'
import addressRoutes from './routes/addresses.js'
import booksRoutes from './routes/books.js'
import deliveryRoutes from './routes/deliveries.js'
import feedbackRoutes from './routes/feedback.js'
import journeyRoutes from './routes/journey.js'
import messageRoutes from './routes/messages.js'
import orderRoutes from './routes/orders.js'
import privacyRoutes from './routes/privacy.js'
import searchRoutes from './routes/search.js'
import testingRoutes from './routes/testing.js'
import uploadRoutes from './routes/upload.js'
import versionRoutes from './routes/version.js'
import walletRoutes from './routes/wallet.js'
import wishlistRoutes from './routes/wishlist.js'
import type { Settings } from './settings.js'
import { Code, httpStatusOf } from './wire/codes.js'
import { ApiError, fail } from './wire/envelope.js'
import { clientErrorHandler, envelopeOfError, frameworkErrors, MAX_HEADER_BYTES, refuseExpectation, refuseTunnel, requireHost } from './wire/refusals.js'
import { checkRequestTexts } from './wire/storable.js'
import { registerThrottle } from './wire/throttle.js'
import { registerWire } from './wire/index.js'

export interface BuildOptions {
  database: DatabaseHandle
  settings: Settings
  /** Current Unix seconds; defaults to the system clock. */
  now?: () => number
  logger?: FastifyServerOptions['logger']
  /** Serve the built app from settings.staticDir (main does; tests do not). */
  serveApp?: boolean
}

/** Logger options that keep tokens, cipher texts and passwords out of the log. */
export const safeLogger = {
  level: 'info',
  redact: {
    paths: ['req.headers.authorization', 'req.headers.request', 'req.headers.cookie', 'headers.authorization', 'headers.request'],
    censor: '[redacted]',
  },
}

const BODY_LIMIT = 64 * 1024

/** Vite names every file under assets/ by its content: a changed file gets a new name. */
const HASHED_ASSET = /[/\\]assets[/\\][^/\\]+$/
const IMMUTABLE = 'public, max-age=31536000, immutable'
// index.html names the current assets, so it is asked for again on every start.
const REVALIDATE = 'no-cache'

/** What a synchronous check threw, for a callback hook's `done`; undefined when it passed. */
function refusalOf(check: () => void): Error | undefined {
  try {
    check()
    return undefined
  } catch (err) {
    return err instanceof Error ? err : new Error(String(err))
  }
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { database, settings } = options
  const app = Fastify({
    logger: options.logger ?? false,
    // One line per request, written below when the answer is out. The lines name their request
    // themselves: a child logger per request would cost more than the line it writes.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: (logger) => logger,
    bodyLimit: BODY_LIMIT,
    http: { maxHeaderSize: MAX_HEADER_BYTES, requireHostHeader: false },
    // Paths like /order/12 must not match /order/12/ differently; query strings stay small.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 100 },
    frameworkErrors,
    clientErrorHandler,
    // The client address counts for sign-in throttling and ties a registration's uploads to it.
    ...(settings.trustedProxies.length > 0 ? { trustProxy: settings.trustedProxies } : {}),
  })
  const clock = options.now ?? (() => Math.floor(Date.now() / 1000))
  // In demo mode the browser journeys may move the server's time forward (POST /__test/clock).
  const demoClock = settings.demoMode ? shiftableClock(clock) : null
  const now = demoClock?.now ?? clock
  app.decorate('ctx', {
    db: database.db,
    dialect: database.dialect,
    settings,
    now,
    transaction: (work) => transaction(database.db, now(), work),
  })

  // The app sends every non-GET call form-encoded, usually with an empty body.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => {
    const params = new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))
    const out: Record<string, string> = {}
    for (const [k, v] of params) out[k] = v
    done(null, out)
  })

  app.setErrorHandler((err: FastifyError | ApiError, request, reply) => {
    const { code, message } = envelopeOfError(err)
    if (code === Code.SERVER_ERROR) {
      // Only the message, code and stack: driver errors carry the offending values (PostgreSQL's
      // `detail` names the duplicate ID number) and those must not reach the log.
      const e = err as Partial<FastifyError> & Error
      request.log.error({ reqId: request.id, err: { type: e.name, message: e.message, code: e.code, stack: e.stack } }, 'unexpected error')
    }
    return reply.status(httpStatusOf(code)).send(fail(code, message))
  })

  const indexHtml = resolve(settings.staticDir, 'index.html')
  const serveApp = options.serveApp === true && existsSync(indexHtml)
  app.setNotFoundHandler((request, reply) => {
    // Deep links into the phone app (a reload on a page path) get the app itself.
    if (serveApp && request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')) {
      return reply.type('text/html').sendFile('index.html')
    }
    return reply.status(404).send(fail(Code.NOT_FOUND, '请求的资源不存在'))
  })

  if (options.logger) {
    app.addHook('onResponse', (request, reply, done) => {
      // The path without its query: query texts are the readers' own searches and codes.
      const path = request.url.split('?', 1)[0]
      request.log.info({ reqId: request.id, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 }, `${request.method} ${path}`)
      done()
    })
  }

  app.server.on('connect', refuseTunnel)
  app.server.on('checkExpectation', refuseExpectation)
  // Both checks are synchronous: as callback hooks they cost no promise on every request.
  app.addHook('onRequest', (request, reply, done) => done(refusalOf(() => requireHost(request, reply))))
  // Before the schema check, so that a NUL in any field is refused the same way everywhere.
  app.addHook('preValidation', (request, _reply, done) => done(refusalOf(() => checkRequestTexts(request))))
  registerWire(app)
  await registerThrottle(app)

  const resources = [accountRoutes, uploadRoutes, versionRoutes, feedbackRoutes, privacyRoutes, booksRoutes, searchRoutes, wishlistRoutes]
  const lending = [orderRoutes, deliveryRoutes, walletRoutes, addressRoutes, messageRoutes, journeyRoutes]
  for (const routes of [...resources, ...lending]) await app.register(routes)
  if (settings.demoMode) await app.register(testingRoutes, { clock: demoClock })

  if (serveApp) {
    await app.register(fastifyStatic, {
      root: resolve(settings.staticDir),
      wildcard: false,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE),
    })
  }
  return app
}
