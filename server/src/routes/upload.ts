/**
 * Identity photo uploads: the object-storage stand-in. GET /qiniuToken hands out an upload token
 * (stored hashed, short-lived, for a signed-in user or a registration in progress); POST /upload
 * takes the photo as a form upload like the storage service's; DELETE /qiniuToken removes one's
 * own photo that no account uses. Photos are never served back: they carry identity data.
 */
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { deletePhoto, issueUploadToken, storePhoto } from '../account/uploads.js'
import { answerOf, done } from '../wire/envelope.js'
import { ApiError, Code, ok } from '../wire/index.js'
import { firstText, typed } from '../wire/schemas.js'

const MAX_FILE = 5 * 1024 * 1024
const BUCKET = 'ACCESSORY_BUCKET'
const KEY_PATTERN = /^id\/[0-9a-f]{32}\.[a-z]{3,4}$/

const bucketParams = Type.Object({
  bucket: Type.Optional(Type.String({ maxLength: 64 })),
  imagekey: Type.Optional(Type.String({ maxLength: 100 })),
})

export default async function uploadRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app

  await app.register(multipart, { limits: { fileSize: MAX_FILE, files: 1, fields: 8, fieldSize: 1024, parts: 10 } })

  app.get('/qiniuToken', { schema: { querystring: bucketParams, response: answerOf(Type.Null(), { token: Type.String() }) }, config: { auth: 'optional' } }, async (request) => {
    if (firstText(request.query.bucket) !== BUCKET) throw new ApiError(Code.BAD_REQUEST, '存储空间有误')
    return ok(null, { token: await issueUploadToken(ctx, request.user, request.ip) })
  })

  // The app sends the fields of a DELETE as a form body; a query is accepted as well.
  app.delete(
    '/qiniuToken',
    { schema: { querystring: bucketParams, body: Type.Union([bucketParams, Type.Null()]), response: done }, config: { auth: 'optional' } },
    async (request) => {
      const params = { ...request.query, ...(request.body ?? {}) }
      if (params.bucket !== BUCKET) throw new ApiError(Code.BAD_REQUEST, '存储空间有误')
      const key = params.imagekey ?? ''
      if (!KEY_PATTERN.test(key)) throw new ApiError(Code.BAD_REQUEST, '图片标识有误')
      await deletePhoto(ctx, request.user, request.ip, key)
      return ok(null, {}, '删除成功')
    },
  )

  app.post('/upload', { schema: { response: answerOf(Type.Object({ key: Type.String() }), { key: Type.String() }) } }, async (request) => {
    if (!request.isMultipart()) throw new ApiError(Code.BAD_REQUEST, '请以表单方式上传文件')
    const fields: Record<string, string> = {}
    let file: Buffer | null = null
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || file) {
            await part.toBuffer()
            throw new ApiError(Code.BAD_REQUEST, '请上传一个文件')
          }
          file = await part.toBuffer()
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value
        }
      }
    } catch (err) {
      if (err instanceof ApiError) throw err
      const code = (err as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(Code.TOO_LARGE, '图片不能超过5MB')
      throw new ApiError(Code.BAD_REQUEST, '上传的表单有误')
    }
    const key = await storePhoto(ctx, fields.token ?? '', file)
    return ok({ key }, { key })
  })
}
