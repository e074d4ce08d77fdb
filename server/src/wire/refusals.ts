/**
 * Every refusal is an envelope, whatever refused: a route, the schema check, the body parser,
 * the router (a malformed URL, an overlong parameter) or Node's HTTP parser (oversized headers).
 * None carries a framework code, a stack or an echo of what was sent.
 */
import type { IncomingMessage } from 'node:http'
import type { Socket } from 'node:net'
import type { Duplex } from 'node:stream'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { Code, type ErrorCode, httpStatusOf } from './codes.js'
import { ApiError, fail } from './envelope.js'

/** Headers of one request may take this much: a full `request` cipher text and the rest. */
export const MAX_HEADER_BYTES = 64 * 1024

export function envelopeOfError(err: FastifyError | ApiError | Error): { code: ErrorCode; message: string } {
  if (err instanceof ApiError) return { code: err.code, message: err.message }
  const fe = err as Partial<FastifyError>
  if (fe.validation) return { code: Code.BAD_REQUEST, message: '请求参数有误' }
  if (fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || fe.statusCode === 413) return { code: Code.TOO_LARGE, message: '请求数据过大' }
  if (typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
    return { code: Code.BAD_REQUEST, message: '请求格式有误' }
  }
  return { code: Code.SERVER_ERROR, message: '服务器内部出错' }
}

/** The router's own refusals (a URL that does not decode, a parameter over its length). */
export function frameworkErrors(_err: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.status(400).send(fail(Code.BAD_REQUEST, '请求地址有误'))
}

/** An envelope written straight to the socket, which then closes: for what never reaches Fastify. */
function answerOnSocket(socket: Socket, status: number, reason: string, code: ErrorCode, message: string): void {
  const body = JSON.stringify(fail(code, message))
  // Not over an answer already on its way (a body that breaks off after the route answered).
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent: boolean } })._httpMessage
  if (socket.writable && !inFlight?.headersSent) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

/** Refusals of Node's HTTP parser, before Fastify sees a request: answered on the socket itself. */
export function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    socket.destroy(err)
    return
  }
  if (err.code === 'HPE_HEADER_OVERFLOW') answerOnSocket(socket, 431, 'Request Header Fields Too Large', Code.TOO_LARGE, '请求数据过大')
  else answerOnSocket(socket, httpStatusOf(Code.BAD_REQUEST), 'Bad Request', Code.BAD_REQUEST, '请求格式有误')
}

/** A CONNECT (a tunnel through this server) is no route of the wire; Node would close without a word. */
export function refuseTunnel(_request: IncomingMessage, socket: Duplex): void {
  answerOnSocket(socket as Socket, httpStatusOf(Code.NOT_FOUND), 'Not Found', Code.NOT_FOUND, '请求的资源不存在')
}

/** An `Expect` other than 100-continue, which Node would answer with a bare 417. */
export function refuseExpectation(request: IncomingMessage): void {
  answerOnSocket(request.socket, 417, 'Expectation Failed', Code.BAD_REQUEST, '请求格式有误')
}

/**
 * Picture addresses in answers are built from the Host header, so a request without one is
 * refused here, with an envelope, rather than by Node's bare 400 (which is switched off).
 */
export function requireHost(request: FastifyRequest, reply: FastifyReply): void {
  if (request.headers.host) return
  reply.header('connection', 'close')
  throw new ApiError(Code.BAD_REQUEST, '请求格式有误')
}
