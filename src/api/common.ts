// Upload of one picked photo, video or document to the server's upload endpoint. The
// answer names the stored file by its host-less path, which records keep; only the
// display puts the server base in front (utils/url).
import { uploadFile as platformUpload } from '@/platform/upload'
import type { UploadFileSuccess } from '@/platform/upload'
import { getTempFileInfo } from '@/platform/files'
import config from '@/config'
import { getToken } from '@/utils/auth'
import { logger } from '@/utils/logger'
import type { UploadResult, UploadSource } from './types/account'

export type { UploadResult, UploadSource } from './types/account'

/** Time-out of every upload of the app. */
export const UPLOAD_TIMEOUT = 60000

const NEED_LOGIN = '上传文件需要登录，请先登录后再试'

/**
 * The stored path of a server answer: scheme and host cut off, one leading "/".
 * "https://h/p/a.png" → "/p/a.png", "//p/a.png" → "/p/a.png", "p/a.png" → "/p/a.png".
 */
export function normaliseServerPath(value: string): string {
  let p = value
  const scheme = /^https?:\/\//.exec(p)
  if (scheme) {
    const slash = p.indexOf('/', scheme[0].length)
    if (slash >= 0) p = p.slice(slash)
  }
  while (p.startsWith('//')) p = p.slice(1)
  return p.startsWith('/') ? p : '/' + p
}

function pickPath(body: Record<string, unknown>): string | undefined {
  for (const v of [body.url, body.fileName]) {
    if (typeof v === 'string' && v !== '') return normaliseServerPath(v)
  }
  return undefined
}

export function uploadFile(file: UploadSource): Promise<UploadResult> {
  const tempPath = typeof file === 'string' ? file : file?.tempPath
  const callerType = typeof file === 'object' && file && file.type ? String(file.type) : ''
  const url = config.baseUrl + '/common/upload'
  const token = getToken()
  const header: Record<string, string> = {}
  if (token) header.Authorization = 'Bearer ' + token
  const formData: Record<string, string> = {}
  if (callerType) formData.type = callerType

  const info = getTempFileInfo(String(tempPath))
  const size = typeof file === 'object' && file && file.size != null ? file.size : info?.size
  logger.info('upload', { url, type: callerType || info?.type || 'image', size, withLogin: !!token })

  return platformUpload({ url, filePath: String(tempPath), name: 'file', formData, header, timeout: UPLOAD_TIMEOUT }).then(
    (res: UploadFileSuccess) => {
      if (res.statusCode === 401) throw new Error(NEED_LOGIN)
      if (res.statusCode !== 200) throw new Error('上传失败，状态码：' + res.statusCode)
      let body: any
      if (typeof res.data === 'string') {
        try {
          body = JSON.parse(res.data)
        } catch (e) {
          throw new Error('解析响应失败：' + (e instanceof Error ? e.message : String(e)))
        }
      } else {
        body = res.data
      }
      if (!body || typeof body !== 'object') body = {}
      // The code may come as a number or as its text.
      const code = body.code === undefined || body.code === null || body.code === '' ? NaN : Number(body.code)
      if (code === 401) throw new Error(NEED_LOGIN)
      if (code !== 200) throw new Error(typeof body.msg === 'string' && body.msg ? body.msg : '上传失败')
      const result: UploadResult = {
        code: 200,
        url: pickPath(body),
        fileName: body.fileName,
        originalName: body.originalName,
        size: body.size,
        type: callerType || 'image',
      }
      logger.info('upload done', { url: result.url, size: result.size })
      return result
    },
    (failure) => {
      logger.warn('upload failed', { url, errMsg: failure?.errMsg })
      throw failure
    },
  )
}

// Test builds expose the upload client to the browser journeys.
if ((import.meta as any).env?.VITE_TEST_HOOKS === '1') {
  ;(globalThis as any).__lrtTest = { ...((globalThis as any).__lrtTest || {}), apiUploadFile: uploadFile }
}
