/**
 * Identity photo uploads: the object-storage stand-in. GET /qiniuToken hands out an upload token
 * (stored hashed, bound to the signed-in user if any, expiring); POST /upload takes the photo as
 * a form upload like the storage service's; DELETE /qiniuToken removes a photo no account uses.
 * Photos are never served back: they carry identity data.
 */
import { createHash, randomBytes } from 'node:crypto'
import { mkdir, unlink, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { imageKindOf } from '../account/images.js'
import { deleteUnusedUpload, insertUpload, insertUploadToken, uploadByKey, validUploadToken } from '../db/repos/uploads.js'
import { ApiError, Code, ok } from '../wire/index.js'
import { firstText } from '../wire/schemas.js'

const MAX_FILE = 5 * 1024 * 1024
const BUCKET = 'ACCESSORY_BUCKET'
const KEY_PATTERN = /^id\/[0-9a-f]{32}\.[a-z]{3,4}$/

const bucketParams = {
  type: 'object',
  properties: {
    bucket: { type: 'string', maxLength: 64 },
    imagekey: { type: 'string', maxLength: 100 },
  },
} as const

interface BucketParams {
  bucket?: string
  imagekey?: string
}

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, now } = app.ctx
  const uploadDir = resolve(settings.uploadDir)

  await app.register(multipart, { limits: { fileSize: MAX_FILE, files: 1, fields: 8, fieldSize: 1024, parts: 10 } })

  app.get<{ Querystring: BucketParams }>('/qiniuToken', { schema: { querystring: bucketParams }, config: { auth: 'optional' } }, async (request) => {
    if (firstText(request.query.bucket) !== BUCKET) throw new ApiError(Code.BAD_REQUEST, '存储空间有误')
    const token = randomBytes(24).toString('hex')
    await insertUploadToken(db, token, request.user?.id ?? null, now(), settings.uploadTokenSeconds)
    return ok(null, { token })
  })

  // The app sends the fields of a DELETE as a form body; a query is accepted as well.
  app.delete<{ Querystring: BucketParams; Body: BucketParams | undefined }>(
    '/qiniuToken',
    { schema: { querystring: bucketParams, body: { anyOf: [bucketParams, { type: 'null' }] } } },
    async (request) => {
      const params = { ...request.query, ...(request.body ?? {}) }
      if (params.bucket !== BUCKET) throw new ApiError(Code.BAD_REQUEST, '存储空间有误')
      const key = params.imagekey ?? ''
      if (!KEY_PATTERN.test(key)) throw new ApiError(Code.BAD_REQUEST, '图片标识有误')
      const upload = await uploadByKey(db, key)
      if (!upload) throw new ApiError(Code.NOT_FOUND, '图片不存在')
      if (upload.used_by !== null || !(await deleteUnusedUpload(db, key))) throw new ApiError(Code.FORBIDDEN, '该图片已用于注册，不能删除')
      await unlink(join(uploadDir, upload.file_name)).catch(() => undefined)
      return ok(null, {}, '删除成功')
    },
  )

  app.post('/upload', async (request) => {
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
    const token = fields.token ?? ''
    const grant = /^[0-9a-f]{48}$/.test(token) ? await validUploadToken(db, token, now()) : null
    if (!grant) throw new ApiError(Code.BAD_UPLOAD_TOKEN, '上传凭证无效或已过期')
    if (!file || file.length === 0) throw new ApiError(Code.BAD_REQUEST, '请选择图片')
    const kind = imageKindOf(file)
    if (!kind) throw new ApiError(Code.UNREADABLE_PHOTO, '图片识别异常，请重新上传！')
    // The stored name is ours; the client's `key` and file name are never used as a path.
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    const key = `id/${name}`
    await mkdir(uploadDir, { recursive: true })
    await writeFile(join(uploadDir, name), file, { mode: 0o600 })
    await insertUpload(db, {
      key,
      file_name: name,
      mime: kind.mime,
      size: file.length,
      sha256: createHash('sha256').update(file).digest('hex'),
      user_id: grant.user_id,
      created_at: now(),
      used_by: null,
    })
    return ok({ key }, { key })
  })
}
