// The user client: profile changes, the account deletion and the look-up of other users
// (the chat partner of a listing, the customer-service accounts).
import request from '@/utils/request'
import upload from '@/utils/upload'
import type { ApiResult, PagedResult } from './types/listing'
import type { UserProfile } from './types/account'

export type { UserProfile } from './types/account'

/** Answer of a user look-up: {code, msg, user}. */
export interface UserLookupResult extends ApiResult {
  user?: UserProfile
}

/** Answer of the customer-service list: the accounts in `data` or `rows`. */
export interface CustomerServiceResult extends ApiResult<UserProfile[]> {
  rows?: UserProfile[]
}

export function getUserInfoByUserName(userName: string): Promise<UserLookupResult> {
  return request({ url: '/system/user/getUserInfoByUserName', method: 'get', params: { userName } })
}

export function getCustomerServiceList(): Promise<CustomerServiceResult> {
  return request({ url: '/system/user/customerServiceList', method: 'get' })
}

export function updateUserProfile(data: { nickName?: string; [key: string]: unknown }): Promise<ApiResult> {
  return request({ url: '/system/user/profile', method: 'put', data })
}

export function getUserProfile(): Promise<ApiResult<UserProfile>> {
  return request({ url: '/system/user/profile', method: 'get' })
}

export function editUserInfo(data: UserProfile): Promise<ApiResult> {
  return request({ url: '/system/user', method: 'put', data })
}

export function getUserByUserName(userName: string): Promise<PagedResult<UserProfile>> {
  return request({ url: '/system/user/list', method: 'get', params: { userName } })
}

export function updateUserPwd(oldPassword: string, newPassword: string): Promise<ApiResult> {
  return request({ url: '/system/user/profile/updatePwd', method: 'put', data: { oldPassword, newPassword } })
}

/** Deletes the logged-in user's account (profile, publications, favourites, certification); the token ends with it. */
export function deleteAccount(): Promise<ApiResult> {
  return request({ url: '/system/user/profile', method: 'delete' })
}

export function uploadAvatar(data: { name: string; filePath: string }): Promise<any> {
  return upload({ url: '/system/user/profile/avatar', name: data.name, filePath: data.filePath })
}

/** The phone number of a customer-service account: `phonenumber`, else `phoneNumber`, else `phone`. */
export function customerServicePhone(profile: UserProfile | null | undefined): string {
  if (!profile) return ''
  for (const v of [profile.phonenumber, profile.phoneNumber, profile.phone]) {
    if (v != null && String(v) !== '') return String(v)
  }
  return ''
}

/**
 * The customer-service accounts of an answer, each with `phonenumber` filled by the rule
 * above; accounts without any number are left out. Empty unless `code` is 200.
 */
export function readCustomerServiceList(answer: CustomerServiceResult | null | undefined): UserProfile[] {
  if (!answer || answer.code !== 200) return []
  const list = Array.isArray(answer.data) ? answer.data : Array.isArray(answer.rows) ? answer.rows : []
  return list
    .filter((p): p is UserProfile => !!p && typeof p === 'object')
    .map((p) => ({ ...p, phonenumber: customerServicePhone(p) }))
    .filter((p) => p.phonenumber !== '')
}
