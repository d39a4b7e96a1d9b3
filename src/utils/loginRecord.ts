// The records a login leaves on the device: `userInfo` (StoredUserInfo, built from the
// profile), the remembered account of the password login (`savedLoginInfo`; its password
// lives only in secure storage), and the texts of a failed SMS code request.
import type { UserProfile } from '@/api/types/account'
import { getStorageSync } from '@/platform'
import { logger } from '@/utils/logger'
import { readStoredObject } from '@/utils/storedObject'

/** The JSON text under storage key `userInfo`. */
export interface StoredUserInfo {
  /** The mobile number: also the id at the messaging service and the `createBy` of own records. */
  userName: string
  /** Left out when the profile has none. */
  nickName?: string
  avatar: string
  role: string
  userId: number
}

/** The app's own picture for a profile without avatar. */
export const DEFAULT_USER_AVATAR = '/static/images/default-avatar.png'
/** Role label of a profile without one. */
export const DEFAULT_ROLE = '经纪人'

/** Storage key of the remembered password login: {username, rememberPassword}. */
export const SAVED_LOGIN_KEY = 'savedLoginInfo'
/** Secure-storage entry of the remembered password. */
export const PASSWORD_ENTRY = 'login.password'

/** `userInfo` as pages read it back: any of the fields may be missing. */
export interface StoredUserRecord {
  userName?: string
  nickName?: string
  avatar?: string
  role?: string
  userId?: number | string
  [key: string]: unknown
}

/** True when `userInfo` holds a non-empty value (readable or not). */
export function hasStoredUserInfo(): boolean {
  try {
    const raw = getStorageSync('userInfo')
    if (typeof raw === 'string') return raw !== ''
    return raw !== null && raw !== undefined && raw !== false
  } catch {
    return false
  }
}

/** The parsed `userInfo` (kept as JSON text or as an object); null when absent or not an object. */
export function readStoredUserInfo(): StoredUserRecord | null {
  let raw: unknown
  try {
    raw = getStorageSync('userInfo')
  } catch (e) {
    logger.warn('userInfo could not be read', e)
    return null
  }
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as StoredUserRecord
  if (typeof raw !== 'string' || raw === '') return null
  try {
    const parsed = JSON.parse(raw)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as StoredUserRecord) : null
  } catch {
    return null
  }
}

export function buildStoredUserInfo(user: UserProfile): StoredUserInfo {
  // members in the order of the record
  return {
    userName: user.userName as string,
    ...(user.nickName !== undefined && user.nickName !== null ? { nickName: user.nickName } : {}),
    avatar: typeof user.avatar === 'string' && user.avatar !== '' ? user.avatar : DEFAULT_USER_AVATAR,
    role: typeof user.role === 'string' && user.role !== '' ? user.role : DEFAULT_ROLE,
    userId: user.userId as number,
  }
}

export interface SavedLogin {
  username?: string
  rememberPassword?: boolean
}

/** The remembered login, or null when there is none or it cannot be read. */
export function readSavedLogin(raw: unknown): SavedLogin | null {
  const v = readStoredObject(raw)
  if (!v) return null
  return {
    username: typeof v.username === 'string' ? v.username : undefined,
    rememberPassword: typeof v.rememberPassword === 'boolean' ? v.rememberPassword : undefined,
  }
}

/** The toast of a rejected SMS code request; the rejection's own text is never shown. */
export function smsSendFailureText(err: unknown): string {
  if (typeof err === 'string') {
    if (err.includes('后端接口连接异常')) return '无法连接到服务器，请检查网络后重试'
    if (err.includes('timeout')) return '请求超时，请稍后重试'
  }
  return '发送失败，请稍后重试'
}
