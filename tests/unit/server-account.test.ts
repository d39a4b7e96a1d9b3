// @vitest-environment node
// The stand-in server's account deletion: only with a valid login; the account's publications,
// favourites and certification go, every token of it ends and its messaging signature is
// refused for good; other accounts keep theirs; a later login of the number is a new account.
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'

/**
 * Passing the path through a constant keeps the type checker from following the dynamic import,
 * since TypeScript resolves only a literal there. The loaded modules arrive untyped, so `app` and
 * `users` carry hand-written shapes with just the members used here.
 */
const SERVER_APP = '../../server/app.ts'
const USERS = '../../server/lib/users.ts'

type Json = Record<string, any>
let app: { request: (path: string, init?: RequestInit) => Promise<Response> }
let users: { findUserByName: (n: string) => { userSig: string } | undefined; userSigStatus: (n: string, s: string) => string }

beforeAll(async () => {
  const { createApp } = await import(/* @vite-ignore */ SERVER_APP)
  // Loaded beside the app so that a test can ask about accounts and signatures directly. This
  // works because both imports share one module instance, so the lookups see the state that the
  // HTTP calls change.
  users = await import(/* @vite-ignore */ USERS)
  app = await createApp({ testMode: true, dataDir: '/tmp/lrt-unit-account', distDir: '/tmp/lrt-unit-account-dist', log: () => {} })
})
beforeEach(async () => {
  // Each test starts from the fixtures. Without this, the account deleted in one test would be
  // missing in the next.
  await app.request('/__control/reset', { method: 'POST' })
})

/**
 * Sends one request and returns both the HTTP status and the parsed JSON. Tests read `body.code`,
 * because the server reports a refusal such as 401 inside the body. The content type is set only
 * when there is a body.
 */
async function call(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<{ status: number; body: Json }> {
  const headers: Record<string, string> = {}
  if (init.body !== undefined) headers['content-type'] = 'application/json'
  if (init.token) headers.authorization = 'Bearer ' + init.token
  const r = await app.request(path, { method: init.method ?? 'GET', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) })
  return { status: r.status, body: (await r.json()) as Json }
}

/**
 * Signs in by the control route, with no password or code. Each call is a login of its own, which
 * lets a test hold two tokens of one account.
 */
async function loginOf(userName: string): Promise<{ token: string; userSig: string; userId: number }> {
  const r = await call('/__control/login', { method: 'POST', body: { userName } })
  return { token: r.body.token, userSig: r.body.userSig, userId: r.body.user.userId }
}

/**
 * Takes the public route: request a code, read it back through the control, then log in with it.
 * The order matters, as the control can only show a code already sent. An unknown number gets a
 * new account this way.
 */
async function smsLogin(phone: string): Promise<string> {
  await call(`/prod-api/common/captcha?phoneNumber=${phone}&templateCode=T`)
  const code = (await call(`/__control/sms?phone=${phone}`)).body.code
  return (await call('/prod-api/phoneLogin', { method: 'POST', body: { phonenumber: phone, code } })).body.token
}

const LI = '13800000002'
const ZHANG = '13800000001'
const deleteAccount = (token?: string) => call('/prod-api/system/user/profile', { method: 'DELETE', token })
const totalOf = async (path: string) => (await call(path)).body.total as number

describe('account deletion', () => {
  it.each<[string, string | undefined]>([
    ['without a token', undefined],
    ['with an unknown token', 'not-a-token'],
  ])('is refused with 401 %s, and nothing changes', async (_name, token) => {
    const r = await deleteAccount(token)
    expect(r.body.code).toBe(401)
    expect((await call(`/prod-api/system/user/getUserInfoByUserName?userName=${LI}`)).body.code).toBe(200)
  })

  it("removes the account's publications, favourites and certification, and ends its tokens and signature", async () => {
    const first = await loginOf(LI)
    const second = await loginOf(LI)
    const houses = `/prod-api/house/info/list?createBy=${LI}&pageSize=100`
    const lands = `/prod-api/house/land/list?createBy=${LI}&pageSize=100`
    const jobs = `/prod-api/house/job/list?createBy=${LI}&pageSize=100`
    // Collected before the deletion, because afterwards the list is empty and the recommendations
    // could no longer be compared with it.
    const ownHouseIds = (await call(houses, { token: first.token })).body.rows.map((h: Json) => h.id)
    // The counts must be above zero first, or the zeros after the deletion would prove nothing.
    expect(ownHouseIds.length).toBeGreaterThan(0)
    expect(await totalOf(lands)).toBeGreaterThan(0)
    expect(await totalOf(jobs)).toBeGreaterThan(0)
    expect((await call('/prod-api/house/collect/list', { token: first.token })).body.total).toBeGreaterThan(0)
    expect((await call(`/prod-api/house/agent/${first.userId}`, { token: first.token })).body.data).toBeTruthy()
    const zhang = await loginOf(ZHANG)
    const zhangFavourites = (await call('/prod-api/house/collect/list', { token: zhang.token })).body.total

    const r = await deleteAccount(first.token)
    expect(r.body).toMatchObject({ code: 200, msg: '账户已注销' })

    // every token of the account ends; the account is unknown
    for (const token of [first.token, second.token]) expect((await call('/prod-api/getInfo', { token })).body.code).toBe(401)
    expect((await call(`/prod-api/system/user/getUserInfoByUserName?userName=${LI}`)).body).toMatchObject({ code: 500, msg: '用户不存在' })
    expect(users.userSigStatus(LI, first.userSig)).toBe('invalid')
    // what it published is gone, the recommendations of it too
    for (const path of [houses, lands, jobs]) expect(await totalOf(path), path).toBe(0)
    const recommended = (await call('/prod-api/house/LrtRecommendHome/listBySortid')).body.rows as Json[]
    // Only these four kinds point at house records. Other kinds number their records separately,
    // so an equal id there would be a false match.
    for (const rec of recommended.filter((x) => ['second', 'rend', 'shop', 'warehouse'].includes(x.showModule))) {
      expect(ownHouseIds).not.toContain(rec.showId)
      expect((await call(`/prod-api/house/info/${rec.showId}`)).body.code).toBe(200)
    }
    // another account keeps its own
    expect((await call('/prod-api/house/collect/list', { token: zhang.token })).body.total).toBe(zhangFavourites)
    expect((await call('/prod-api/getInfo', { token: zhang.token })).body.code).toBe(200)

    // a later login of the number is a new account: nothing of the old one, a new signature
    const token = await smsLogin(LI)
    const info = (await call('/prod-api/getInfo', { token })).body
    expect(info.user.userId).not.toBe(first.userId)
    expect(info.user.userSig).not.toBe(first.userSig)
    expect(users.userSigStatus(LI, info.user.userSig)).toBe('valid')
    // The name exists again, yet the old signature stays refused, so its validity cannot rest on
    // the name alone.
    expect(users.userSigStatus(LI, first.userSig)).toBe('invalid')
    expect((await call('/prod-api/house/collect/list', { token })).body.total).toBe(0)
    expect((await call(`/prod-api/house/agent/${info.user.userId}`, { token })).body.data).toBeUndefined()
  })

  it('comes back with the fixtures at a reset', async () => {
    const li = await loginOf(LI)
    await deleteAccount(li.token)
    await app.request('/__control/reset', { method: 'POST' })
    // Shows that the reset restores the account itself, not only its listings.
    expect(users.findUserByName(LI)).toBeTruthy()
    expect(await totalOf(`/prod-api/house/land/list?createBy=${LI}&pageSize=100`)).toBeGreaterThan(0)
  })
})
