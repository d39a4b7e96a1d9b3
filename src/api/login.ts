// The login client: SMS codes, password and SMS-code login, password reset, registration,
// the captcha picture, the logged-in user's profile and the server log-out.
import request from '@/utils/request'
import { getToken } from '@/utils/auth'
import { smsTemplateCode } from '@/config'
import type { UserProfile } from './types/account'

/** The login calls wait longer than the default 30 s. */
const LOGIN_TIMEOUT = 60000

/** A refusal of these calls (a 401 included) reaches the caller; no token is sent. */
const NO_TOKEN = { isToken: false }

export interface LoginAnswer {
  code?: number
  msg?: string
  token?: string
  [key: string]: unknown
}

export interface SmsLoginAnswer extends LoginAnswer {
  success?: boolean
  message?: string
  error?: unknown
  data?: { token?: string; [key: string]: unknown }
}

export interface ProfileAnswer {
  code?: number
  msg?: string
  user?: UserProfile
  roles?: string[]
  permissions?: string[]
  [key: string]: unknown
}

export interface CaptchaImageAnswer {
  code?: number
  msg?: string
  /** Absent counts as true. */
  captchaEnabled?: boolean
  /** The picture as Base64 GIF data. */
  img?: string
  uuid?: string
  [key: string]: unknown
}

export interface CodeAnswer {
  code?: number
  msg?: string
  success?: boolean
  [key: string]: unknown
}

export interface ResetPasswordBody {
  phonenumber: string
  newPassword: string
  code: string
}

export interface RegisterBody {
  username: string
  phonenumber: string
  code: string
  password: string
  userType: string
}

/** Sends an SMS code to a number (the purpose argument is not sent). */
export function getCaptcha(phoneNumber: string, _purpose?: unknown): Promise<CodeAnswer> {
  return request({
    url: '/common/captcha',
    method: 'get',
    params: { phoneNumber, templateCode: smsTemplateCode },
    headers: NO_TOKEN,
  })
}

export function login(username: string, password: string, code: string, uuid: string): Promise<LoginAnswer> {
  return request({
    url: '/login',
    method: 'post',
    data: { username, password, code, uuid },
    headers: NO_TOKEN,
    timeout: LOGIN_TIMEOUT,
  })
}

/** SMS-code login; the first login of a number registers it. */
export function smsLogin(phonenumber: string, code: string): Promise<SmsLoginAnswer> {
  return request({
    url: '/phoneLogin',
    method: 'post',
    data: { phonenumber, code },
    headers: NO_TOKEN,
    timeout: LOGIN_TIMEOUT,
  })
}

/** A wrong or expired code resolves with code 401. */
export function resetPassword(body: ResetPasswordBody): Promise<CodeAnswer> {
  return request({ url: '/passwordReset', method: 'post', data: body, headers: NO_TOKEN })
}

export function verifySmsCodeForReset(phonenumber: string, code: string): Promise<CodeAnswer> {
  return request({ url: '/common/verifyCaptcha', method: 'post', data: { phonenumber, code }, headers: NO_TOKEN })
}

/** WeChat login does not exist in the phone app. */
export function wxLogin(..._args: unknown[]): Promise<never> {
  return Promise.reject('当前平台不支持微信登录')
}

export function wxPhoneLogin(args: { code?: string; encryptedData?: string; iv?: string; phoneCode?: string }): Promise<LoginAnswer> {
  const a = args || {}
  return request({
    url: '/wx/wxBindPhone',
    method: 'post',
    data: { code: a.code, encryptedData: a.encryptedData || '', iv: a.iv || '', phoneCode: a.phoneCode },
    headers: NO_TOKEN,
    timeout: LOGIN_TIMEOUT,
  })
}

/** The logged-in user's profile {user, roles, permissions}. */
export function getInfo(): Promise<ProfileAnswer> {
  return request({ url: '/getInfo', method: 'get' })
}

/**
 * Ends the login on the server. The token goes in its own header, and a 401 answer (the
 * session already gone) reaches the caller instead of asking the user to log in again.
 */
export function logout(token?: string): Promise<CodeAnswer> {
  const t = token || getToken(true)
  return request({
    url: '/logout',
    method: 'post',
    header: t ? { Authorization: 'Bearer ' + t } : {},
    headers: NO_TOKEN,
  })
}

/** Creates an account; works without a login. */
export function register(body: RegisterBody): Promise<CodeAnswer> {
  return request({ url: '/register', method: 'post', data: body, headers: NO_TOKEN })
}

/** A captcha picture for the password login; works without a login. */
export function getCodeImg(): Promise<CaptchaImageAnswer> {
  return request({ url: '/captchaImage', method: 'get', headers: NO_TOKEN, timeout: 20000 })
}
