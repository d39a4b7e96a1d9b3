// What the app keeps on the device, as the settings page shows and clears it: the used size
// of its key-value storage, the cache clearing that keeps the login, and the clearing of
// everything when the account is gone. The remembered password lives in secure storage and
// goes with the key-value storage both times; an open land wizard page cannot write its
// draft back afterwards.
import { clearStorageSync, getStorageInfoSync, getStorageSync, removeSecureItem, setStorageSync } from '@/platform'
import { PASSWORD_ENTRY } from '@/utils/loginRecord'
import { removeLandDraft } from '@/utils/landForm'
import { logger } from '@/utils/logger'

/** The keys that clearing the cache writes back: the login and the server base. */
export const KEPT_ON_CLEAR = ['token', 'userInfo', 'baseUrl'] as const

/** The shown size of `kb` kilobytes: megabytes with two decimals, "MB" right after (1536 → "1.50MB"). */
export function formatCacheSize(kb: number): string {
  return (kb / 1024).toFixed(2) + 'MB'
}

/** The used size of the app's storage as shown, "计算失败" when it cannot be read. */
export function readCacheSize(): string {
  try {
    const kb = Number(getStorageInfoSync().currentSize)
    if (!Number.isFinite(kb) || kb < 0) throw new Error(`unreadable storage size ${kb}`)
    return formatCacheSize(kb)
  } catch (e) {
    logger.warn('storage size could not be read', e)
    return '计算失败'
  }
}

const filled = (v: unknown) => v !== '' && v !== null && v !== undefined

function forgetRememberedPassword(): Promise<void> {
  return removeSecureItem(PASSWORD_ENTRY).then(
    (done) => {
      if (!done) logger.warn('the remembered password could not be removed')
    },
    (e: unknown) => logger.warn('the remembered password could not be removed', e),
  )
}

function clearKeyValueStorage(): void {
  // the draft goes first, so that no open wizard page writes it back
  removeLandDraft()
  clearStorageSync()
}

/**
 * Clears the app's storage but for `token`, `userInfo` and `baseUrl`, each written back
 * exactly as it was when it held a value; the remembered password goes too. Resolves once
 * the password is gone (a failure there is only logged).
 */
export function clearCacheKeepingLogin(): Promise<void> {
  const kept: [string, unknown][] = []
  for (const key of KEPT_ON_CLEAR) {
    const value = getStorageSync(key)
    if (filled(value)) kept.push([key, value])
  }
  clearKeyValueStorage()
  for (const [key, value] of kept) setStorageSync(key, value)
  return forgetRememberedPassword()
}

/** Clears everything the app keeps on the device: no key survives, nor the remembered password. */
export function clearAllAppData(): Promise<void> {
  clearKeyValueStorage()
  return forgetRememberedPassword()
}
