// The request layer over a fake transport: public and private paths, the query string,
// the envelope, the expired-login flow and the failure texts.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { fakeFetch, flush } from './helpers/fakeFetch'

const net = vi.hoisted(() => ({ type: 'wifi' as string, fails: false }))
vi.mock('@/platform/device', async (orig) => {
  const real = await orig<typeof import('@/platform/device')>()
  return {
    ...real,
    getNetworkType: () => (net.fails ? Promise.reject(new Error('no query')) : Promise.resolve({ networkType: net.type, errMsg: 'ok' })),
  }
})
const confirm = vi.hoisted(() => ({ answer: true, calls: [] as string[] }))
vi.mock('@/utils/helpers', async (orig) => {
  const real = await orig<typeof import('@/utils/helpers')>()
  return {
    ...real,
    showConfirm: (text: string) => {
      confirm.calls.push(text)
      return Promise.resolve({ confirm: confirm.answer, cancel: !confirm.answer })
    },
  }
})

import { getStorageSync, setStorageSync } from '@/platform/storage'
import config from '@/config'
import {
  request,
  isPublicPath,
  classifyNetworkError,
  checkNetworkStatus,
  setSessionHooks,
  isSessionInvalid,
  codeMessages,
  SESSION_EXPIRED,
  SESSION_EXPIRED_QUESTION,
} from '@/utils/request'
import { tansParams } from '@/utils/helpers'
import { setLogSink, type LogLine } from '@/utils/logger'

const NET = '网络连接不可用，请检查网络设置后重试'
const SERVER = '服务器连接异常，请重试'

let server: ReturnType<typeof fakeFetch>
beforeEach(() => {
  server = fakeFetch()
  net.type = 'wifi'
  net.fails = false
  confirm.answer = true
  confirm.calls.length = 0
  setSessionHooks(null)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  setSessionHooks(null)
})

describe('public or private path', () => {
  it.each([
    ['/house/info/list', true],
    ['/house/info/list?pageNum=1', true],
    ['/house/info/123', true],
    ['/house/info/', true],
    ['/house/info/12a', false],
    ['/house/info', false],
    ['/house/info/mobile/submit', false],
    ['/house/info/offline', false],
    ['/house/land/list', true],
    ['/house/land/7', true],
    ['/house/land/mobile/submit', false],
    ['/house/land/offline', false],
    ['/system/dict/data/type/land_purpose', true],
    ['/house/notice/list', true],
    ['/house/notice/5', true],
    ['/house/LrtRecommendHome/listBySortid', true],
    ['/house/LrtRecommendHome/3', false],
    ['/house/image/listNoPage', true],
    ['/house/image/list', false],
    ['/house/firstland/list', false],
    ['/house/job/list', false],
    ['/house/collect/check', false],
    ['/house/userService/list', false],
    ['/house/complaint/mobile/submit', false],
    ['/system/user/profile', false],
    ['/getInfo', false],
    ['/house/category/listNoPage', false],
    ['/house/agent/1', false],
    ['/house/agent', false],
    ['/house/firstland/3', false],
    ['/house/job/7', false],
    ['/house/collect/add', false],
    ['/house/userService/cancel/4', false],
    ['/system/user/getUserInfoByUserName', false],
    ['/house/update/check', false],
  ])('%s → public %s', (path, expected) => {
    expect(isPublicPath(path)).toBe(expected)
  })
})

