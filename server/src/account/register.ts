/** Registration: a passed code check, an identity photo read for the name and ID number, an account. */
import type { AppContext } from '../context.js'
import { isUniqueViolation } from '../db/errors.js'
import { claimUpload, uploadByKey } from '../db/repos/uploads.js'
import { idCardTaken, insertUser, userByPhone } from '../db/repos/users.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'
import { Purpose, useProof } from './codes.js'
import { deriveIdentity } from './identity.js'
import { hashPassword } from './passwords.js'
import { issueSignIn, type SignedIn } from './signIn.js'

function taken(): never {
  throw new ApiError(Code.ALREADY_REGISTERED, '手机号或身份证已经注册')
}

/** Opens the account of `phone` from the uploaded photo `filename`, and signs it in. */
export async function register(ctx: AppContext, phone: string, filename: string): Promise<SignedIn> {
  const { db, settings } = ctx
  if (!settings.demoMode) throw new ApiError(Code.UNREADABLE_PHOTO, '暂时无法识别身份证照片')
  const upload = await uploadByKey(db, filename)
  if (!upload || upload.used_by !== null || !upload.mime.startsWith('image/')) {
    throw new ApiError(Code.UNREADABLE_PHOTO, '身份证照片无法识别，请重新上传')
  }
  // These lookups refuse the common duplicates before the costly hash; two registrations racing
  // past them are settled by the unique violation caught below.
  if (await userByPhone(db, phone)) taken()
  const identity = deriveIdentity(upload.sha256, phone)
  if (await idCardTaken(db, identity.id_card)) taken()
  // Hashed before the transaction opens, so the slow scrypt work does not prolong it.
  const passwordHash = await hashPassword(identity.birth)
  const time = ctx.now()
  try {
    const user = await ctx.transaction(async (trx) => {
      // Used inside the transaction, so a failure in a later step undoes this too and the reader's
      // proof stays usable.
      await useProof(trx, phone, Purpose.REGISTER, time, settings.proofValidSeconds)
      const created = await insertUser(trx, {
        phone_num: phone,
        name: identity.name,
        id_card: identity.id_card,
        password_hash: passwordHash,
        user_type: 1,
        created_at: time,
      })
      // Needs the new user's id, hence after the insert. A false result means the photo was
      // claimed since the check above, and throwing drops the new account.
      if (!(await claimUpload(trx, upload.key, created.id))) throw new ApiError(Code.UNREADABLE_PHOTO, '身份证照片已被使用，请重新上传')
      return created
    })
    // Runs after the commit, since it opens its own transaction and rereads the user. Returned
    // without await, so its rejections bypass the catch below.
    return issueSignIn(ctx, user)
  } catch (err) {
    if (isUniqueViolation(err)) taken()
    throw err
  }
}
