// Answers started before the app: the transport hands each one to the first request of the
// same address, method and headers; the home page's loaders ask for exactly the calls the
// start script sends, and behave with an early answer as with a fetched one.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { fakeFetch, type Answer } from './helpers/fakeFetch'
import { startTestApp, stopTestApp, settle, testDescriptor, entry } from './helpers/host'
import { host } from '@/platform/host/state'
import { setStorageSync } from '@/platform/storage'
import { send } from '@/platform/transport'
import { EARLY_ANSWER_LIFE_MS, startEarlyRequest } from '@/platform/earlyAnswers'
import { requestForm } from '@/utils/requestForm'
import { HOME_ROUTE, homeStartCalls } from '@/components/home/homeStart'
import { appDescriptor } from '@/pages'
import HomePageComponent from '@/pages/home.vue'
import HomeLogin from '@/components/HomeLogin.vue'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/ui')>()
  return {
    ...real,
    showToast: (opts: { title: string }) => {
      toasts.push(opts.title)
      return real.showToast(opts as any)
    },
  }
})

const HomePage = { ...HomePageComponent, components: { ...(HomePageComponent as any).components, 'home-login': HomeLogin } }
const URL_A = 'http://app.test/prod-api/a'

afterEach(() => {
  delete (window as any).__lrtEarlyAnswers
  vi.useRealTimers()
})

describe('the transport and early answers', () => {
  it.each([
    ['the same address and headers', URL_A, {}, { method: 'GET', headers: {} }, true],
    ['headers named in another case', URL_A, { Authorization: 'Bearer t' }, { method: 'GET', headers: { authorization: 'Bearer t' } }, true],
    ['another token', URL_A, { Authorization: 'Bearer t' }, { method: 'GET', headers: { Authorization: 'Bearer u' } }, false],
    ['a token the early call did not send', URL_A, {}, { method: 'GET', headers: { Authorization: 'Bearer t' } }, false],
    ['no token where the early call sent one', URL_A, { Authorization: 'Bearer t' }, { method: 'GET', headers: {} }, false],
    ['another address', URL_A + '?x=1', {}, { method: 'GET', headers: {} }, false],
    ['another method', URL_A, {}, { method: 'POST', headers: {}, body: '{}' }, false],
  ])('%s: taken %s', async (_name, earlyUrl, earlyHeaders, init, taken) => {
    const server = fakeFetch().on('* /a', { body: { code: 200, from: 'early' } }, { body: { code: 200, from: 'server' } })
    startEarlyRequest(earlyUrl, earlyHeaders as Record<string, string>)
    const answer = await send('request', URL_A, init as RequestInit, 1000)
    expect(JSON.parse(answer.text).from).toBe(taken ? 'early' : 'server')
    expect(server.fn).toHaveBeenCalledTimes(taken ? 1 : 2)
  })

  it('an early answer serves one request; after its life it serves none', async () => {
    vi.useFakeTimers()
    const server = fakeFetch().on('GET /a', { body: { code: 200 } })
    startEarlyRequest(URL_A, {})
    await send('request', URL_A, { method: 'GET', headers: {} }, 1000)
    await send('request', URL_A, { method: 'GET', headers: {} }, 1000)
    expect(server.fn).toHaveBeenCalledTimes(2)
    startEarlyRequest(URL_A, {})
    vi.advanceTimersByTime(EARLY_ANSWER_LIFE_MS + 1)
    await send('request', URL_A, { method: 'GET', headers: {} }, 1000)
    expect(server.fn).toHaveBeenCalledTimes(4)
  })

  it('a failed early call fails its request as a failed fetch would', async () => {
    fakeFetch().on('GET /a', { fail: new TypeError('Failed to fetch') })
    const fetched = await send('request', URL_A, { method: 'GET', headers: {} }, 1000).catch((e: unknown) => e)
    expect(fetched).toHaveProperty('errMsg')
    startEarlyRequest(URL_A, {})
    await expect(send('request', URL_A, { method: 'GET', headers: {} }, 1000)).rejects.toEqual(fetched)
  })
})

