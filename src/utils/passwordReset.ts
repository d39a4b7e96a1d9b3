// The rules of the password reset form: the new password's rule, the checks before the
// reset is sent, the body, the bound number of a profile answer and the code button's label.
import type { ProfileAnswer, ResetPasswordBody } from '@/api/login'
import { isMobile, smsButtonLabel } from '@/utils/smsCode'

export interface ResetForm {
  phone: string
  verifyCode: string
  newPassword: string
  confirmPassword: string
}

/** At least six characters with an ASCII letter and an ASCII digit among them; nothing else is ruled out. */
export function validatePassword(value: string): boolean {
  return value.length >= 6 && /[A-Za-z]/.test(value) && /[0-9]/.test(value)
}

/** The first failing check's text, or '' when the reset may be sent. */
export function resetCheckText(form: ResetForm): string {
  if (!isMobile(form.phone)) return '请输入正确的手机号'
  if (!form.verifyCode) return '请输入验证码'
  if (!form.newPassword) return '请输入新密码'
  if (!validatePassword(form.newPassword)) return '新密码格式不正确'
  if (form.confirmPassword !== form.newPassword) return '两次输入的密码不一致'
  return ''
}

export function resetBody(form: ResetForm): ResetPasswordBody {
  return { phonenumber: form.phone, newPassword: form.newPassword, code: form.verifyCode }
}

/** What a profile answer says of the bound number: the number, or the toast to show. */
export function boundPhoneOf(res: ProfileAnswer | null | undefined): { phone: string } | { toast: string } {
  if (!res || res.code !== 200 || !res.user) return { toast: '获取用户信息失败，请手动输入手机号' }
  const phone = res.user.phonenumber
  if (phone === undefined || phone === null || String(phone) === '') return { toast: '未找到绑定手机号，请手动输入' }
  return { phone: String(phone) }
}

/** "<n>s后重试" while the countdown runs; else "发送验证码" for the bound number, "获取验证码" for a typed one. */
export function resetCodeButtonLabel(countdown: number, phoneLocked: boolean): string {
  return smsButtonLabel(countdown, phoneLocked ? '发送验证码' : '获取验证码', 's后重试')
}
