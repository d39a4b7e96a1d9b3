// The installed app version (name, code, app name and id) from the app runtime, then the
// system information, then fixed fallbacks; the comparison of versions; and the texts of
// the update dialog. No function here throws.
import { getSystemInfoSync, runtime, type SystemInfo } from '@/platform/device'
import { compareVersions } from '@/api/version'
import logger from '@/utils/logger'
import config from '@/config'

export { compareVersions }

/** What the app reports when neither the runtime nor the system information knows. */
export const FALLBACK_VERSION = {
  versionName: '1.2.5',
  versionCode: '125',
  appName: '栎壤通',
  appId: 'com.qnvtsw.lirangtong',
} as const

export interface VersionInfo {
  versionName: string
  versionCode: number | string
  appName: string
  appId: string
}

/** A value a source gives: not empty, and not the runtime's 0 for "not set". */
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0

type Source = (info: SystemInfo | null) => unknown

/**
 * The first value that the runtime source, then the system-information sources give, else
 * the fallback. System information that cannot be read skips its sources; any other failure
 * gives the fallback.
 */
function firstGiven(fromRuntime: () => unknown, fromSystem: Source[], fallback: string, failure = 'version source failed; the fallback applies'): unknown {
  try {
    const r = fromRuntime()
    if (given(r)) return r
    if (fromSystem.length === 0) return fallback
    let info: SystemInfo | null = null
    try {
      info = getSystemInfoSync()
    } catch (e) {
      logger.warn('system information unreadable: its version sources are skipped', e)
    }
    if (info) {
      for (const source of fromSystem) {
        const v = source(info)
        if (given(v)) return v
      }
    }
  } catch (e) {
    logger.warn(failure, e)
  }
  return fallback
}

/** The integer a version code reads as ("125", 125, " 126 "), else null. */
export function readIntegerCode(code: unknown): number | null {
  if (typeof code === 'number') return Number.isInteger(code) ? code : null
  if (typeof code === 'string' && /^\s*\d+\s*$/.test(code)) return Number(code.trim())
  return null
}

export function getAppVersion(): string {
  return String(
    firstGiven(
      () => runtime.version,
      [(i) => i?.appVersion, (i) => i?.hostVersion],
      FALLBACK_VERSION.versionName,
    ),
  )
}

/**
 * The version name the app runtime reports, else the configured version (`appInfo.version`):
 * the version the settings and about pages show. A failed query is logged and gives the
 * configured version.
 */
export function getRuntimeVersionName(): string {
  return String(firstGiven(() => runtime.version, [], config.appInfo.version, '获取APP版本号失败'))
}

/** The installed version code: its integer when it reads as a non-zero one, else the code as it is. */
export function getAppVersionCode(): number | string {
  const code = firstGiven(() => runtime.versionCode, [(i) => i?.appVersionCode], FALLBACK_VERSION.versionCode)
  const n = readIntegerCode(code)
  return n !== null && n !== 0 ? n : (code as number | string)
}

export function getAppName(): string {
  return String(firstGiven(() => runtime.appName, [(i) => i?.appName], FALLBACK_VERSION.appName))
}

export function getAppId(): string {
  return String(firstGiven(() => runtime.appid, [(i) => i?.appId], FALLBACK_VERSION.appId))
}

export function getVersionInfo(): VersionInfo {
  return { versionName: getAppVersion(), versionCode: getAppVersionCode(), appName: getAppName(), appId: getAppId() }
}

/** Whether the installed version name (read again now) is lower than `v`. */
export function hasNewVersion(v: unknown): boolean {
  return compareVersions(getAppVersion(), v) < 0
}

/**
 * Whether a version code is newer than the installed version code: both read as integers
 * and the code is the greater. A code that is no integer is not newer.
 */
export function hasNewVersionCode(code: unknown): boolean {
  const offered = readIntegerCode(code)
  const installed = readIntegerCode(getAppVersionCode())
  return offered !== null && installed !== null && offered > installed
}

/** Writes every version source to the log and gives `getVersionInfo`. */
export function testVersionInfo(): VersionInfo {
  try {
    let info: SystemInfo | null = null
    try {
      info = getSystemInfoSync()
    } catch {
      info = null
    }
    logger.info('version sources', {
      runtime: { version: runtime.version, versionCode: runtime.versionCode, appName: runtime.appName, appid: runtime.appid },
      system: info
        ? { appVersion: info.appVersion, hostVersion: info.hostVersion, appVersionCode: info.appVersionCode, appName: info.appName, appId: info.appId }
        : null,
      fallback: FALLBACK_VERSION,
    })
  } catch (e) {
    logger.warn('version sources could not be listed', e)
  }
  return getVersionInfo()
}

// ---- texts of the update dialog ------------------------------------------------------

/** A version text with "." between every two characters when it has none ("126" → "1.2.6"). */
export function addDot(version: unknown): string {
  const text = version === undefined || version === null ? '' : String(version)
  return text.includes('.') ? text : text.split('').join('.')
}

/** The home dialog's version: the trimmed text with dots added, "未知" when there is none. */
export function formatVersionDisplay(version: unknown): string {
  const text = version === undefined || version === null ? '' : String(version).trim()
  return text === '' ? '未知' : addDot(text)
}

/** The home dialog's line when the release names no change. */
export const DEFAULT_UPDATE_ITEM = '• 1、本次更新包含性能与体验优化'

/**
 * A change line of the home dialog: "• " before an entry already numbered ("2、…", "3.…"),
 * else "• " + its place counted from 1 + "、". `index` counts from 0.
 */
export function formatUpdateItem(entry: unknown, index: number): string {
  const text = typeof entry === 'string' ? entry.trim() : entry === undefined || entry === null ? '' : String(entry).trim()
  if (/^\d+[、.]/.test(text)) return '• ' + text
  return `• ${index + 1}、${text}`
}
