// The bearer token in device storage: the only place that reads, writes and removes it.
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { logger } from '@/utils/logger'

const TOKEN_KEY = 'token'
const EVER_LOGGED_IN_KEY = 'hasEverLoggedIn'
const READ_BACK_MS = 100

// Counts writes and removals, so that a read-back never undoes a later change.
let generation = 0

/** The stored token, or "" when none (or a non-text value) is stored. Logs presence and length only. */
export function getToken(silent = false): string {
  let token = ''
  try {
    const v = getStorageSync(TOKEN_KEY)
    token = typeof v === 'string' ? v : ''
  } catch (e) {
    logger.warn('token could not be read', e)
    return ''
  }
  if (!silent) logger.debug('token read', token ? { found: true, length: token.length } : { found: false })
  return token
}

/**
 * Stores the token and the flag hasEverLoggedIn. True when stored, false when storage
 * failed, nothing for an empty token. 100 ms later the token is read back and written once
 * more if storage lost it, unless a removal or another login came in between.
 */
export function setToken(token?: string | null): boolean | undefined {
  if (token === undefined || token === null || token === '') {
    logger.warn('setToken ignored an empty token')
    return undefined
  }
  const text = String(token)
  try {
    setStorageSync(TOKEN_KEY, text)
    setStorageSync(EVER_LOGGED_IN_KEY, true)
  } catch (e) {
    logger.error('token could not be stored', e)
    return false
  }
  const mine = ++generation
  setTimeout(() => {
    if (mine !== generation) return
    try {
      if (getStorageSync(TOKEN_KEY) !== text) {
        logger.warn('token did not read back; writing it again')
        setStorageSync(TOKEN_KEY, text)
      }
    } catch (e) {
      logger.error('token read-back failed', e)
    }
  }, READ_BACK_MS)
  return true
}

/** Removes the token; true when done, false when storage failed. */
export function removeToken(): boolean {
  generation++
  try {
    removeStorageSync(TOKEN_KEY)
    return true
  } catch (e) {
    logger.error('token could not be removed', e)
    return false
  }
}
