// The app's configuration. Every value is a build setting (VITE_* variables at build
// time); the defaults point at the stand-in server that serves the app, so a plain
// build works on any host and port. No key or secret is built in.
import { getOrigin } from '@/platform/http'

const env: Record<string, string | undefined> = (import.meta as any).env ?? {}

function setting(name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
}

function numberSetting(name: string, fallback: number): number {
  const n = Number(env[name])
  return env[name] !== undefined && env[name] !== '' && Number.isFinite(n) ? n : fallback
}

const origin = getOrigin()

/** The origin the app itself is served from (its own static pages live there). */
export const appOrigin = origin

/** Server base: an origin followed by "/prod-api"; every API path is appended to it. */
export const baseUrl = setting('VITE_BASE_URL', `${origin}/prod-api`).replace(/\/+$/, '')

/**
 * Server base of the development server: the fallback of the pages that build file
 * addresses while storage holds no `baseUrl`.
 */
export const devBaseUrl = setting('VITE_DEV_BASE_URL', baseUrl).replace(/\/+$/, '')

/** The server base without its path ("https://host:port"). */
export const webOrigin = (() => {
  try {
    return new URL(baseUrl).origin
  } catch {
    return origin
  }
})()

/** The web origin followed by "/"; pictures of new-build projects are addressed under it. */
export const siteRoot = setting('VITE_SITE_ROOT', `${webOrigin}/`)

/** Address of the service's agreement page (privacy policy and user agreement). */
export const agreementUrl = setting('VITE_AGREEMENT_URL', `${webOrigin}/agreement.html`)

/** Application id of the messaging service. */
export const imAppId = numberSetting('VITE_IM_APP_ID', 1400000001)

/** Template code of the SMS provider account, sent with every SMS code request. */
export const smsTemplateCode = setting('VITE_SMS_TEMPLATE_CODE', 'SMS_LRT_LOGIN')

/** Token of the national map service (the stand-in accepts any). */
export const mapToken = setting('VITE_MAP_TOKEN', 'local')
/** Host of the national map service's script (the loader appends "/api?v=4.0&tk=<token>"). */
export const mapScriptUrl = setting('VITE_MAP_SCRIPT_URL', `${webOrigin}/tianditu`).replace(/\/+$/, '')
/** Host of the national map service's tiles (layers at "/img_w/wmts" and "/cia_w/wmts"). */
export const mapTileUrl = setting('VITE_MAP_TILE_URL', `${webOrigin}/tianditu`).replace(/\/+$/, '')
/** Place search (version 2) of the national map service: its host followed by "/v2". */
export const mapSearchUrl = setting('VITE_MAP_SEARCH_URL', `${webOrigin}/tianditu/v2`).replace(/\/+$/, '')

/** Host of the AMap web services (static map images). */
export const amapHost = setting('VITE_AMAP_HOST', `${webOrigin}/amap`)
/** Key of the AMap web services (the stand-in accepts any). */
export const amapKey = setting('VITE_AMAP_KEY', 'local')

/** Id of the app's mini-program, named in panorama cards shared to a chat. */
export const miniProgramId = setting('VITE_MINI_PROGRAM_ID', 'gh_lrt0000000001')

/** Default map centre: the centre of 岚泽. */
export const defaultMapCenter = {
  longitude: numberSetting('VITE_MAP_CENTER_LNG', 113.625),
  latitude: numberSetting('VITE_MAP_CENTER_LAT', 34.746),
}

/** Package id of the phone app (app markets on Android). */
export const packageId = setting('VITE_PACKAGE_ID', 'com.qnvtsw.lirangtong')

/**
 * The page that stands in for the phone's app markets in this web build: a market address
 * ("market://details?id=<package>", ...) opens it as "<page>?id=<package>".
 */
export const appMarketUrl = setting('VITE_APP_MARKET_URL', `${webOrigin}/market/details`)

/** The app's page in the App Store (updates on iOS). */
export const appStoreUrl = setting('VITE_APP_STORE_URL', `${appMarketUrl}?id=${encodeURIComponent(packageId)}&platform=ios`)

/**
 * How users reach the operator's customer service: the two service numbers (the first is
 * the one the service application's tip names and the about page shows), the e-mail address,
 * the office address and the service hours; and the operator's rights notice (the footer of
 * the about and settings pages).
 */
export const contactInfo = {
  servicePhone1: setting('VITE_SERVICE_PHONE_1', '0371-86661234'),
  servicePhone2: setting('VITE_SERVICE_PHONE_2', '0371-86665678'),
  email: setting('VITE_SERVICE_EMAIL', 'service@lirangtong.cn'),
  address: setting('VITE_OFFICE_ADDRESS', '岚泽市岚东区滨湖大道88号栎壤通服务中心'),
  serviceHours: setting('VITE_SERVICE_HOURS', '工作日 9:00-12:00，14:00-18:00'),
  rightsNotice: setting('VITE_RIGHTS_NOTICE', 'Copyright © 2025 岚泽栎壤通网络科技有限公司 版权所有'),
}

export interface AppConfig {
  baseUrl: string
  appInfo: {
    name: string
    version: string
    logo: string
    site_url: string
    agreements: { title: string; url: string }[]
  }
  publicApi: string[]
}

const config: AppConfig = {
  baseUrl,
  appInfo: {
    name: 'rlt-app',
    version: '1.1.1',
    logo: '/static/logo.png',
    site_url: '',
    agreements: [
      { title: '隐私政策', url: agreementUrl },
      { title: '用户服务协议', url: agreementUrl },
    ],
  },
  // Path fragments that need no login ("/house/image/listNoPage" stands twice).
  publicApi: [
    '/house/land/list',
    '/house/info/list',
    '/house/image/listNoPage',
    '/house/land/',
    '/house/info/',
    '/system/dict/data/type/',
    '/house/image/listNoPage',
    '/house/notice/',
    '/house/notice/list',
    '/house/LrtRecommendHome/listBySortid',
  ],
}

export default config
