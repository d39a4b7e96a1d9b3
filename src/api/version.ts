// App versions: the newest version for a platform, the platform name and the version
// weight that the update check compares by.
import request from '@/utils/request'
import { getSystemInfoSync } from '@/platform/device'
import type { ApiResult } from './types/listing'
import type { AppUpdateInfo } from './types/services'

export type { AppUpdateInfo } from './types/services'

export type AppPlatform = 'ios' | 'android' | 'all'

/** Both version calls go without the token; a 401 answer reaches the caller. */
export function checkVersionUpdate(currentVersion: string, platform: string): Promise<ApiResult<AppUpdateInfo>> {
  return request({
    url: '/house/update/check',
    method: 'get',
    params: { currentVersion, platform },
    headers: { isToken: false },
  })
}

export function getLatestVersion(platform: string): Promise<ApiResult<AppUpdateInfo>> {
  return request({ url: '/house/update/latest/' + platform, method: 'get', headers: { isToken: false } })
}

/** "ios" or "android" after the system information's platform, else "all". */
export function getCurrentPlatform(): AppPlatform {
  try {
    const p = String(getSystemInfoSync().platform || '').toLowerCase()
    if (p === 'ios' || p === 'android') return p
  } catch {
    /* no system information */
  }
  return 'all'
}

/**
 * Version weight: the value as text, its first three dot-separated parts a.b.c each
 * counted by its leading digits (none counts 0): a × 1000000 + b × 1000 + c.
 * "1.2.5" → 1002005, the number 1.2 → 1002000, "125" → 125000000, "" → 0.
 */
export function parseVersionNumber(version: unknown): number {
  if (version === null || version === undefined) return 0
  const text = String(version)
  if (text === '') return 0
  const weights = [1000000, 1000, 1]
  return text
    .split('.')
    .slice(0, 3)
    .reduce((sum, part, i) => {
      const digits = /^\d+/.exec(part)
      return sum + (digits ? Number(digits[0]) : 0) * weights[i]
    }, 0)
}

/**
 * -1, 0 or 1 as the weight of a is lower than, equal to or higher than that of b; 0 when
 * either is empty or missing (nothing to compare).
 */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const missing = (v: unknown) => v === undefined || v === null || v === ''
  if (missing(a) || missing(b)) return 0
  const wa = parseVersionNumber(a)
  const wb = parseVersionNumber(b)
  return wa < wb ? -1 : wa > wb ? 1 : 0
}
