/*
 * Checks what the navigation guard answers and what it does besides answering, with the platform
 * calls and the token read replaced by mocks. Importing the guard already registers its
 * interceptors, so the mocks are set up first and the registrations are copied before a reset can
 * drop them. A table then runs guests and logged-in users through addresses, comparing the
 * returned boolean, the dialog or navigation started, and the remembered redirect_url. The guard
 * answers at once but its follow-up runs through promises, so tests wait for those before they
 * look.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { getStorageSync, setStorageSync as realSetStorage } from '@/platform/storage'

/**
 * vi.mock calls are moved above the imports, so their factories would meet an uninitialised const;
 * vi.hoisted moves this object up with them.
 */
const m = vi.hoisted(() => ({
  addInterceptor: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true, errMsg: 'showModal:ok' })),
  setStorageSync: vi.fn(),
  getToken: vi.fn(() => ''),
}))

// Replaces the whole module: a further platform function imported by the guard has to be added
// here. Reading storage goes through '@/platform/storage', which is not mocked.
vi.mock('@/platform', () => ({
  addInterceptor: m.addInterceptor,
  navigateTo: m.navigateTo,
  reLaunch: m.reLaunch,
  showModal: m.showModal,
  setStorageSync: m.setStorageSync,
}))
vi.mock('@/utils/auth', () => ({ getToken: m.getToken }))

// Registrations happen once, when the module loads: read them before any reset.
const { routeGuard, openPages, loginOnlyPages } = await import('@/permission')
/**
 * Builds a list of its own, because clearAllMocks in beforeEach empties the recorded calls before
 * the first test runs.
 */
