// Generic upload of one local file to any path under the server base, with the request
// layer's token and answer-code rules (the avatar upload of the user client uses it).
import config from '@/config'
import { uploadFile as platformUpload } from '@/platform/upload'
import { getToken } from '@/utils/auth'
import { tansParams, toast } from '@/utils/helpers'
import { codeMessages, expireSession, SESSION_EXPIRED, SERVER_UNREACHABLE } from '@/utils/request'
import { logger } from '@/utils/logger'

export interface UploadOptions {
  /** Path under the server base, beginning with "/". */
  url: string
  filePath: string
  /** Form field of the file; "file" when absent. */
  name?: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  /** `isToken` false sends no token. */
  headers?: { isToken?: boolean }
  params?: Record<string, unknown>
  /** Milliseconds; 10000 when absent. */
  timeout?: number
}

const DEFAULT_TIMEOUT = 10000

/** The text shown for a transfer that got no answer. */
function transportText(failure: unknown): string {
  const f = failure as { errMsg?: unknown; message?: unknown } | null
  const message = typeof f?.message === 'string' ? f.message : typeof f?.errMsg === 'string' ? f.errMsg : ''
  if (message === 'Network Error') return '后端接口连接异常'
  if (message.includes('timeout')) return '系统接口请求超时'
  if (message.includes('Request failed with status code')) return '系统接口' + message.slice(-3) + '异常'
  return message
}

export default function upload(options: UploadOptions): Promise<any> {
  const header: Record<string, string> = { ...(options.header || {}) }
  const token = getToken()
  if (token && options.headers?.isToken !== false) header.Authorization = 'Bearer ' + token
  let url = options.url
  if (options.params) url = url + '?' + tansParams(options.params).slice(0, -1)
  if (url.endsWith('?')) url = url.slice(0, -1)

  logger.info('upload', { url, name: options.name || 'file', withLogin: !!token })
  return new Promise((resolve, reject) => {
    platformUpload({
      url: config.baseUrl + url,
      filePath: options.filePath,
      name: options.name || 'file',
      formData: options.formData,
      header,
      timeout: options.timeout ?? DEFAULT_TIMEOUT,
    }).then(
      (res) => {
        let body: any
        try {
          body = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
        } catch {
          body = undefined
        }
        if (!body || typeof body !== 'object' || Array.isArray(body)) {
          // An HTML error page or an empty answer: no success.
          logger.warn('upload answer is not JSON', { url, status: res.statusCode })
          toast(SERVER_UNREACHABLE)
          reject(SERVER_UNREACHABLE)
          return
        }
        const code = body.code === undefined || body.code === null || body.code === 0 ? 200 : Number(body.code)
        const msg = codeMessages[code] || (typeof body.msg === 'string' && body.msg) || codeMessages.default
        if (code === 200) {
          resolve(body)
        } else if (code === 401) {
          expireSession()
          reject(SESSION_EXPIRED)
        } else {
          // A 500 rejects with the text "500", any other code with the code itself.
          toast(msg)
          reject(code === 500 ? '500' : code)
        }
      },
      (failure) => {
        logger.warn('upload failed', { url, errMsg: failure?.errMsg })
        const text = transportText(failure)
        if (text) toast(text)
        reject(failure)
      },
    )
  })
}