describe('sending', () => {
  const ok = { body: { code: 200, msg: 'ok' } }

  it('adds the bearer token to private paths only, and never with isToken false', async () => {
    setStorageSync('token', 'tok-1')
    server.on('* /house/collect/check', ok).on('* /house/info/list', ok).on('* /common/captcha', ok)
    await request({ url: '/house/collect/check' })
    expect(server.last()!.headers.authorization).toBe('Bearer tok-1')
    await request({ url: '/house/info/list' })
    expect(server.last()!.headers.authorization).toBeUndefined()
    await request({ url: '/common/captcha', headers: { isToken: false } })
    expect(server.last()!.headers.authorization).toBeUndefined()
  })

  it('sends a private request without a token when none is stored', async () => {
    server.on('* /house/collect/check', ok)
    await request({ url: '/house/collect/check', header: { 'X-Extra': '1' } })
    expect(server.last()!.headers.authorization).toBeUndefined()
    expect(server.last()!.headers['x-extra']).toBe('1')
  })

  it('builds the query from params, also for post; an empty object leaves the bare path', async () => {
    server.on('* /house/land/list', ok).on('POST /house/collect/add', ok)
    await request({ url: '/house/land/list', params: {} })
    expect(server.last()!.search).toBe('')
    await request({ url: '/house/collect/add', method: 'post', params: { targetId: 3, collectType: '1' }, data: { a: 1 } })
    const r = server.last()!
    expect(r.method).toBe('POST')
    expect(r.query).toEqual({ targetId: '3', collectType: '1' })
    expect(r.body).toEqual({ a: 1 })
    expect(r.headers['content-type']).toContain('application/json')
  })

  it('puts the data of a GET into the query (a browser sends no body on GET)', async () => {
    server.on('GET /house/land/list', ok)
    await request({ url: '/house/land/list', data: { pageNum: 2, keyword: '岚东' } })
    expect(server.last()!.query).toEqual({ pageNum: '2', keyword: '岚东' })
    expect(server.last()!.body).toBeUndefined()
  })

  it('encodes keys and values, so a keyword cannot add or override a filter', async () => {
    server.on('GET /house/land/list', ok)
    await request({ url: '/house/land/list', params: { keyword: 'a&status=1=x', pageNum: 1, empty: '', none: undefined } })
    expect(server.last()!.query).toEqual({ keyword: 'a&status=1=x', pageNum: '1' })
  })

  it('writes bo and pageQuery as bracketed keys the server reads', () => {
    const q = tansParams({ bo: { district: '岚东区', price: '0,20' }, pageQuery: { pageNum: 1, pageSize: 10 } })
    expect(q.endsWith('&')).toBe(true)
    expect(Object.fromEntries(new URLSearchParams(q.slice(0, -1)))).toEqual({
      'bo[district]': '岚东区',
      'bo[price]': '0,20',
      'pageQuery[pageNum]': '1',
      'pageQuery[pageSize]': '10',
    })
    expect(tansParams({})).toBe('')
  })

  it('goes to the configured base', async () => {
    server.on('* /house/notice/list', ok)
    await request({ url: '/house/notice/list' })
    expect(String(server.fn.mock.calls[0][0]).startsWith(config.baseUrl + '/house/notice/list')).toBe(true)
  })
})

describe('answers', () => {
  it.each([
    ['code 200', { code: 200, msg: 'a' }, 200, 'resolve'],
    ['code 0 stays 0', { code: 0, rows: [] }, 200, 'resolve'],
    ['no code', { rows: [1] }, 200, 'resolve'],
    ['HTTP 500 with code 200', { code: 200 }, 500, 'resolve'],
    ['code 500 with msg', { code: 500, msg: '用户不存在/密码错误' }, 200, '用户不存在/密码错误'],
    ['code 500 without msg', { code: 500 }, 200, codeMessages.default],
    ['code 403', { code: 403, msg: 'forbidden' }, 200, '当前操作没有权限'],
    ['code 404 even with msg', { code: 404, msg: 'not here' }, 200, '访问资源不存在'],
    ['code 601 with msg', { code: 601, msg: '参数错误' }, 200, '参数错误'],
  ])('%s', async (_name, body, status, outcome) => {
    server.on('* /house/job/list', { status, body })
    const p = request({ url: '/house/job/list' })
    if (outcome === 'resolve') await expect(p).resolves.toEqual(body)
    else await expect(p).rejects.toBe(outcome)
  })

  it.each([
    ['an HTML page of a proxy (502)', { status: 502, raw: '<html><body>Bad Gateway</body></html>' }],
    ['an empty answer (504)', { status: 504, raw: '' }],
    ['a JSON list', { body: [1, 2] }],
    ['a JSON text', { body: 'ok' }],
  ])('%s is no success', async (_name, answer) => {
    server.on('* /house/job/list', answer as any)
    await expect(request({ url: '/house/job/list' })).rejects.toBe(SERVER)
  })

  it('a 401 on a public path resolves with the empty public answer and asks nothing', async () => {
    server.on('* /house/notice/list', { body: { code: 401, msg: 'x' } })
    await expect(request({ url: '/house/notice/list' })).resolves.toEqual({ code: 200, msg: '操作成功', rows: [], data: [] })
    await flush()
    expect(confirm.calls).toEqual([])
  })

  it('a 401 with isToken false reaches the caller as the body', async () => {
    server.on('* /passwordReset', { body: { code: 401, msg: '验证码错误或已过期' } })
    await expect(request({ url: '/passwordReset', method: 'post', headers: { isToken: false } })).resolves.toEqual({
      code: 401,
      msg: '验证码错误或已过期',
    })
    expect(confirm.calls).toEqual([])
  })
})

