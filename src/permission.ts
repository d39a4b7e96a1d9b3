// Route guard: every navigation of the app passes here. Guests may open the tab pages
// and the public pages; login-only functions ask them to log in first; every other page
// sends them to the login page. Loading this module installs the guard.
import { addInterceptor, navigateTo, reLaunch, setStorageSync, showModal } from '@/platform'
import { getToken } from '@/utils/auth'
import logger from '@/utils/logger'

export type GuardKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** Public pages: guests pass. Some entries name no page; they stay so that nothing changes for them. */
export const openPages: readonly string[] = [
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
]

/** Functions that ask a guest whether to log in. */
export const loginOnlyPages: readonly string[] = [
  '/pages/wode/myPublish',
  '/pages/wode/myApplications',
  '/pages/wode/customerService',
  '/pages/wode/feedback',
  '/subpages/publish/index',
  '/subpages/publish/land',
  '/subpages/publish/house',
]

/** The four tab pages; a tab switch to one of them always passes. */
export const tabPaths: readonly string[] = ['/pages/home', '/pages/message/index', '/pages/favorite/favorites', '/pages/wode/userCenter']

export const LOGIN_PAGE = '/pages/login'
export const HOME_PAGE = '/pages/home'

function isLoggedIn(): boolean {
  try {
    const token = getToken()
    return typeof token === 'string' && token !== ''
  } catch (e) {
    logger.warn('reading the login state failed', e)
    return false
  }
}

function rememberRefused(url: string): void {
  try {
    setStorageSync('redirect_url', url)
  } catch (e) {
    logger.error('storing redirect_url failed', e)
  }
}

// The guard's own navigations come through the guard again and pass there.
function go(open: typeof navigateTo, url: string): void {
  try {
    open({ url }).catch((e) => logger.error('opening ' + url + ' failed', e))
  } catch (e) {
    logger.error('opening ' + url + ' failed', e)
  }
}

function openLogin(): void {
  go(navigateTo, LOGIN_PAGE)
}

function askToLogin(): void {
  try {
    showModal({
      title: '提示',
      content: '该功能需要登录后才能使用，是否立即登录？',
      confirmText: '去登录',
      cancelText: '暂不登录',
    })
      .then((res) => {
        if (res && res.confirm) openLogin()
      })
      .catch((e) => logger.error('login question failed', e))
  } catch (e) {
    logger.error('login question failed', e)
  }
}

/**
 * Decides one navigation: true lets it go ahead, false stops it (the guard has then
 * opened the login page, asked to log in or relaunched the home page itself).
 */
export function routeGuard(kind: GuardKind, args: { url?: unknown } | null | undefined): boolean {
  let url: string
  let path: string
  try {
    const raw = (args as { url?: unknown }).url
    if (typeof raw !== 'string') throw new TypeError(`navigation without an address (${kind})`)
    url = raw
    const q = url.indexOf('?')
    path = q >= 0 ? url.slice(0, q) : url
  } catch (e) {
    // Fails open: the server checks every token anyway.
    logger.error('route guard could not read the navigation', e)
    return true
  }

  if (kind === 'switchTab' && tabPaths.includes(path)) return true

  if (isLoggedIn()) {
    if (url === LOGIN_PAGE) {
      go(reLaunch, HOME_PAGE)
      return false
    }
    return true
  }

  if (openPages.includes(path)) return true

  rememberRefused(url)
  if (loginOnlyPages.includes(path)) askToLogin()
  else openLogin()
  return false
}

const kinds: GuardKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

export function installRouteGuard(): void {
  for (const kind of kinds) {
    addInterceptor(kind, { invoke: (args) => routeGuard(kind, args) })
  }
}

installRouteGuard()