const banners = { code: 200, rows: [{ id: 5, imageUrl: '/profile/catalogue/banner-1.png', sortOrder: 9, imageName: '岚泽' }] }
const dict = { code: 200, data: [{ dictValue: '1', dictLabel: '住宅用地' }] }
const cards = { code: 200, rows: [{ id: 1, title: '滨河路地块', showModule: 'firstland', showId: 2, imgUrl: '', price: 3 }] }
const busy: Answer = { body: { code: 500, msg: '服务繁忙' } }
const down: Answer = { fail: new TypeError('Failed to fetch') }

type Scenario = Record<'carousel' | 'dictionary' | 'recommendations', Answer[]>

const PATHS = { carousel: '/house/image/list', dictionary: '/system/dict/data/type/land_purpose', recommendations: '/house/LrtRecommendHome/listBySortid' }

/** Opens the home page against the answers; with `early`, the start script's calls go first. */
async function openHome(scenario: Scenario, early: boolean, token: string) {
  toasts.length = 0
  const server = fakeFetch()
  for (const [name, answers] of Object.entries(scenario)) server.on(`GET ${PATHS[name as keyof Scenario]}`, ...answers)
  if (token) setStorageSync('token', token)
  if (early) {
    for (const call of Object.values(homeStartCalls)) {
      const { url, header } = requestForm(call, token)
      startEarlyRequest(url, header)
    }
  }
  const d = testDescriptor()
  d.pages = d.pages.map((p) => (p.path === 'pages/home' ? entry('pages/home', HomePage, { navigationStyle: 'custom' }) : p))
  await startTestApp(d)
  for (let i = 0; i < 10; i++) {
    await vi.advanceTimersByTimeAsync(1000)
    // the listing tabs' own chunk, asked for once the page's content has painted
    await vi.dynamicImportSettled()
    await settle()
  }
  const vm: any = host.tabFrames.find((f) => f.route === 'pages/home')!.vm
  const hits = Object.fromEntries(Object.entries(PATHS).map(([name, path]) => [name, server.seen.filter((s) => s.path === path).length]))
  return {
    server,
    state: {
      banners: vm.bannerList.map((b: any) => b.imgUrl),
      dictionary: vm.planningUseOptions.length,
      cards: vm.recommendTopList.length,
      hasError: vm.hasError,
      toasts: [...toasts],
      hits,
    },
  }
}

describe('the home page and the start script', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => stopTestApp())

  it('the start calls are the home page\'s own: the same addresses and headers, at the entry page', async () => {
    expect(appDescriptor.entryPagePath).toBe(HOME_ROUTE)
    for (const token of ['', 'tok-9']) {
      const { server } = await openHome({ carousel: [{ body: banners }], dictionary: [{ body: dict }], recommendations: [{ body: cards }] }, false, token)
      // each start call is one the page sends itself, with the same headers (the page asks more:
      // the update check, the listing tabs)
      const asked = server.fn.mock.calls.map(([url, init]) => ({ url: String(url), headers: { ...((init as RequestInit).headers as Record<string, string>) } }))
      const forms = Object.values(homeStartCalls).map((call) => requestForm(call, token))
      expect(forms).toHaveLength(3)
      expect(asked).toEqual(expect.arrayContaining(forms.map((f) => ({ url: f.url, headers: f.header }))))
      expect(forms[0].header).toEqual(token ? { Authorization: 'Bearer ' + token } : {})
      stopTestApp()
    }
  })

  it.each<[string, Scenario]>([
    ['every call answers', { carousel: [{ body: banners }], dictionary: [{ body: dict }], recommendations: [{ body: cards }] }],
    ['the carousel fails once, its retry answers', { carousel: [down, { body: banners }], dictionary: [{ body: dict }], recommendations: [{ body: cards }] }],
    ['the dictionary stays busy through its retries', { carousel: [{ body: banners }], dictionary: [busy], recommendations: [{ body: cards }] }],
    ['the recommendations answer without rows, then with', { carousel: [{ body: banners }], dictionary: [{ body: dict }], recommendations: [{ body: { code: 200 } }, { body: cards }] }],
  ])('%s: with early answers the page shows, retries and toasts as with fetched ones', async (_name, scenario) => {
    const fetched = (await openHome(scenario, false, 'tok-9')).state
    stopTestApp()
    const early = await openHome(scenario, true, 'tok-9')
    expect(early.state).toEqual(fetched)
    // the early calls were taken: nothing is left waiting
    expect((window as any).__lrtEarlyAnswers).toEqual([])
  })
})