describe('expired login on a private path', () => {
  function seedLogin() {
    setStorageSync('token', 'old')
    setStorageSync('userInfo', '{"userName":"13800000001"}')
    setStorageSync('user', 'u')
    setStorageSync('roles', ['a'])
    setStorageSync('permissions', ['b'])
  }

  it('removes the user records but keeps the token, asks once and rejects at once', async () => {
    seedLogin()
    confirm.answer = false
    const logOut = vi.fn(() => Promise.resolve())
    const relaunchLogin = vi.fn()
    setSessionHooks({ logOut, relaunchLogin })
    server.on('* /house/collect/check', { body: { code: 401, msg: '认证失败' } })
    const err = await request({ url: '/house/collect/check' }).catch((e) => e)
    expect(err).toBe(SESSION_EXPIRED)
    expect(isSessionInvalid(err)).toBe(true)
    for (const k of ['userInfo', 'user', 'roles', 'permissions']) expect(getStorageSync(k)).toBe('')
    expect(getStorageSync('token')).toBe('old')
    await flush()
    expect(confirm.calls).toEqual([SESSION_EXPIRED_QUESTION])
    // declined: the user stays
    expect(logOut).not.toHaveBeenCalled()
    expect(relaunchLogin).not.toHaveBeenCalled()
  })

  it.each([
    ['LogOut resolves', () => Promise.resolve()],
    ['LogOut fails (its own call is a token call)', () => Promise.reject('网络连接不可用，请检查网络设置后重试')],
  ])('confirmed, %s: the login is cleared locally and the login page opens', async (_name, outcome) => {
    seedLogin()
    const order: string[] = []
    const logOut = vi.fn(() => {
      order.push('logOut')
      return outcome()
    })
    const relaunchLogin = vi.fn(() => {
      order.push(`relaunch token=${JSON.stringify(getStorageSync('token'))}`)
    })
    setSessionHooks({ logOut, relaunchLogin })
    server.on('* /house/firstland/list', { body: { code: 401 } })
    await expect(request({ url: '/house/firstland/list' })).rejects.toBe(SESSION_EXPIRED)
    await flush(20)
    expect(order).toEqual(['logOut', 'relaunch token=""'])
    expect(getStorageSync('userInfo')).toBe('')
  })

  it('a guest gets the same dialog; two answers at once open two dialogs', async () => {
    server.on('* /house/job/list', { body: { code: 401 } })
    await Promise.all([
      expect(request({ url: '/house/job/list' })).rejects.toBe(SESSION_EXPIRED),
      expect(request({ url: '/house/job/list' })).rejects.toBe(SESSION_EXPIRED),
    ])
    await flush()
    expect(confirm.calls).toHaveLength(2)
  })
})

