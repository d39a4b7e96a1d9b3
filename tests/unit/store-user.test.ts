// The token helpers and the user store against a fake server (the real login client and
// request layer run on top of it).
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createStore } from 'vuex'
import { fakeFetch, flush } from './helpers/fakeFetch'

vi.mock('@/utils/helpers', async (orig) => {
  const real = await orig<typeof import('@/utils/helpers')>()
  return { ...real, showConfirm: () => Promise.resolve({ confirm: false, cancel: true }) }
})

import { getStorageSync, setStorageSync, getStorageKeys, clearStorageSync } from '@/platform/storage'
import { IM_CACHE_KEY, CHAT_CACHE_KEY, IM_KEY_PREFIX, CHAT_KEY_PREFIX, clearMessagingStorage } from '@/platform/im/keys'
import config from '@/config'
import { getToken, setToken, removeToken } from '@/utils/auth'
import userCache from '@/utils/userCache'
import userCacheKeys from '@/utils/userCacheKeys'
import user, { DEFAULT_AVATAR, type UserState } from '@/store/modules/user'
import { isSessionInvalid } from '@/utils/request'
import { setLogSink, type LogLine } from '@/utils/logger'

const newStore = () => createStore<{ user: UserState }>({ modules: { user } })

let server: ReturnType<typeof fakeFetch>
beforeEach(() => {
  server = fakeFetch()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('token helpers', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['nothing', undefined, ''],
    ['a number', 42, ''],
    ['an object', { token: 'x' }, ''],
  ])('getToken with %s stored', (_n, stored, expected) => {
    if (stored !== undefined) setStorageSync('token', stored)
    expect(getToken()).toBe(expected)
  })

  it('getToken logs presence and length, never the token', () => {
    const lines: LogLine[] = []
    const prev = setLogSink((l) => lines.push(l))
    setStorageSync('token', 'VERY-SECRET')
    getToken()
    getToken(true)
    setLogSink(prev)
    expect(lines).toHaveLength(1)
    expect(JSON.stringify(lines)).not.toContain('VERY-SECRET')
    expect(JSON.stringify(lines)).toContain('11')
  })

  it('setToken ignores an empty token and writes nothing', () => {
    expect(setToken('')).toBeUndefined()
    expect(setToken(undefined)).toBeUndefined()
    expect(getStorageKeys()).toEqual([])
  })

  it('setToken stores the token and hasEverLoggedIn; removeToken removes only the token', () => {
    expect(setToken('t1')).toBe(true)
    expect(getStorageSync('token')).toBe('t1')
    expect(getStorageSync('hasEverLoggedIn')).toBe(true)
    expect(removeToken()).toBe(true)
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('hasEverLoggedIn')).toBe(true)
  })

  it.each([
    ['storage lost the token', () => setStorageSync('token', 'garbled'), 't1'],
    ['removeToken ran in between', () => removeToken(), ''],
    ['a newer login stored its token', () => setToken('t2'), 't2'],
  ])('read-back after 100 ms when %s', async (_n, between, expected) => {
    vi.useFakeTimers()
    setToken('t1')
    await vi.advanceTimersByTimeAsync(50)
    between()
    await vi.advanceTimersByTimeAsync(200)
    expect(getStorageSync('token')).toBe(expected)
  })
})

describe('user cache', () => {
  it('keeps the four members across reads and cleans them all', () => {
    expect(Object.keys(userCacheKeys)).toEqual(['name', 'avatar', 'roles', 'permissions'])
    userCache.set('name', 'n')
    userCache.set('roles', ['a'])
    expect(userCache.get('name')).toBe('n')
    expect(userCache.get('roles')).toEqual(['a'])
    expect(userCache.get('avatar')).toBeUndefined()
    userCache.clean()
    expect(userCache.get('name')).toBeUndefined()
  })

  it('the store starts from the stored token and the cache', () => {
    setStorageSync('token', 'tk')
    userCache.set('name', '13800000001')
    userCache.set('permissions', ['p'])
    expect(newStore().state.user).toEqual({ token: 'tk', name: '13800000001', avatar: '', roles: [], permissions: ['p'] })
  })
})