const registrations = m.addInterceptor.mock.calls.map((c) => [...c]) as [string, { invoke: (a: unknown) => unknown }][]

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// Clearing removes recorded calls but keeps implementations, so every default is set again here.
// Otherwise a getToken that throws in one test would still throw in the next.
beforeEach(() => {
  vi.clearAllMocks()
  m.getToken.mockReturnValue('')
  // Passes the write on to the real storage, so a test can read redirect_url back instead of
  // inspecting calls.
  m.setStorageSync.mockImplementation((k: string, v: unknown) => realSetStorage(k, v))
  m.navigateTo.mockResolvedValue({ errMsg: 'navigateTo:ok' })
  m.reLaunch.mockResolvedValue({ errMsg: 'reLaunch:ok' })
  m.showModal.mockResolvedValue({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('route guard installation', () => {
  it('registers one interceptor per navigation kind, in order, when the module loads', () => {
    expect(registrations.map((r) => r[0])).toEqual(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'])
    // each registered interceptor decides by its own kind
    const switchTab = registrations[3][1]
    const navigate = registrations[0][1]
    // The token is empty here, so both answers are those of a guest.
    expect(switchTab.invoke({ url: '/pages/wode/myPublish' })).toBe(false)
    expect(navigate.invoke({ url: '/pages/home' })).toBe(true)
  })

  it('keeps both lists whole, entries without a page included', () => {
    // Order counts as well as content: adding, removing or moving an entry in the guard's list has
    // to be repeated here.
    expect(openPages).toEqual([
      '/',
      '/pages/login',
      '/pages/register',
      '/pages/common/webview/index',
      '/pages/common/textview/index',
      '/pages/home',
      '/subpages/house/landList',
      '/subpages/house/landList-new',
      '/subpages/house/landList-first',
      '/subpages/house/firstlandDetail',
      '/subpages/house/houseList',
      '/subpages/house/landDetail',
      '/subpages/house/houseDetail',
      '/subpages/house/houseMap',
      '/pages/index',
      '/subpages/home/index',
      '/subpages/home/policy',
      '/pages/business/finance',
      '/subpages/home/finance/financedetail',
      '/subpages/home/notice-detail',
      '/subpages/home/job',
      '/subpages/home/job-detail',
      '/pages/news/index',
      '/pages/news/detail',
      '/subpages/about/index',
      '/subpages/about/agreement',
      '/subpages/about/privacy',
      '/pages/wode/settings',
      '/subpages/about/contact',
      '/subpages/house/property',
      '/subpages/house/propertyDetail',
      '/subpages/map/index',
      '/subpages/map/app_index',
      '/subpages/panorama/index',
      '/subpages/advantage/index',
      '/pages/message/index',
      '/pages/favorite/favorites',
      '/pages/wode/userCenter',
    ])
    // For a guest these pages bring up the question first, while a page in neither list leads
    // straight to the login page.
    expect(loginOnlyPages).toEqual([
      '/pages/wode/myPublish',
      '/pages/wode/myApplications',
      '/pages/wode/customerService',
      '/pages/wode/feedback',
      '/subpages/publish/index',
      '/subpages/publish/land',
      '/subpages/publish/house',
    ])
  })
})

/**
 * What the guard starts by itself: the question, opening the login page, or a relaunch of the home
 * page. In the table a navigation that passes has 'none' and a blocked one has exactly one of the
 * others.
 */
type Effect = 'none' | 'dialog' | 'login' | 'home'
type Kind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

// who, kind, address, passes, what the guard does itself, redirect_url afterwards ('' = not written)
const cases: [string, 'guest' | 'user', Kind, string, boolean, Effect, string][] = [
  ['tab switch to a tab page', 'guest', 'switchTab', '/pages/wode/userCenter', true, 'none', ''],
  ['tab switch to a tab page with a query', 'guest', 'switchTab', '/pages/message/index?x=1', true, 'none', ''],
  ['navigate to a tab page (whitelisted)', 'guest', 'navigateTo', '/pages/favorite/favorites', true, 'none', ''],
  ['tab switch to a login-only page', 'guest', 'switchTab', '/pages/wode/myPublish', false, 'dialog', '/pages/wode/myPublish'],
  ['whitelisted detail with a query', 'guest', 'navigateTo', '/subpages/house/firstlandDetail?id=3', true, 'none', ''],
  ['login-only page with a query', 'guest', 'navigateTo', '/pages/wode/feedback?source=home', false, 'dialog', '/pages/wode/feedback?source=home'],
  ['login-only page by redirect', 'guest', 'redirectTo', '/pages/wode/myApplications', false, 'dialog', '/pages/wode/myApplications'],
  ['publishing page', 'guest', 'navigateTo', '/subpages/publish/publishhouse', false, 'login', '/subpages/publish/publishhouse'],
  ['profile page by relaunch', 'guest', 'reLaunch', '/pages/wode/editProfile?a=1&b=2', false, 'login', '/pages/wode/editProfile?a=1&b=2'],
  ['calculator page', 'guest', 'navigateTo', '/subpages/calculator/index/index', false, 'login', '/subpages/calculator/index/index'],
  ['whitelisted entry that names no page', 'guest', 'navigateTo', '/subpages/house/landList', true, 'none', ''],
  ['the root entry', 'guest', 'reLaunch', '/', true, 'none', ''],
  ['trailing slash is no match', 'guest', 'navigateTo', '/subpages/house/firstlandDetail/', false, 'login', '/subpages/house/firstlandDetail/'],
  ['letter case is no match', 'guest', 'navigateTo', '/Pages/Login', false, 'login', '/Pages/Login'],
  ['prefix is no match', 'guest', 'navigateTo', '/subpages/house/houseDetail2', false, 'login', '/subpages/house/houseDetail2'],
  ['path without leading slash is no match', 'guest', 'navigateTo', 'pages/home', false, 'login', 'pages/home'],
  ['login page with a query', 'guest', 'navigateTo', '/pages/login?from=home', true, 'none', ''],
  ['relaunch of the home page', 'guest', 'reLaunch', '/pages/home', true, 'none', ''],
  ['login page', 'user', 'navigateTo', '/pages/login', false, 'home', ''],
  ['login page by relaunch', 'user', 'reLaunch', '/pages/login', false, 'home', ''],
  ['login page by redirect', 'user', 'redirectTo', '/pages/login', false, 'home', ''],
  ['login page by tab switch', 'user', 'switchTab', '/pages/login', false, 'home', ''],
  ['login page with a query', 'user', 'navigateTo', '/pages/login?x=1', true, 'none', ''],
  ['publishing page', 'user', 'navigateTo', '/subpages/publish/publishhouse', true, 'none', ''],
  ['login-only page', 'user', 'navigateTo', '/pages/wode/feedback', true, 'none', ''],
  ['relaunch of the home page', 'user', 'reLaunch', '/pages/home', true, 'none', ''],
]

// List matching ignores the query but is otherwise exact: firstlandDetail?id=3 passes, while a
// trailing slash, other letter case or a longer name does not. Sending a logged-in user home looks
// at the whole address instead, so /pages/login is turned into home but /pages/login?x=1 passes.
describe('route guard decisions', () => {
  it.each(cases)('%s (%s, %s %s)', async (_name, who, kind, url, passes, effect, redirect) => {
    m.getToken.mockReturnValue(who === 'user' ? 'tok-123' : '')
    // The answer has to be a plain boolean straight away, not a promise; only the effects below
    // need the flush.
    expect(routeGuard(kind, { url })).toBe(passes)
    await flush()

    // Holds the full address with its query, for blocked guests only. A logged-in user sent home
    // from the login page leaves it empty.
    expect(getStorageSync('redirect_url')).toBe(redirect)
    expect(m.showModal).toHaveBeenCalledTimes(effect === 'dialog' ? 1 : 0)
    // Dialog rows land in the else branch too: the default answer to the question is cancel, so no
    // login page follows.
    if (effect === 'login') expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' })
    else expect(m.navigateTo).not.toHaveBeenCalled()
    if (effect === 'home') expect(m.reLaunch).toHaveBeenCalledWith({ url: '/pages/home' })
    else expect(m.reLaunch).not.toHaveBeenCalled()
  })

  // Without a text address there is nothing to match, so even a guest passes and no dialog or
  // login page is started.
  it.each([
    ['no arguments', undefined],
    ['no address', {}],
    ['an address that is not a text', { url: 42 }],
  ])('lets a navigation with %s pass (fails open)', (_n, args) => {
    expect(routeGuard('navigateTo', args as any)).toBe(true)
    expect(m.navigateTo).not.toHaveBeenCalled()
    expect(m.showModal).not.toHaveBeenCalled()
  })

  // The error must not leave routeGuard. The page is in neither list, so the guest path goes
  // directly to the login page.
  it('treats a failing token read as logged out', async () => {
    m.getToken.mockImplementation(() => {
      throw new Error('storage broken')
    })
    expect(routeGuard('navigateTo', { url: '/pages/wode/editProfile' })).toBe(false)
    await flush()
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' })
  })

  // The first address is login-only and brings the dialog, the second is unlisted and opens the
  // login page. As the dialog is answered with cancel, the navigation seen at the end can only
  // come from the second call.
  it('still asks or opens the login page when redirect_url cannot be stored', async () => {
    m.setStorageSync.mockImplementation(() => {
      throw new Error('quota')
    })
    expect(routeGuard('navigateTo', { url: '/pages/wode/feedback' })).toBe(false)
    expect(routeGuard('navigateTo', { url: '/pages/wode/editProfile' })).toBe(false)
    await flush()
    expect(m.showModal).toHaveBeenCalledTimes(1)
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' })
  })
})

describe('login question', () => {
  it('asks with the exact texts and opens the login page on "去登录"', async () => {
    // Overrides the cancelling default for this test alone; beforeEach puts it back.
    m.showModal.mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    expect(routeGuard('navigateTo', { url: '/pages/wode/myPublish' })).toBe(false)
    expect(m.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '提示',
        content: '该功能需要登录后才能使用，是否立即登录？',
        confirmText: '去登录',
        cancelText: '暂不登录',
      }),
    )
    // The dialog's promise has not settled yet, so the login page may open only after the flush
    // that follows.
    expect(m.navigateTo).not.toHaveBeenCalled()
    await flush()
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' })
  })

  // Relies on the default answer from beforeEach, where confirm is false.
  it('does nothing more on "暂不登录"', async () => {
    routeGuard('navigateTo', { url: '/pages/wode/myPublish' })
    await flush()
    expect(m.navigateTo).not.toHaveBeenCalled()
    expect(m.reLaunch).not.toHaveBeenCalled()
  })

  it('survives a failing login page navigation', async () => {
    // Rejects with a plain object, not an Error, so the guard's handling cannot count on a stack
    // or a message.
    m.navigateTo.mockRejectedValue({ errMsg: 'navigateTo:fail' })
    // the logger keeps the console quiet under the unit tests: read its lines instead
    const { setLogSink } = await import('@/utils/logger')
    const errors: unknown[] = []
    // Collects error lines only, and setLogSink hands back the sink it replaced so that it can be
    // restored.
    const previous = setLogSink((l) => l.level === 'error' && errors.push(l))
    // The sink is shared by the whole logger module, so it has to be put back even when an
    // expectation throws.
    try {
      expect(routeGuard('navigateTo', { url: '/pages/wode/editProfile' })).toBe(false)
      // Gives the rejection time to reach its handler; left unhandled, it would make the test run
      // fail.
      await flush()
    } finally {
      setLogSink(previous)
    }
    expect(errors.length).toBeGreaterThan(0)
  })
})
