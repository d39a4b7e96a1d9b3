// The user store: the token and the last profile (name, avatar, roles, permissions),
// filled by the login, profile and log-out answers of the server.
import type { Module } from 'vuex'
import config from '@/config'
import { login, smsLogin, getInfo, logout, type ProfileAnswer, type SmsLoginAnswer } from '@/api/login'
import { getToken, setToken, removeToken } from '@/utils/auth'
import userCache from '@/utils/userCache'
import { removeStorageSync } from '@/platform/storage'
import { clearMessagingStorage } from '@/platform/im'
import { DEFAULT_USER_AVATAR } from '@/utils/loginRecord'
import { logger } from '@/utils/logger'

/** The app's own picture for a profile without avatar. */
export const DEFAULT_AVATAR = DEFAULT_USER_AVATAR

/** A login answer that counts as a success but carries no token. */
export const NO_TOKEN = '登录成功但未获取到有效token'

export interface UserState {
  token: string
  name: string
  avatar: string
  roles: string[]
  permissions: string[]
}

function cachedList(key: 'roles' | 'permissions'): string[] {
  const v = userCache.get<string[]>(key)
  return Array.isArray(v) ? v : []
}

function cachedText(key: 'name' | 'avatar'): string {
  const v = userCache.get<string>(key)
  return typeof v === 'string' ? v : ''
}

/** Address of a profile's avatar: the default picture, a full address as it is, else the server base in front. */
export function avatarAddress(path: unknown): string {
  if (typeof path !== 'string' || path === '') return DEFAULT_AVATAR
  if (path.startsWith('http')) return path
  return config.baseUrl + (path.startsWith('/') ? path : '/' + path)
}

function messageOf(err: unknown, fallback: string): string {
  if (typeof err === 'string') return err
  const e = err as { message?: unknown; msg?: unknown; errMsg?: unknown } | null
  for (const t of [e?.message, e?.msg, e?.errMsg]) if (typeof t === 'string' && t) return t
  return fallback
}

function removeQuietly(key: string): void {
  try {
    removeStorageSync(key)
  } catch (e) {
    logger.warn(`could not remove ${key}`, e)
  }
}

/**
 * Everything the login left in storage: token, user cache, user records, then what the
 * messaging side keeps (its cached conversations, `userSig` and every key of its own),
 * swept by the messaging layer itself so that both log-outs remove the same keys.
 */
function clearLocalLogin(): void {
  removeToken()
  try {
    userCache.clean()
  } catch (e) {
    logger.warn('user cache could not be cleaned', e)
  }
  removeQuietly('userInfo')
  removeQuietly('user')
  try {
    clearMessagingStorage()
  } catch (e) {
    logger.warn('messaging storage could not be cleared', e)
  }
}

const user: Module<UserState, unknown> = {
  state: (): UserState => ({
    token: getToken(),
    name: cachedText('name'),
    avatar: cachedText('avatar'),
    roles: cachedList('roles'),
    permissions: cachedList('permissions'),
  }),

  mutations: {
    SET_TOKEN(state, token: string) {
      state.token = token
    },
    SET_NAME(state, name: string) {
      state.name = name
      userCache.set('name', name)
    },
    SET_AVATAR(state, avatar: string) {
      state.avatar = avatar
      userCache.set('avatar', avatar)
    },
    SET_ROLES(state, roles: string[]) {
      state.roles = roles
      userCache.set('roles', roles)
    },
    SET_PERMISSIONS(state, permissions: string[]) {
      state.permissions = permissions
      userCache.set('permissions', permissions)
    },
  },

  actions: {
    /** Password login with the captcha. Resolves with nothing. */
    Login({ commit }, info: { username?: string; password?: string; code?: string; uuid?: string }) {
      const username = String(info?.username ?? '').trim()
      return login(username, info?.password ?? '', info?.code ?? '', info?.uuid ?? '').then((res) => {
        const token = res?.token
        if (typeof token !== 'string' || token === '') {
          // No token is no login. A success code without a token must not show its "操作成功"
          // as the reason; a refusal (401 and the like) keeps its own message.
          const raw = res?.code
          const success = raw === undefined || raw === null || Number(raw) === 0 || Number(raw) === 200
          throw (!success && typeof res?.msg === 'string' && res.msg) || NO_TOKEN
        }
        setToken(token)
        commit('SET_TOKEN', token)
      })
    },

    /** SMS-code login. Resolves with the answer body. */
    SmsLogin({ commit }, info: { phonenumber?: string; code?: string }) {
      return smsLogin(info?.phonenumber ?? '', info?.code ?? '').then(
        (res: SmsLoginAnswer | undefined) => {
          if (!res) throw '服务器响应为空'
          const success = res.code === 200 || res.success === true || !!res.token
          if (success) {
            const token = res.token || res.data?.token
            if (!token) throw NO_TOKEN
            setToken(token)
            commit('SET_TOKEN', token)
            return res
          }
          if (typeof res.msg === 'string' && res.msg) throw res.msg
          if (typeof res.message === 'string' && res.message) throw res.message
          if (typeof res.error === 'string' && res.error) throw res.error
          if (res.error !== undefined && res.error !== null && typeof res.error !== 'string') throw '服务器返回错误'
          throw '短信验证码登录失败'
        },
        (err) => {
          throw messageOf(err, '短信验证码登录失败')
        },
      )
    },

    /** Refreshes name, avatar, roles and permissions from the profile. Resolves with the whole answer. */
    GetInfo({ commit }) {
      return getInfo().then((res: ProfileAnswer) => {
        const profile = res?.user
        const avatar = avatarAddress(profile?.avatar)
        const name = typeof profile?.userName === 'string' ? profile.userName : ''
        if (Array.isArray(res?.roles) && res.roles.length > 0) {
          commit('SET_ROLES', res.roles)
          commit('SET_PERMISSIONS', Array.isArray(res.permissions) ? res.permissions : [])
        } else {
          commit('SET_ROLES', ['ROLE_DEFAULT'])
        }
        commit('SET_NAME', name)
        commit('SET_AVATAR', avatar)
        return res
      })
    },

    /** Server log-out first; only then the local state and storage are cleared. */
    LogOut({ commit, state }) {
      return logout(state.token).then(() => {
        commit('SET_TOKEN', '')
        commit('SET_ROLES', [])
        commit('SET_PERMISSIONS', [])
        try {
          clearLocalLogin()
        } catch (e) {
          logger.error('local log-out clean-up failed', e)
        }
      })
    },
  },
}

export default user