describe('Login', () => {
  it('trims the account name, sends the captcha and stores the token', async () => {
    server.on('POST /login', { body: { code: 200, msg: '操作成功', token: 'T-1' } })
    const store = newStore()
    await expect(store.dispatch('Login', { username: '  13800000001 ', password: 'pw', code: '1234', uuid: 'u1' })).resolves.toBeUndefined()
    const r = server.last('/login')!
    expect(r.body).toEqual({ username: '13800000001', password: 'pw', code: '1234', uuid: 'u1' })
    expect(r.headers.authorization).toBeUndefined()
    expect(getStorageSync('token')).toBe('T-1')
    expect(store.state.user.token).toBe('T-1')
  })

  it.each([
    ['200 without a token', { code: 200, msg: '操作成功' }, '登录成功但未获取到有效token'],
    ['no code and no token', { msg: '操作成功' }, '登录成功但未获取到有效token'],
    ['code 0 and an empty token', { code: 0, msg: '操作成功', token: '' }, '登录成功但未获取到有效token'],
    ['401 with its msg', { code: 401, msg: '认证失败' }, '认证失败'],
    ['401 without msg', { code: 401 }, '登录成功但未获取到有效token'],
    ['500 with its msg (the request layer refuses)', { code: 500, msg: '用户不存在/密码错误' }, '用户不存在/密码错误'],
  ])('%s: rejects with the right text and stores no token', async (_n, body, text) => {
    server.on('POST /login', { body })
    await expect(newStore().dispatch('Login', { username: 'a', password: 'b', code: '1', uuid: 'u' })).rejects.toBe(text)
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('hasEverLoggedIn')).toBe('')
  })
})

describe('SmsLogin', () => {
  it.each([
    ['token at the top', { code: 200, token: 'S1' }, 'S1'],
    ['token inside data', { code: 200, data: { token: 'S2' } }, 'S2'],
    ['success flag', { success: true, code: 401, data: { token: 'S3' } }, 'S3'],
    ['a token alone', { code: 401, token: 'S4' }, 'S4'],
  ])('%s: stores the token and resolves with the answer', async (_n, body, token) => {
    server.on('POST /phoneLogin', { body })
    const store = newStore()
    await expect(store.dispatch('SmsLogin', { phonenumber: '13900000000', code: '123456' })).resolves.toEqual(body)
    expect(server.last('/phoneLogin')!.body).toEqual({ phonenumber: '13900000000', code: '123456' })
    expect(getStorageSync('token')).toBe(token)
    expect(store.state.user.token).toBe(token)
  })

  it.each([
    ['success without a token', { status: 200, body: { code: 200 } }, '登录成功但未获取到有效token'],
    ['a refusal with msg', { body: { code: 500, msg: '验证码错误或已过期' } }, '验证码错误或已过期'],
    ['a 401 with msg', { body: { code: 401, msg: 'm1' } }, 'm1'],
    ['a 401 with message', { body: { code: 401, message: 'm2' } }, 'm2'],
    ['a 401 with an error text', { body: { code: 401, error: 'm3' } }, 'm3'],
    ['a 401 with an error object', { body: { code: 401, error: { x: 1 } } }, '服务器返回错误'],
    ['a 401 without any text', { body: { code: 401 } }, '短信验证码登录失败'],
    ['the server not reached', { fail: new TypeError('Failed to fetch') }, '服务器连接异常，请重试'],
  ])('%s rejects with its text', async (_n, answer, text) => {
    server.on('POST /phoneLogin', answer as any)
    await expect(newStore().dispatch('SmsLogin', { phonenumber: '13900000000', code: '1' })).rejects.toBe(text)
    expect(getStorageSync('token')).toBe('')
  })
})

