// A small persistent cache of the user store's name, avatar, roles and permissions,
// kept together under one storage key.
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import userCacheKeys, { type UserCacheKey } from '@/utils/userCacheKeys'
import { logger } from '@/utils/logger'

export const USER_CACHE_STORAGE_KEY = 'userCache'

const known = new Set<string>(Object.values(userCacheKeys))

function readAll(): Record<string, unknown> {
  try {
    const v = getStorageSync(USER_CACHE_STORAGE_KEY)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The cached value of a member, or undefined. */
function get<T = unknown>(key: UserCacheKey): T | undefined {
  if (!known.has(key)) return undefined
  return readAll()[key] as T | undefined
}

function set(key: UserCacheKey, value: unknown): void {
  if (!known.has(key)) return
  const all = readAll()
  all[key] = value
  try {
    setStorageSync(USER_CACHE_STORAGE_KEY, all)
  } catch (e) {
    logger.warn('user cache could not be written', e)
  }
}

/** Drops every cached member. */
function clean(): void {
  try {
    removeStorageSync(USER_CACHE_STORAGE_KEY)
  } catch (e) {
    logger.warn('user cache could not be cleaned', e)
  }
}

const userCache = { get, set, clean }

export { get, set, clean }
export default userCache
