/**
 * Identity photos, through the object-storage stand-in. An upload token is short-lived and only
 * for a signed-in user or for a registration in progress: a registration check passed from the
 * same client address within proofValidSeconds. A photo may be deleted only by whom it belongs to.
 */
import { createHash, randomBytes } from 'node:crypto'
import { mkdir, unlink, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { AppContext } from '../context.js'
import { registrationPassFrom } from '../db/repos/smsCodes.js'
import { deleteUnusedUpload, insertUpload, insertUploadToken, type UploadOwner, uploadByKey, validUploadToken } from '../db/repos/uploads.js'
import type { User } from '../db/schema.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'
import { Purpose } from './codes.js'
import { imageKindOf } from './images.js'

/** The registration check passed from `from` that is still usable, or null. */
async function registrationOf(ctx: AppContext, from: string) {
  return registrationPassFrom(ctx.db, Purpose.REGISTER, from, ctx.now() - ctx.settings.proofValidSeconds)
}

/** Hands out an upload token for the signed-in `user`, or for the registration in progress from `from`. */
export async function issueUploadToken(ctx: AppContext, user: User | null, from: string): Promise<string> {
  let owner: UploadOwner
  if (user) owner = { user_id: user.id, proof_id: null }
  else {
    const pass = await registrationOf(ctx, from)
    if (!pass) throw new ApiError(Code.NOT_SIGNED_IN, '请先登录，或先完成手机号验证')
    owner = { user_id: null, proof_id: pass.id }
  }
  const token = randomBytes(24).toString('hex')
  await insertUploadToken(ctx.db, token, owner, ctx.now(), ctx.settings.uploadTokenSeconds)
  return token
}

/** Stores a photo sent with an upload token; returns its storage key. */
export async function storePhoto(ctx: AppContext, token: string, file: Buffer | null): Promise<string> {
  const { db, settings } = ctx
  const owner = /^[0-9a-f]{48}$/.test(token) ? await validUploadToken(db, token, ctx.now()) : null
  if (!owner) throw new ApiError(Code.BAD_UPLOAD_TOKEN, '上传凭证无效或已过期')
  if (!file || file.length === 0) throw new ApiError(Code.BAD_REQUEST, '请选择图片')
  const kind = imageKindOf(file)
  if (!kind) throw new ApiError(Code.UNREADABLE_PHOTO, '图片识别异常，请重新上传！')
  // The stored name is ours; the client's `key` and file name are never used as a path.
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  const key = `id/${name}`
  const uploadDir = resolve(settings.uploadDir)
  await mkdir(uploadDir, { recursive: true })
  await writeFile(join(uploadDir, name), file, { mode: 0o600 })
  await insertUpload(db, {
    key,
    file_name: name,
    mime: kind.mime,
    size: file.length,
    sha256: createHash('sha256').update(file).digest('hex'),
    ...owner,
    created_at: ctx.now(),
    used_by: null,
  })
  return key
}

/** Deletes a photo of the requester's that no account uses yet; another's photo reads as missing. */
export async function deletePhoto(ctx: AppContext, user: User | null, from: string, key: string): Promise<void> {
  const upload = await uploadByKey(ctx.db, key)
  const pass = upload && upload.proof_id !== null ? await registrationOf(ctx, from) : null
  const own = upload !== null && ((user !== null && upload.user_id === user.id) || (pass !== null && upload.proof_id === pass.id))
  if (!upload || !own) throw new ApiError(Code.NOT_FOUND, '图片不存在')
  if (upload.used_by !== null || !(await deleteUnusedUpload(ctx.db, key))) throw new ApiError(Code.FORBIDDEN, '该图片已用于注册，不能删除')
  await unlink(join(resolve(ctx.settings.uploadDir), upload.file_name)).catch(() => undefined)
}
