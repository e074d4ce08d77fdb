/**
 * Every refusal is an envelope, whatever refused: a route, the schema check, the body parser,
 * the router (a malformed URL, an overlong parameter) or Node's HTTP parser (oversized headers).
 * None carries a framework code, a stack or an echo of what was sent.
 */
import type { Socket } from 'node:net'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { Code, httpStatusOf } from './codes.js'
import { ApiError, fail } from './envelope.js'

/** Headers of one request may take this much: a full `request` cipher text and the rest. */
export const MAX_HEADER_BYTES = 64 * 1024

export function envelopeOfError(err: FastifyError | ApiError | Error): { code: number; message: string } {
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

/** Refusals of Node's HTTP parser, before Fastify sees a request: answered on the socket itself. */
export function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    socket.destroy(err)
    return
  }
  const tooLarge = err.code === 'HPE_HEADER_OVERFLOW'
  const envelope = tooLarge ? fail(Code.TOO_LARGE, '请求数据过大') : fail(Code.BAD_REQUEST, '请求格式有误')
  const status = tooLarge ? 431 : httpStatusOf(Code.BAD_REQUEST)
  const body = JSON.stringify(envelope)
  // Not over an answer already on its way (a body that breaks off after the route answered).
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent: boolean } })._httpMessage
  if (socket.writable && !inFlight?.headersSent) {
    const reason = tooLarge ? 'Request Header Fields Too Large' : 'Bad Request'
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}
