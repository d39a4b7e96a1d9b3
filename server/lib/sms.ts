// The SMS code that confirms a submission (service application, complaint, job offer): the
// code sent to the contact number with GET /common/captcha, spent by its first right use.
import { checkSmsCode } from '../routes/auth.ts'
import { MOBILE } from './users.ts'

export const SMS_WRONG = '验证码错误'
export const SMS_EXPIRED = '验证码已过期，请重新获取'

/** Why a number and code do not confirm a submission, or undefined when they do (the code is then spent). */
export function smsRefusal(phone: unknown, code: unknown): string | undefined {
  const p = typeof phone === 'string' ? phone.trim() : typeof phone === 'number' ? String(phone) : ''
  if (!MOBILE.test(p)) return '请输入正确的手机号'
  const k = typeof code === 'string' ? code.trim() : typeof code === 'number' ? String(code) : ''
  if (k === '') return '请输入验证码'
  const r = checkSmsCode(p, k)
  if (r === 'ok') return undefined
  return r === 'expired' ? SMS_EXPIRED : SMS_WRONG
}
