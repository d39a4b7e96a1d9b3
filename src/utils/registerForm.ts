// The rules of the registration form: the checks before anything is sent, the body sent,
// and the texts of its outcomes (the server's answers and the request's rejections).
import type { RegisterBody } from '@/api/login'

export interface RegisterForm {
  username: string
  phonenumber: string
  smsCode: string
  password: string
  confirmPassword: string
}

/** Registered accounts are of this user type. */
export const REGISTER_USER_TYPE = '02'

export const NAME_TAKEN = '该用户名已被注册，请更换用户名重试'
export const PHONE_TAKEN = '该手机号已被注册，请更换手机号或直接登录'

/**
 * The first failing check's text, or '' when the form may be sent. Only emptiness and the
 * equality of the two passwords are checked: the number rule applies to the code request.
 */
export function registerCheckText(form: RegisterForm): string {
  if (!form.username) return '请输入用户名'
  if (!form.phonenumber) return '请输入您的手机号'
  if (!form.smsCode) return '请输入短信验证码'
  if (!form.password) return '请输入您的密码'
  if (!form.confirmPassword) return '请再次输入您的密码'
  if (form.password !== form.confirmPassword) return '两次输入的密码不一致'
  return ''
}

/** The body sent, members in the server's order; the account name as typed. */
export function registerBody(form: RegisterForm): RegisterBody {
  return {
    username: form.username,
    phonenumber: form.phonenumber,
    code: form.smsCode,
    password: form.password,
    userType: REGISTER_USER_TYPE,
  }
}

export function registerSuccessText(username: string): string {
  return '恭喜你，您的账号 ' + username + ' 注册成功！'
}

/** The server's words for a taken account name or number, turned into the form's own texts. */
function takenText(text: string): string | undefined {
  if (text.includes('注册账号已存在')) return NAME_TAKEN
  if (text.includes('手机号已存在')) return PHONE_TAKEN
  return undefined
}

function ownText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The text of an answer that arrived without `code` 200. */
export function registerAnswerText(res: { code?: unknown; msg?: unknown } | null | undefined): string {
  const msg = ownText(res?.msg)
  if (msg === undefined) return '注册失败，请检查信息后重试'
  if (res?.code === 500) return takenText(msg) ?? msg
  return msg
}

/**
 * The text of a rejected registration. The request layer rejects a refusal with the
 * server's `msg`, so the taken-name and taken-number words are recognised in a text too.
 */
export function registerRejectionText(reason: unknown): string {
  if (typeof reason === 'string' && reason !== '') {
    const taken = takenText(reason)
    if (taken) return taken
    if (reason.includes('后端接口连接异常')) return '无法连接到服务器，请检查网络后重试'
    if (reason.includes('timeout')) return '请求超时，请稍后重试'
    return reason
  }
  if (reason && typeof reason === 'object') {
    const r = reason as { msg?: unknown; data?: unknown; errMsg?: unknown }
    const msg = ownText(r.msg)
    if (msg !== undefined) return msg
    const dataMsg = r.data && typeof r.data === 'object' ? ownText((r.data as { msg?: unknown }).msg) : undefined
    if (dataMsg !== undefined) return dataMsg
    const errMsg = typeof r.errMsg === 'string' ? r.errMsg : ''
    if (errMsg.includes('timeout')) return '请求超时，请稍后重试'
    if (errMsg.includes('fail')) return '网络连接失败，请检查网络后重试'
  }
  return '注册失败，请稍后重试'
}