describe('failed exchanges', () => {
  it.each([
    [{ errMsg: 'request:fail timeout' }, 'wifi', NET],
    [{ errMsg: 'request:fail DNS lookup' }, 'wifi', NET],
    [{ errMsg: 'Connection refused' }, 'wifi', NET],
    [{ message: 'Host UNREACHABLE' }, 'wifi', NET],
    [{ message: 'offline' }, 'wifi', NET],
    [{ errMsg: 'request:fail' }, 'wifi', SERVER],
    [{ errMsg: 'request:fail' }, 'none', NET],
    ['some text', 'wifi', SERVER],
    [null, '4g', SERVER],
  ])('%j with network %s', async (failure, type, text) => {
    net.type = type
    await expect(classifyNetworkError(failure)).resolves.toBe(text)
  })

  it('a failed network query counts as no network', async () => {
    net.fails = true
    await expect(checkNetworkStatus()).resolves.toEqual({ isAvailable: false, networkType: 'none' })
    await expect(classifyNetworkError({ errMsg: 'request:fail' })).resolves.toBe(NET)
  })

  // what the browser does, whether it reports a network, the network type the device gives
  it.each([
    ['offline', { fail: new TypeError('Failed to fetch') }, false, 'none', NET],
    ['offline, the device still reporting wifi', { fail: new TypeError('Failed to fetch') }, false, 'wifi', NET],
    ['the server down while the network is up', { fail: new TypeError('Failed to fetch') }, true, 'wifi', SERVER],
    ['a browser whose reason names the network, while online', { fail: new TypeError('NetworkError when attempting to fetch resource.') }, true, '4g', SERVER],
    ['aborted', { fail: new DOMException('The user aborted a request.', 'AbortError') }, true, 'wifi', SERVER],
    ['a time-out', { hang: true }, true, 'wifi', NET],
  ] as const)('a failed exchange, %s: the transport text and the toast', async (name, answer, online, type, text) => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online)
    net.type = type
    server.on('* /house/job/list', answer as any)
    const { request: httpRequest } = await import('@/platform/http')
    vi.useFakeTimers()
    const transport = httpRequest({ url: config.baseUrl + '/house/job/list', timeout: 1000 }).catch((e) => e)
    const layer = request({ url: '/house/job/list', timeout: 1000 }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(1000)
    const failure = (await transport) as { errMsg: string }
    expect(failure.errMsg).toMatch(/^request:fail /)
    // a network word only offline, "timeout" only for the time-out
    expect(/network|connection|unreachable|dns|offline/i.test(failure.errMsg)).toBe(!online)
    expect(failure.errMsg.includes('timeout')).toBe(name === 'a time-out')
    expect(await layer).toBe(text)
    vi.restoreAllMocks()
  })

  it('times out after 30000 ms by default, or after the given time', async () => {
    vi.useFakeTimers()
    server.on('* /house/job/list', { hang: true }).on('* /login', { hang: true })
    let settled: unknown = 'pending'
    request({ url: '/house/job/list' }).catch((e) => (settled = e))
    await vi.advanceTimersByTimeAsync(29_900)
    expect(settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(200)
    expect(settled).toBe(NET)

    settled = 'pending'
    request({ url: '/login', method: 'post', timeout: 60000, headers: { isToken: false } }).catch((e) => (settled = e))
    await vi.advanceTimersByTimeAsync(45_000)
    expect(settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(15_100)
    expect(settled).toBe(NET)
  })

  it('no rejection text of the layer mentions "timeout" or "后端接口连接异常"', () => {
    for (const t of [NET, SERVER, SESSION_EXPIRED, ...Object.values(codeMessages)]) {
      expect(t).not.toMatch(/timeout|后端接口连接异常/)
    }
  })
})

describe('diagnostic log', () => {
  it('names the exchange but never the token, a password, an SMS code, userSig or a phone number', async () => {
    const lines: LogLine[] = []
    const previous = setLogSink((l) => lines.push(l))
    try {
      setStorageSync('token', 'SECRET-TOKEN-123')
      server
        .on('POST /login', { body: { code: 200, token: 'NEW-TOKEN-456' } })
        .on('GET /getInfo', { body: { code: 200, user: { userName: '13800000001', userSig: 'SIG-789' } } })
        .on('POST /phoneLogin', { body: { code: 500, msg: '验证码错误或已过期' } })
        .on('POST /house/collect/add', { fail: new TypeError('Failed to fetch') })
        .on('GET /system/user/getUserInfoByUserName', { body: { code: 200, user: { userName: '13800000003' } } })
        .on('GET /house/info/12', { body: { code: 200, data: { id: 12, createBy: '13800000003', landlordPhone: '13912345678' } } })
      await request({ url: '/system/user/getUserInfoByUserName', params: { userName: '13800000003' } })
      await request({ url: '/house/info/12' })
      await request({ url: '/login', method: 'post', data: { username: 'u', password: 'PASS-WORD', code: '4821', uuid: 'UU-1' }, headers: { isToken: false } })
      await request({ url: '/getInfo' })
      await request({ url: '/phoneLogin', method: 'post', data: { phonenumber: '13800000001', code: '735914' }, headers: { isToken: false } }).catch(() => {})
      await request({ url: '/house/collect/add', method: 'post', header: { Authorization: 'Bearer SECRET-TOKEN-123' } }).catch(() => {})
    } finally {
      setLogSink(previous)
    }
    const text = JSON.stringify(lines)
    expect(text).toContain('/login')
    expect(text).toContain('/house/collect/add')
    for (const secret of ['SECRET-TOKEN-123', 'NEW-TOKEN-456', 'PASS-WORD', '4821', '735914', 'SIG-789', 'UU-1', '13800000003', '13912345678', '13800000001']) {
      expect(text).not.toContain(secret)
    }
  })

  it('logs a page of rows by its size, a short one row by row (still masked)', async () => {
    const lines: LogLine[] = []
    const previous = setLogSink((l) => lines.push(l))
    try {
      const row = (id: number) => ({ id, title: `房源${id}`, createBy: '13800000003' })
      server
        .on('GET /house/info/list', { body: { code: 200, total: 40, rows: Array.from({ length: 20 }, (_, i) => row(i)) } })
        .on('GET /house/land/list', { body: { code: 200, total: 2, rows: [row(1), row(2)] } })
      await request({ url: '/house/info/list' })
      await request({ url: '/house/land/list' })
    } finally {
      setLogSink(previous)
    }
    const bodies = lines.map((l) => (l.args[1] as { body?: { rows?: unknown } }).body?.rows)
    expect(bodies[0]).toBe('[20 rows]')
    expect(bodies[1]).toEqual([
      { id: 1, title: '房源1', createBy: '***' },
      { id: 2, title: '房源2', createBy: '***' },
    ])
  })
})
