// The one request function under every server client: the token for private paths,
// the query string, the time-out, the answer envelope, the expired-login flow and one
// Chinese message text for every failure.
import { request as httpRequest, type HttpResponse } from '@/platform/http'
import { getNetworkType } from '@/platform/device'
import { removeStorageSync } from '@/platform/storage'
import { navigateTo, reLaunch, redirectTo } from '@/platform'
import { getToken, removeToken } from '@/utils/auth'
import { showConfirm } from '@/utils/helpers'
import { isPublicPath, requestForm } from '@/utils/requestForm'
import { logger, mask } from '@/utils/logger'
import { readStoredUserInfo } from '@/utils/loginRecord'

export interface RequestOptions {
  /** Path under the server base, beginning with "/". */
  url: string
  method?: 'get' | 'post' | 'put' | 'delete' | 'GET' | 'POST' | 'PUT' | 'DELETE' | string
  /** Query parameters, also for post, put and delete. */
  params?: Record<string, unknown>
  /** JSON body. */
  data?: unknown
  /** Request headers. */
  header?: Record<string, string>
  /** Options that are not sent: `isToken` false sends no token and hands a 401 answer to the caller. */
  headers?: { isToken?: boolean }
  /** The same option at the top level. */
  isToken?: boolean
  /** Milliseconds; 30000 when absent. */
  timeout?: number
}

export interface ResponseBody {
  code?: number
  msg?: string
  data?: any
  rows?: any[]
  total?: number
  [key: string]: any
}

export interface SessionHooks {
  /** The logout: the store's LogOut (the app ends its messaging session with it). */
  logOut: () => Promise<unknown>
  /** Relaunches the app at the login page. */
  relaunchLogin: () => void
}

export const DEFAULT_TIMEOUT = 30000

export const codeMessages: Record<string | number, string> = {
  403: '当前操作没有权限',
  404: '访问资源不存在',
  default: '系统未知错误，请反馈给管理员',
}

export const NETWORK_UNAVAILABLE = '网络连接不可用，请检查网络设置后重试'
export const SERVER_UNREACHABLE = '服务器连接异常，请重试'
export const SESSION_EXPIRED = '无效的会话，或者会话已过期，请重新登录。'
export const SESSION_EXPIRED_QUESTION = '登录状态已过期，您可以继续留在该页面，或者重新登录?'
const LOGIN_PAGE = '/pages/login'

export { privatePaths, isPublicPath } from '@/utils/requestForm'

const NETWORK_WORDS = ['network', 'timeout', 'connection', 'unreachable', 'dns', 'offline']

let hooks: SessionHooks | null = null

/** Registered once by the entry module: how the expired-login flow logs out and relaunches. */
export function setSessionHooks(h: SessionHooks | null): void {
  hooks = h
}

/** True when a rejection of `request` means the server called the session invalid (a 401). */
export function isSessionInvalid(err: unknown): boolean {
  return err === SESSION_EXPIRED
}

/** The current network: never rejects; a failed query counts as no network. */
export function checkNetworkStatus(): Promise<{ isAvailable: boolean; networkType: string }> {
  return Promise.resolve()
    .then(() => getNetworkType())
    .then(
      (r) => {
        const networkType = String(r?.networkType ?? 'none')
        return { isAvailable: networkType !== 'none', networkType }
      },
      () => ({ isAvailable: false, networkType: 'none' }),
    )
}

function mentionsNetwork(text: unknown): boolean {
  if (typeof text !== 'string') return false
  const t = text.toLowerCase()
  return NETWORK_WORDS.some((w) => t.includes(w))
}

/** One of the two texts for a failed exchange; never rejects. */
export async function classifyNetworkError(error: unknown): Promise<string> {
  try {
    const e = error as { errMsg?: unknown; message?: unknown } | null
    if (e && typeof e === 'object') {
      if (mentionsNetwork(e.errMsg)) return NETWORK_UNAVAILABLE
      if (mentionsNetwork(e.message)) return NETWORK_UNAVAILABLE
    }
    const status = await checkNetworkStatus()
    return status.isAvailable ? SERVER_UNREACHABLE : NETWORK_UNAVAILABLE
  } catch {
    const m = (error as { message?: unknown } | null)?.message
    return typeof m === 'string' && m.includes('Request failed with status code') ? SERVER_UNREACHABLE : NETWORK_UNAVAILABLE
  }
}

// Members that carry a user's or a publisher's phone number (user names are mobile numbers):
// masked in the log of requests and answers.
const PHONE_NUMBER_KEYS = ['userName', 'phonenumber', 'createBy', 'landlordPhone', 'contactPhone', 'ownerPhone']
// Request members that carry an SMS or captcha code or a land holder's ID number: masked in the
// log besides the usual secrets.
const REQUEST_SECRETS = ['code', 'smsCode', 'uuid', 'ownerCertificateNumber', ...PHONE_NUMBER_KEYS]

/** An answer as the log shows it: a profile record and a picture are named, not written out. */
/** Rows of a page answer written into the log one by one; a longer page is logged by its size. */
const LOGGED_ROWS = 3

function loggedBody(body: unknown): unknown {
  if (!isEnvelope(body)) return mask(body, PHONE_NUMBER_KEYS)
  const shown: ResponseBody = { ...body }
  if (shown.user && typeof shown.user === 'object') shown.user = '[profile]'
  if (typeof shown.img === 'string' && shown.img.length > 64) shown.img = `[picture, ${shown.img.length} characters]`
  // A page of records is logged by its size: copying and masking a hundred rows on every
  // load would cost the list its smoothness.
  if (Array.isArray(shown.rows) && shown.rows.length > LOGGED_ROWS) shown.rows = `[${shown.rows.length} rows]` as unknown as unknown[]
  return mask(shown, PHONE_NUMBER_KEYS)
}