describe('GetInfo', () => {
  it('sets name, avatar, roles and permissions and keeps them in the cache', async () => {
    setStorageSync('token', 'tk')
    server.on('GET /getInfo', {
      body: { code: 200, user: { userName: '13800000001', avatar: '/profile/avatar/a.png' }, roles: ['agent'], permissions: ['house:add'] },
    })
    const store = newStore()
    const res = await store.dispatch('GetInfo')
    expect(res.user.userName).toBe('13800000001')
    expect(server.last('/getInfo')!.headers.authorization).toBe('Bearer tk')
    expect(store.state.user).toMatchObject({
      name: '13800000001',
      avatar: config.baseUrl + '/profile/avatar/a.png',
      roles: ['agent'],
      permissions: ['house:add'],
    })
    expect(userCache.get('roles')).toEqual(['agent'])
    expect(getStorageSync('userInfo')).toBe('')
  })

  it('empty roles become ROLE_DEFAULT and leave the permissions; no avatar gives the default picture', async () => {
    userCache.set('permissions', ['kept'])
    server.on('GET /getInfo', { body: { code: 200, user: { userName: 'u', avatar: '' }, roles: [], permissions: ['new'] } })
    const store = newStore()
    await store.dispatch('GetInfo')
    expect(store.state.user).toMatchObject({ roles: ['ROLE_DEFAULT'], permissions: ['kept'], avatar: DEFAULT_AVATAR, name: 'u' })
  })

  it.each([
    ['no user at all', undefined, () => DEFAULT_AVATAR],
    ['no avatar member', { userName: 'u' }, () => DEFAULT_AVATAR],
    ['an empty avatar', { userName: 'u', avatar: '' }, () => DEFAULT_AVATAR],
    ['a host-less path', { userName: 'u', avatar: '/profile/avatar/b.png' }, () => config.baseUrl + '/profile/avatar/b.png'],
    ['a full address', { userName: 'u', avatar: 'https://cdn.example.com/a.png' }, () => 'https://cdn.example.com/a.png'],
  ])('avatar rule: %s', async (_n, profile, expected) => {
    server.on('GET /getInfo', { body: { code: 200, user: profile, roles: ['common'] } })
    const store = newStore()
    await store.dispatch('GetInfo')
    expect(store.state.user.avatar).toBe(expected())
    expect(store.state.user.name).toBe(profile?.userName ?? '')
  })

  it('an expired session rejects as invalid; a network failure does not', async () => {
    setStorageSync('token', 'bad')
    server.on('GET /getInfo', { body: { code: 401, msg: '认证失败' } }, { fail: new TypeError('Failed to fetch') })
    const first = await newStore().dispatch('GetInfo').catch((e) => e)
    const second = await newStore().dispatch('GetInfo').catch((e) => e)
    expect(isSessionInvalid(first)).toBe(true)
    expect(isSessionInvalid(second)).toBe(false)
  })
})

describe('LogOut', () => {
  function seed() {
    setStorageSync('token', 'tk')
    setStorageSync('hasEverLoggedIn', true)
    setStorageSync('userInfo', '{"userName":"13800000001"}')
    setStorageSync('user', 'x')
    setStorageSync('userSig', 'sig')
    setStorageSync(IM_CACHE_KEY, [1])
    setStorageSync(CHAT_CACHE_KEY, {})
    setStorageSync(IM_KEY_PREFIX + '13800000001_seq', 3)
    setStorageSync(CHAT_KEY_PREFIX + 'draft', 'd')
    setStorageSync('conversation_x', 1)
    setStorageSync('baseUrl', 'b')
    userCache.set('name', 'n')
  }

  it('logs out on the server first, then clears the login', async () => {
    seed()
    server.on('POST /logout', { body: { code: 200, msg: '退出成功' } })
    const store = newStore()
    store.commit('SET_ROLES', ['r'])
    await store.dispatch('LogOut')
    expect(server.last('/logout')!.headers.authorization).toBe('Bearer tk')
    expect(store.state.user).toMatchObject({ token: '', roles: [], permissions: [] })
    expect(getStorageKeys().sort()).toEqual(['baseUrl', 'hasEverLoggedIn'])
  })

  it("removes the same messaging keys as the messaging layer's own clean-up", async () => {
    const seedMore = () => {
      seed()
      setStorageSync('savedLoginInfo', '{"username":"a"}')
      setStorageSync('landFormData', '{}')
      setStorageSync('userSig_old', 's')
      setStorageSync('my_conversation_draft', 'd')
    }
    seedMore()
    clearMessagingStorage()
    const expected = getStorageKeys()
      .filter((k) => !['token', 'userInfo', 'user', 'userCache'].includes(k))
      .sort()
    clearStorageSync()
    seedMore()
    server.on('POST /logout', { body: { code: 200 } })
    await newStore().dispatch('LogOut')
    expect(getStorageKeys().sort()).toEqual(expected)
    expect(expected).toEqual(['baseUrl', 'hasEverLoggedIn', 'landFormData', 'savedLoginInfo'])
  })

  it('a failed server log-out rejects and keeps everything', async () => {
    seed()
    server.on('POST /logout', { fail: new TypeError('Failed to fetch') })
    const store = newStore()
    await expect(store.dispatch('LogOut')).rejects.toBe('服务器连接异常，请重试')
    await flush()
    expect(store.state.user.token).toBe('tk')
    for (const k of ['token', 'userInfo', 'userSig', IM_CACHE_KEY, CHAT_KEY_PREFIX + 'draft']) expect(getStorageSync(k)).not.toBe('')
    expect(userCache.get('name')).toBe('n')
  })
})
