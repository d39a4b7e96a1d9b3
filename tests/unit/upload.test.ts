import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { setStorageSync, getStorageSync, clearStorageSync } from '@/platform/storage'
import config from '@/config'

// The toast and confirmation of the generic upload are observed, not shown.
vi.mock('@/utils/helpers', async (orig) => {
  const real = await orig<typeof import('@/utils/helpers')>()
  return { ...real, toast: vi.fn(), showConfirm: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })) }
})

import { registerTempFile, resolveTempFile, getTempFileInfo, revokeTempFile, isTempFilePath } from '@/platform/files'
import * as platformUpload from '@/platform/upload'
import { uploadFile, normaliseServerPath } from '@/api/common'
import upload from '@/utils/upload'
import { buildDisplayUrl } from '@/utils/url'
import { toast, showConfirm } from '@/utils/helpers'
import { setLogSink } from '@/utils/logger'

const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' })

function answer(statusCode: number, data: unknown) {
  return { statusCode, data: typeof data === 'string' ? data : JSON.stringify(data), header: {}, errMsg: 'uploadFile:ok' }
}

describe('temporary files', () => {
  it('registers a file under a local path and resolves it until revoked', () => {
    const blob = png()
    const path = registerTempFile(blob, '../../etc/照片 1.png')
    expect(isTempFilePath(path)).toBe(true)
    expect(path).toMatch(/^tmp:\/\/[a-z0-9]+\/[A-Za-z0-9._-]+$/)
    expect(path.endsWith('/1.png') || path.endsWith('_1.png')).toBe(true)
    expect(resolveTempFile(path)).toBe(blob)
    expect(getTempFileInfo(path)).toMatchObject({ size: 7, type: 'image/png', originalName: '照片 1.png' })
    revokeTempFile(path)
    expect(resolveTempFile(path)).toBeUndefined()
  })

  it('names a nameless blob after its type and keeps two registrations apart', () => {
    const a = registerTempFile(png())
    const b = registerTempFile(png())
    expect(a).not.toBe(b)
    expect(a.endsWith('/file.png')).toBe(true)
  })
})

