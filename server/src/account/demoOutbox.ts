/** The demo mode's stand-in for an SMS gateway: the newest code sent to a number can be read back. */
import type { AppContext } from '../context.js'
import { newestCodeFor } from '../db/repos/smsCodes.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'

export async function newestCode(ctx: AppContext, phone: string): Promise<string> {
  const code = await newestCodeFor(ctx.db, phone)
  if (!code) throw new ApiError(Code.NOT_FOUND, '没有发给该号码的验证码')
  return code
}