function logExchange(
  level: 'info' | 'warn',
  entry: { path: string; method: string; params?: unknown; data?: unknown; header: Record<string, string> },
  outcome: { failure?: unknown; status?: number; body?: unknown },
): void {
  const block = {
    path: entry.path,
    method: entry.method,
    params: mask(entry.params, REQUEST_SECRETS),
    data: mask(entry.data, REQUEST_SECRETS),
    header: mask(entry.header),
    ...(outcome.failure !== undefined
      ? { failure: mask(outcome.failure) }
      : { status: outcome.status, body: loggedBody(outcome.body) }),
  }
  if (level === 'warn') logger.warn('request', block)
  else logger.debug('request', block)
}

function isEnvelope(body: unknown): body is ResponseBody {
  return !!body && typeof body === 'object' && !Array.isArray(body)
}

/** The end of a login on this device whatever the server's log-out answered: `token`, `userInfo` and `user` go. */
export function clearLoginLocally(): void {
  removeToken()
  for (const key of ['userInfo', 'user']) {
    try {
      removeStorageSync(key)
    } catch (e) {
      logger.warn(`could not remove ${key}`, e)
    }
  }
}

/**
 * The steps of a confirmed expiry: log out (whatever its outcome), remove the token and the
 * stored user, and relaunch the app at the login page. Also run by the chat connection when
 * the messaging signature has expired and the user chooses to log in again.
 */
export async function endSessionAndOpenLogin(): Promise<void> {
  try {
    if (hooks) await hooks.logOut()
  } catch (e) {
    logger.warn('log-out after an expired session failed; clearing locally', e)
  }
  clearLoginLocally()
  if (hooks) hooks.relaunchLogin()
  else logger.error(`no session hooks registered: cannot open ${LOGIN_PAGE}`)
}

/**
 * The step of every "去登录", "立即登录" and "登录" button. A token stored without a usable
 * login record (the expired-login question answered "继续留在该页面") would have the guard
 * turn the login page into the home page: that session is ended first, and the login page
 * opens. Otherwise (no token, above all) the login page simply opens.
 */
export function openLoginPage(target: { url?: string; replace?: boolean; relaunch?: boolean } = {}): Promise<void> {
  const record = readStoredUserInfo()
  if (getToken(true) && !(typeof record?.userName === 'string' && record.userName)) return endSessionAndOpenLogin()
  // A page may name the login address with its query, and replace itself with it (or the
  // whole page stack).
  const url = target.url || LOGIN_PAGE
  const open = target.relaunch ? reLaunch : target.replace ? redirectTo : navigateTo
  return open({ url }).then(
    () => undefined,
    (e: unknown) => logger.warn('the login page did not open', e),
  )
}

/**
 * What a 401 answer on a private path starts (here and in the upload helper): the stored user
 * records go at once, then the expired-login question; on "confirm" log out (whatever its
 * outcome), clear and go to the login page.
 */
export function expireSession(): void {
  for (const key of ['userInfo', 'user', 'permissions', 'roles']) {
    try {
      removeStorageSync(key)
    } catch (e) {
      logger.warn(`could not remove ${key}`, e)
    }
  }
  showConfirm(SESSION_EXPIRED_QUESTION)
    .then((r) => (r.confirm ? endSessionAndOpenLogin() : undefined))
    .catch((e) => logger.error('expired-login flow failed', e))
}

export function request<T extends ResponseBody = ResponseBody>(options: RequestOptions): Promise<T> {
  const path = String(options.url ?? '')
  const method = String(options.method || 'get').toLowerCase()
  const isToken = options.headers?.isToken !== false && options.isToken !== false
  const isPublic = isPublicPath(path)

  const token = getToken(isPublic)
  const { url, header } = requestForm({ url: path, params: options.params, header: options.header, isToken }, token)

  const entry = { path, method, params: options.params, data: options.data, header }
  return new Promise<T>((resolve, reject) => {
    let res: HttpResponse
    httpRequest({
      url,
      method: method.toUpperCase(),
      data: options.data,
      header,
      timeout: options.timeout ?? DEFAULT_TIMEOUT,
    }).then(
      (r) => {
        res = r
        try {
          handleAnswer(res)
        } catch (e) {
          logger.error('answer could not be handled', e)
          classifyNetworkError(e).then(reject)
        }
      },
      (failure) => {
        logExchange('warn', entry, { failure })
        classifyNetworkError(failure).then(reject)
      },
    )

    function handleAnswer(r: HttpResponse) {
      const body = r.data
      if (!isEnvelope(body)) {
        // A proxy's HTML error page or an empty answer is no success.
        logExchange('warn', entry, { status: r.statusCode, body: typeof body === 'string' ? body.slice(0, 200) : body })
        reject(SERVER_UNREACHABLE)
        return
      }
      const raw = body.code
      const code = raw === undefined || raw === null || raw === 0 ? 200 : Number(raw)
      logExchange(code === 200 ? 'info' : 'warn', entry, { status: r.statusCode, body })

      if (code === 401) {
        if (isPublic) {
          resolve({ code: 200, msg: '操作成功', rows: [], data: [] } as unknown as T)
        } else if (!isToken) {
          resolve(body as T)
        } else {
          expireSession()
          reject(SESSION_EXPIRED)
        }
        return
      }
      if (code !== 200) {
        reject(codeMessages[code] || (typeof body.msg === 'string' && body.msg) || codeMessages.default)
        return
      }
      resolve(body as T)
    }
  })
}

export default request