describe('platform uploadFile (multipart transport)', () => {
  let fetchMock: ReturnType<typeof vi.fn>
  beforeEach(() => {
    fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('sends the file part, the form fields and the headers, and answers the body as text', async () => {
    fetchMock.mockResolvedValue(new Response('{"code":200}', { status: 200 }))
    const blob = png()
    const filePath = registerTempFile(blob, 'a.png')
    const res = await platformUpload.uploadFile({
      url: 'http://h/prod-api/common/upload',
      filePath,
      name: 'file',
      formData: { type: 'video' },
      header: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
    })
    expect(res).toMatchObject({ statusCode: 200, data: '{"code":200}' })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('http://h/prod-api/common/upload')
    expect(init.method).toBe('POST')
    // The multipart boundary is the browser's: no Content-Type of the caller goes along.
    expect(init.headers).toEqual({ Authorization: 'Bearer t' })
    const form = init.body as FormData
    expect(form.get('type')).toBe('video')
    const part = form.get('file') as File
    expect(part.size).toBe(blob.size)
    expect(part.name).toBe('a.png')
  })

  it('fails with errMsg only (no headers) for a missing file, a time-out and a network failure', async () => {
    const missing = await platformUpload.uploadFile({ url: 'u', filePath: 'tmp://gone/x.png', header: { Authorization: 'Bearer secret' } }).catch((e) => e)
    expect(missing).toEqual({ errMsg: 'uploadFile:fail file not found' })

    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const net = await platformUpload.uploadFile({ url: 'u', filePath: registerTempFile(png()), header: { Authorization: 'Bearer secret' } }).catch((e) => e)
    expect(Object.keys(net)).toEqual(['errMsg'])
    expect(net.errMsg).toBe('uploadFile:fail Failed to fetch')
    expect(JSON.stringify(net)).not.toContain('secret')
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false)
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const offline = await platformUpload.uploadFile({ url: 'u', filePath: registerTempFile(png()) }).catch((e) => e)
    expect(offline).toEqual({ errMsg: 'uploadFile:fail network offline' })
    onLine.mockRestore()

    vi.useFakeTimers()
    fetchMock.mockImplementationOnce((_u: string, init: RequestInit) =>
      new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = platformUpload.uploadFile({ url: 'u', filePath: registerTempFile(png()), timeout: 5000 }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await pending).toEqual({ errMsg: 'uploadFile:fail timeout' })
  })

  it('hands a failure to the callbacks and then resolves instead of rejecting', async () => {
    const fail = vi.fn()
    const complete = vi.fn()
    const r = await platformUpload.uploadFile({ url: 'u', filePath: 'tmp://none/a', fail, complete })
    expect(r).toEqual({ errMsg: 'uploadFile:fail file not found' })
    expect(fail).toHaveBeenCalledWith(r)
    expect(complete).toHaveBeenCalledWith(r)
  })
})

describe('api/common uploadFile', () => {
  let send: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    send = vi.spyOn(platformUpload, 'uploadFile')
  })

  it('posts to the upload endpoint with the token and the caller type, 60000 ms time-out', async () => {
    setStorageSync('token', 'tok-123')
    send.mockResolvedValue(answer(200, { code: 200, url: '/profile/upload/a.png', fileName: '/profile/upload/a.png', originalName: 'a.png', size: 7 }))
    const path = registerTempFile(png())
    const r = await uploadFile({ tempPath: path, type: 'video' })
    expect(r).toEqual({ code: 200, url: '/profile/upload/a.png', fileName: '/profile/upload/a.png', originalName: 'a.png', size: 7, type: 'video' })
    const opts = send.mock.calls[0][0] as platformUpload.UploadFileOptions
    expect(opts).toMatchObject({ url: config.baseUrl + '/common/upload', filePath: path, name: 'file', timeout: 60000 })
    expect(opts.header).toEqual({ Authorization: 'Bearer tok-123' })
    expect(opts.formData).toEqual({ type: 'video' })
  })

  it('sends a plain path without token, without the type field, and answers the type "image"', async () => {
    send.mockResolvedValue(answer(200, { code: 200, url: '/a.png' }))
    const r = await uploadFile(registerTempFile(png()))
    expect(r.type).toBe('image')
    const opts = send.mock.calls[0][0] as platformUpload.UploadFileOptions
    expect(opts.header).toEqual({})
    expect(opts.formData).toEqual({})
  })

  it.each([
    ['a full address', { url: 'https://files.example.cn:8443/prod-api/profile/upload/2025/a.png' }, '/prod-api/profile/upload/2025/a.png'],
    ['an http address', { url: 'http://h/x.jpg' }, '/x.jpg'],
    ['two leading slashes', { url: '//profile/upload/a.png' }, '/profile/upload/a.png'],
    ['three leading slashes', { url: '///a.png' }, '/a.png'],
    ['no leading slash', { url: 'profile/upload/a.png' }, '/profile/upload/a.png'],
    ['fileName without url', { fileName: 'https://h/profile/b.png' }, '/profile/b.png'],
    ['fileName when url is empty', { url: '', fileName: '/profile/c.png' }, '/profile/c.png'],
    ['neither', {}, undefined],
  ])('server path from %s', async (_name, fields, expected) => {
    send.mockResolvedValue(answer(200, { code: 200, ...fields }))
    const r = await uploadFile(registerTempFile(png()))
    expect(r.url).toBe(expected)
  })

  it('takes a success code sent as text', async () => {
    send.mockResolvedValue(answer(200, { code: '200', url: '/profile/upload/a.png' }))
    await expect(uploadFile(registerTempFile(png()))).resolves.toMatchObject({ code: 200, url: '/profile/upload/a.png' })
  })

  it('keeps an address without a path after its host whole (then with a leading "/")', () => {
    expect(normaliseServerPath('https://host.cn')).toBe('/https://host.cn')
  })

  it.each([
    ['HTTP 401', answer(401, { code: 401 }), '上传文件需要登录，请先登录后再试'],
    ['body code 401', answer(200, { code: 401, msg: '认证失败' }), '上传文件需要登录，请先登录后再试'],
    ['HTTP 500', answer(500, { code: 200, url: '/a' }), '上传失败，状态码：500'],
    ['HTTP 413 with a body', answer(413, 'too large'), '上传失败，状态码：413'],
    ['body code 500 with msg', answer(200, { code: 500, msg: '不支持的文件类型' }), '不支持的文件类型'],
    ['body code 500 without msg', answer(200, { code: 500 }), '上传失败'],
    ['no code at all', answer(200, { url: '/a.png' }), '上传失败'],
  ])('rejects on %s', async (_name, res, text) => {
    send.mockResolvedValue(res)
    const err = await uploadFile(registerTempFile(png())).catch((e) => e)
    expect(err).toBeInstanceOf(Error)
    expect(err.message).toBe(text)
  })

  it('rejects a body that is not JSON with the parser message', async () => {
    send.mockResolvedValue(answer(200, '<html>502</html>'))
    const err = await uploadFile(registerTempFile(png())).catch((e) => e)
    expect(err.message).toMatch(/^解析响应失败：.+/)
  })

  it('passes a transport failure on unchanged and never logs the token', async () => {
    setStorageSync('token', 'very-secret-token')
    const lines: string[] = []
    setLogSink((line) => void lines.push(JSON.stringify(line.args)))
    const failure = { errMsg: 'uploadFile:fail timeout' }
    send.mockRejectedValue(failure)
    const err = await uploadFile(registerTempFile(png())).catch((e) => e)
    setLogSink(null)
    expect(err).toBe(failure)
    expect(lines.join('\n')).toContain('"withLogin":true')
    expect(lines.join('\n')).not.toContain('very-secret-token')
  })
})

