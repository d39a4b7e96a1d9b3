/*
 * Checks what the user, agent certification and login clients hand to the request and upload
 * layers, and how they reshape the answers. Both layers are replaced by mocks, so a test reads the
 * options object from the recorded calls and no network is involved. The mocks are shared by the
 * whole file and reset before each test, which is why call counts and index 0 always refer to the
 * running test. Tables cover the plain request builders; the other tests feed an answer or a
 * rejection into the mock and look at what comes out. One login test routes the mock back to the
 * real request function to see both layers together.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

const request = vi.fn()
// Vitest moves vi.mock above the imports, so the factory can run before the const it mentions is
// initialised. The arrow functions put off reading `request` until a client makes a call; passing
// `request` directly would fail while the modules load. Both the default and the named export are
// covered, so either import style reaches the same mock.
vi.mock('@/utils/request', () => ({ default: (o: unknown) => request(o), request: (o: unknown) => request(o) }))
const upload = vi.fn()
vi.mock('@/utils/upload', () => ({ default: (o: unknown) => upload(o) }))

import {
  getUserInfoByUserName,
  getCustomerServiceList,
  updateUserProfile,
  getUserProfile,
  editUserInfo,
  getUserByUserName,
  updateUserPwd,
  uploadAvatar,
  customerServicePhone,
  readCustomerServiceList,
} from '@/api/user'
import { getAgentAuth, submitAgentAuth, updateAgentAuth, isAgentApproved } from '@/api/agent'
import {
  getCaptcha,
  login,
  smsLogin,
  resetPassword,
  verifySmsCodeForReset,
  wxLogin,
  wxPhoneLogin,
  getInfo,
  logout,
  register,
  getCodeImg,
} from '@/api/login'
import { smsTemplateCode } from '@/config'
import { setStorageSync } from '@/platform/storage'
import { overlays } from '@/platform/ui'
import { fakeFetch } from './helpers/fakeFetch'

beforeEach(() => {
  // mockReset drops the recorded calls and also any answer a test has set, so the default success
  // answer has to be set again after it, not before.
  request.mockReset()
  request.mockResolvedValue({ code: 200 })
  // No default answer is set here: a test that uploads must supply its own, otherwise the mock
  // returns undefined.
  upload.mockReset()
})

describe('user client', () => {
  // Each row holds a name for the test title, a deferred call, and the complete options object
  // expected. The call is wrapped in a function so that it runs inside the test, after the mocks
  // are reset, rather than while the table is built.
  it.each([
    ['getUserInfoByUserName', () => getUserInfoByUserName('13800000001'), { url: '/system/user/getUserInfoByUserName', method: 'get', params: { userName: '13800000001' } }],
    ['getCustomerServiceList', () => getCustomerServiceList(), { url: '/system/user/customerServiceList', method: 'get' }],
    ['updateUserProfile', () => updateUserProfile({ nickName: '小王' }), { url: '/system/user/profile', method: 'put', data: { nickName: '小王' } }],
    ['getUserProfile', () => getUserProfile(), { url: '/system/user/profile', method: 'get' }],
    ['editUserInfo', () => editUserInfo({ userId: 3, nickName: 'a' }), { url: '/system/user', method: 'put', data: { userId: 3, nickName: 'a' } }],
    ['getUserByUserName', () => getUserByUserName('138'), { url: '/system/user/list', method: 'get', params: { userName: '138' } }],
    ['updateUserPwd', () => updateUserPwd('old', 'new'), { url: '/system/user/profile/updatePwd', method: 'put', data: { oldPassword: 'old', newPassword: 'new' } }],
  ])('%s sends one token request', async (_n, call, expected) => {
    await call()
    expect(request).toHaveBeenCalledTimes(1)
    // The whole object is compared, so an additional option fails the row. In this table that also
    // proves no `headers` entry such as isToken: false is sent.
    expect(request.mock.calls[0][0]).toEqual(expected)
  })

  it('uploadAvatar goes through the generic upload with the given field name', async () => {
    upload.mockResolvedValue({ code: 200, imgUrl: '/a.png' })
    await expect(uploadAvatar({ name: 'avatarfile', filePath: 'tmp://1/a.png' })).resolves.toEqual({ code: 200, imgUrl: '/a.png' })
    // The client adds the address itself and passes the field name and the file path through as
    // given.
    expect(upload).toHaveBeenCalledWith({ url: '/system/user/profile/avatar', name: 'avatarfile', filePath: 'tmp://1/a.png' })
    expect(request).not.toHaveBeenCalled()
  })

  // Fixes the order of the three spellings: phonenumber, then phoneNumber, then phone. An empty
  // string counts as absent, so the second row skips '' and gives 13900000002 although phone is
  // also filled. With no number, or with a null profile, the result is '' and not undefined.
  it.each([
    [{ phonenumber: '13900000001', phoneNumber: '1', phone: '2' }, '13900000001'],
    [{ phonenumber: '', phoneNumber: '13900000002', phone: '2' }, '13900000002'],
    [{ phonenumber: '', phone: '13900000003' }, '13900000003'],
    [{ nickName: '客服' }, ''],
    [null, ''],
  ])('customer-service phone of %j is %s', (profile, phone) => {
    expect(customerServicePhone(profile as any)).toBe(phone)
  })

  it('reads the customer-service list from data, else rows, dropping accounts without a number', () => {
    const accounts = [{ userId: 1, phonenumber: '13900000001' }, { userId: 2 }, { userId: 3, phone: '13900000003' }]
    // Account 3 has its number under phone, yet it is read here from phonenumber: the reader
    // writes the number it found back under that one key. Account 2 has no number and drops out,
    // while the order of the others stays.
    expect(readCustomerServiceList({ code: 200, data: accounts }).map((a) => [a.userId, a.phonenumber])).toEqual([
      [1, '13900000001'],
      [3, '13900000003'],
    ])
    // The same accounts under rows give the same two entries, since there is no data to prefer.
    expect(readCustomerServiceList({ code: 200, rows: accounts }).length).toBe(2)
    // An answer needs code 200 before its accounts count. Here the code is absent and on the next
    // line it is 500; both give an empty list although data is filled.
    expect(readCustomerServiceList({ data: accounts } as any)).toEqual([])
    expect(readCustomerServiceList({ code: 500, data: accounts })).toEqual([])
  })
})

describe('agent certification client', () => {
  it('asks for the record by user id', async () => {
    await getAgentAuth(42)
    expect(request.mock.calls[0][0]).toEqual({ url: '/house/agent/42', method: 'get' })
  })

  // Code 0 is rewritten to 200. If such an answer has no data, the entire original answer, still
  // with its code 0, becomes data, while its fields also stay at the top level. A code 200 answer
  // is left alone even without data, as the last row shows.
  it.each([
    ['code 0 with data', { code: 0, data: { status: '1', name: '王' } }, { code: 200, data: { status: '1', name: '王' } }],
    ['code 0 without data', { code: 0, status: '1', name: '王' }, { code: 200, status: '1', name: '王', data: { code: 0, status: '1', name: '王' } }],
    ['code 200 unchanged', { code: 200, data: { status: 0 } }, { code: 200, data: { status: 0 } }],
    ['code 200 without data unchanged', { code: 200, msg: '操作成功' }, { code: 200, msg: '操作成功' }],
  ])('repairs an answer with %s', async (_n, answer, expected) => {
    request.mockResolvedValue(answer)
    await expect(getAgentAuth(1)).resolves.toEqual(expected)
  })

  it('passes a rejection on unchanged', async () => {
    request.mockRejectedValue('当前操作没有权限')
    // The rejection is a plain string, and toBe demands that same value, so wrapping it in an
    // Error would fail here.
    await expect(getAgentAuth(1)).rejects.toBe('当前操作没有权限')
  })

  it('submits by POST and updates by PUT with the record as body', async () => {
    const body = { userId: 7, name: '李', status: '0' }
    await submitAgentAuth(body)
    await updateAgentAuth(body)
    // The calls are awaited one after the other, so the first entry is the submit and the second
    // the update; they share an address and differ by method.
    expect(request.mock.calls.map((c) => [c[0].method, c[0].url, c[0].data])).toEqual([
      ['post', '/house/agent', body],
      ['put', '/house/agent', body],
    ])
  })

  // Approval accepts 1 as a number or as a string. Other values, an absent status and a null
  // record all have to give a plain false, because toBe would not accept undefined or null in its
  // place.
  it.each([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 0 }, false],
    [{ status: '-1' }, false],
    [{ status: null }, false],
    [{}, false],
    [null, false],
  ])('approved(%j) is %s', (info, approved) => {
    expect(isAgentApproved(info as any)).toBe(approved)
  })
})

describe('login client', () => {
  // The header flag expected on requests that go without the stored token. In the table below
  // getInfo is the one row that lacks it.
  const none = { isToken: false }
  // The three sign-in calls (login, smsLogin, wxPhoneLogin) also carry a timeout of 60000, and the
  // other rows prove its absence. wxPhoneLogin is called without encryptedData and iv, and sends
  // both as empty strings.
  it.each([
    // the second argument of getCaptcha is not sent
    ['getCaptcha', () => getCaptcha('13800000001', 'register'), { url: '/common/captcha', method: 'get', params: { phoneNumber: '13800000001', templateCode: smsTemplateCode }, headers: none }],
    ['login', () => login('13800000001', 'pw', '1234', 'u-1'), { url: '/login', method: 'post', data: { username: '13800000001', password: 'pw', code: '1234', uuid: 'u-1' }, headers: none, timeout: 60000 }],
    ['smsLogin', () => smsLogin('13800000001', '123456'), { url: '/phoneLogin', method: 'post', data: { phonenumber: '13800000001', code: '123456' }, headers: none, timeout: 60000 }],
    [
      'resetPassword',
      () => resetPassword({ phonenumber: '13800000001', newPassword: 'abc123', code: '654321' }),
      { url: '/passwordReset', method: 'post', data: { phonenumber: '13800000001', newPassword: 'abc123', code: '654321' }, headers: none },
    ],
    ['verifySmsCodeForReset', () => verifySmsCodeForReset('13800000001', '111111'), { url: '/common/verifyCaptcha', method: 'post', data: { phonenumber: '13800000001', code: '111111' }, headers: none }],
    ['wxPhoneLogin', () => wxPhoneLogin({ code: 'c', phoneCode: 'p' }), { url: '/wx/wxBindPhone', method: 'post', data: { code: 'c', encryptedData: '', iv: '', phoneCode: 'p' }, headers: none, timeout: 60000 }],
    ['getInfo', () => getInfo(), { url: '/getInfo', method: 'get' }],
    [
      'register',
      () => register({ username: 'lanze', phonenumber: '13800000009', code: '1', password: 'pw123', userType: '02' }),
      { url: '/register', method: 'post', data: { username: 'lanze', phonenumber: '13800000009', code: '1', password: 'pw123', userType: '02' }, headers: none },
    ],
  ])('%s sends one request', async (_n, call, expected) => {
    await call()
    expect(request).toHaveBeenCalledTimes(1)
    expect(request.mock.calls[0][0]).toEqual(expected)
  })

  it('asks for the captcha picture and logs out without needing a login', async () => {
    await getCodeImg()
    // toMatchObject checks just the listed keys, so further options on these two requests do not
    // fail the test.
    expect(request.mock.calls[0][0]).toMatchObject({ url: '/captchaImage', method: 'get', headers: none })
    await logout('tok-1')
    // Index 1, because the picture request was call 0. The token comes from the argument, not from
    // storage: it sits in `header`, while `headers` still says isToken: false.
    expect(request.mock.calls[1][0]).toMatchObject({ url: '/logout', method: 'post', header: { Authorization: 'Bearer tok-1' }, headers: none })
  })

  // The rejection must come from the client itself, so the request mock has to stay untouched.
  it('wxLogin sends nothing and rejects at once', async () => {
    await expect(wxLogin({ code: 'x' })).rejects.toBe('当前平台不支持微信登录')
    expect(request).not.toHaveBeenCalled()
  })

  it('resetPassword answered with code 401 resolves through the real request layer, without a dialog', async () => {
    const actual = await vi.importActual<typeof import('@/utils/request')>('@/utils/request')
    // The login client still imports the mocked module, so the mock forwards to the real function
    // obtained through importActual. This way the real layer handles the options the client
    // builds.
    request.mockImplementation((o) => actual.request(o as any))
    const server = fakeFetch()
    server.on('POST /passwordReset', { body: { code: 401, msg: '验证码错误或已过期' } })
    // A stored token gives the header check below its meaning: with empty storage the header would
    // be absent anyway.
    setStorageSync('token', 'old-token')
    const answer = await resetPassword({ phonenumber: '13800000001', newPassword: 'abc123', code: '000000' })
    // Code 401 comes back as an ordinary answer, so the caller can show the message about the
    // wrong code; no dialog may open on the way.
    expect(answer).toEqual({ code: 401, msg: '验证码错误或已过期' })
    expect(overlays.modals).toHaveLength(0)
    // no token goes with it
    expect(server.last('/passwordReset')!.headers.authorization).toBeUndefined()
    vi.unstubAllGlobals()
  })
})
