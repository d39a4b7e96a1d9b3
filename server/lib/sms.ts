// The SMS code that confirms a submission (service application, complaint, job offer): the
// code sent to the contact number with GET /common/captcha, spent by its first right use.
import type { Context } from 'hono'
import { checkSmsCode } from '../routes/auth.ts'
import { MOBILE } from './users.ts'
import { text } from './query.ts'

export const SMS_WRONG = '验证码错误'
export const SMS_EXPIRED = '验证码已过期，请重新获取'

/** Why a number and code do not confirm a submission, or undefined when they do (the code is then spent). */
export function smsRefusal(phone: unknown, code: unknown): string | undefined {
  const p = text(phone).trim()
  if (!MOBILE.test(p)) return '请输入正确的手机号'
  const k = text(code).trim()
  if (k === '') return '请输入验证码'
  const r = checkSmsCode(p, k)
  if (r === 'ok') return undefined
  return r === 'expired' ? SMS_EXPIRED : SMS_WRONG
}

/**
 * The same for a form whose code may come in the query (`phoneNumber`, `code`) or in the
 * body (`verificationCode`): the number the code was sent to must be the form's contact number.
 */
export function formSmsRefusal(c: Context, contactPhone: string, body: Record<string, unknown>): string | undefined {
  const phone = text(c.req.query('phoneNumber')).trim() || contactPhone
  if (phone !== contactPhone) return '验证码与联系电话不匹配，请重新获取'
  return smsRefusal(phone, c.req.query('code') ?? body.verificationCode)
}