describe('utils/upload (generic upload)', () => {
  let send: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    send = vi.spyOn(platformUpload, 'uploadFile')
    vi.mocked(toast).mockClear()
    vi.mocked(showConfirm).mockClear()
  })

  it('adds the token, the query and the defaults (field "file", 10000 ms)', async () => {
    setStorageSync('token', 'tk')
    send.mockResolvedValue(answer(200, { code: 200, imgUrl: '/a.png' }))
    const body = await upload({ url: '/system/user/profile/avatar', filePath: 'tmp://x/a.png', params: { a: 1, b: 'x y' } })
    expect(body).toEqual({ code: 200, imgUrl: '/a.png' })
    const opts = send.mock.calls[0][0] as platformUpload.UploadFileOptions
    expect(opts).toMatchObject({ url: config.baseUrl + '/system/user/profile/avatar?a=1&b=x%20y', name: 'file', timeout: 10000 })
    expect(opts.header).toEqual({ Authorization: 'Bearer tk' })
  })

  it('sends no token with isToken false', async () => {
    setStorageSync('token', 'tk')
    send.mockResolvedValue(answer(200, { code: 0 }))
    await upload({ url: '/u', filePath: 'f', headers: { isToken: false } })
    expect((send.mock.calls[0][0] as platformUpload.UploadFileOptions).header).toEqual({})
  })

  it.each([
    [{ code: 500, msg: '头像格式不对' }, '500', '头像格式不对'],
    [{ code: 403, msg: 'x' }, 403, '当前操作没有权限'],
    [{ code: 601 }, 601, '系统未知错误，请反馈给管理员'],
    [{ code: '602', msg: '头像过大' }, 602, '头像过大'],
  ])('shows the message and rejects with the code for %j', async (body, rejection, shown) => {
    send.mockResolvedValue(answer(200, body))
    await expect(upload({ url: '/u', filePath: 'f' })).rejects.toBe(rejection)
    expect(toast).toHaveBeenCalledWith(shown)
  })

  it('runs the expired-login clean-up on code 401', async () => {
    setStorageSync('token', 'tk')
    setStorageSync('userInfo', '{"userName":"13800000000"}')
    send.mockResolvedValue(answer(200, { code: 401 }))
    await expect(upload({ url: '/u', filePath: 'f' })).rejects.toBe('无效的会话，或者会话已过期，请重新登录。')
    expect(showConfirm).toHaveBeenCalledWith('登录状态已过期，您可以继续留在该页面，或者重新登录?')
  })

  it('ends the session on a confirmed expiry question', async () => {
    setStorageSync('token', 'tk')
    vi.mocked(showConfirm).mockResolvedValueOnce({ confirm: true, cancel: false })
    send.mockResolvedValue(answer(200, { code: 401 }))
    await expect(upload({ url: '/u', filePath: 'f' })).rejects.toBe('无效的会话，或者会话已过期，请重新登录。')
    await vi.waitFor(() => expect(getStorageSync('token')).toBe(''))
  })

  it('settles on a body that is not JSON', async () => {
    send.mockResolvedValue(answer(502, '<html>Bad Gateway</html>'))
    await expect(upload({ url: '/u', filePath: 'f' })).rejects.toBe('服务器连接异常，请重试')
  })

  it.each([
    [{ message: 'Network Error' }, '后端接口连接异常'],
    [{ errMsg: 'uploadFile:fail timeout' }, '系统接口请求超时'],
    [{ message: 'Request failed with status code 502' }, '系统接口502异常'],
    [{ errMsg: 'uploadFile:fail file not found' }, 'uploadFile:fail file not found'],
  ])('maps the transport failure %j to a toast and rejects with the failure', async (failure, shown) => {
    send.mockRejectedValue(failure)
    await expect(upload({ url: '/u', filePath: 'f' })).rejects.toBe(failure)
    expect(toast).toHaveBeenCalledWith(shown)
  })
})

describe('buildDisplayUrl', () => {
  afterEach(() => clearStorageSync())

  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['https://cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['http://h/a.png', 'http://h/a.png'],
    ['/static/images/default-avatar.png', '/static/images/default-avatar.png'],
    ['/profile/upload/a.png', 'https://srv.example.cn/prod-api/profile/upload/a.png'],
    ['profile/a.png', 'https://srv.example.cn/prod-api/profile/a.png'],
  ])('%s → %s (stored base)', (path, expected) => {
    setStorageSync('baseUrl', 'https://srv.example.cn/prod-api')
    expect(buildDisplayUrl(path as string)).toBe(expected)
  })

  it('falls back on the configured base when storage holds none', () => {
    expect(buildDisplayUrl('/profile/a.png')).toBe(config.baseUrl + '/profile/a.png')
  })
})
