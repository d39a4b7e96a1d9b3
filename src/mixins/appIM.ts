// The app component's messaging session methods: the background login to messaging, the
// client's events, the unread badge of the message tab and the clean-up at logout.
// Mixed into App.vue, whose `globalData` carries `imStatus`, `isIMListenerSetup`,
// `sdkEventHandlers`, `unreadCountRetryCount` and `pendingMessageCount`.
import { defineComponent } from 'vue'
import { getStorageSync, setStorageSync, showToast, reLaunch } from '@/platform'
import {
  login,
  getLoginContext,
  conversationStore,
  IMEvent,
  CHAT_FRAMEWORK,
  clearMessagingStorage,
  type IMEventHandler,
} from '@/platform/im'
import { imAppId } from '@/config'
import store from '@/store'
import { setMessageBadge, removeMessageBadge } from '@/utils/tabbar'
import { clearLoginLocally } from '@/utils/request'
import logger from '@/utils/logger'

export type IMStatus = 'disconnected' | 'connecting' | 'connected'

/** Retries of the unread count before it gives up. */
export const UNREAD_RETRY_LIMIT = 3
export const UNREAD_RETRY_DELAY = 1000
/** From a "connected" status to the unread fetch. */
export const UNREAD_AFTER_CONNECT = 500
export const KICKED_OUT_TEXT = '您已在其他设备登录'
/** How long the kick-out toast shows before the app starts again. */
export const KICKED_OUT_TOAST_MS = 3000
/** Where the app starts again, as a guest's, after the messaging service ended the session. */
export const GUEST_START_PAGE = '/pages/home'

const filled = (v: unknown) => v !== '' && v !== null && v !== undefined

/** Whether a failed login says that the user is logged in already. */
function isAlreadyLoggedIn(err: any): boolean {
  const message = typeof err?.message === 'string' ? err.message : typeof err === 'string' ? err : ''
  return message.includes('already loggined') || Number(err?.code) === 2008
}

export default defineComponent({
  data() {
    return {
      /** A login started by `checkAndLoginIM` is running. */
      imLoginRunning: false,
    }
  },
  methods: {
    /** Starts the background login when the login keys are stored. */
    checkAndLoginIM(): void {
      const context = getLoginContext()
      if (context.isLoggedIn && !this.isOtherIMUser(context.userID)) return
      const token = getStorageSync('token')
      const userInfo = getStorageSync('userInfo')
      const userSig = getStorageSync('userSig')
      if (!filled(token) || !filled(userInfo) || !filled(userSig)) return
      let info: any
      try {
        info = typeof userInfo === 'string' ? JSON.parse(userInfo) : userInfo
      } catch (e) {
        logger.warn('stored userInfo is not valid JSON; no messaging login', e)
        return
      }
      const userName = info && typeof info === 'object' ? info.userName : ''
      if (!userName || !userSig) {
        logger.warn('stored userInfo has no userName; no messaging login')
        return
      }
      if (!context.isLoggedIn) {
        this.loginIM(String(userName), String(userSig))
        return
      }
      // The messaging session still belongs to the account logged in before (its server
      // session ended without a logout): end it, so that this user never sees its messages.
      logger.info('messaging session of another account ends before the login')
      this.handleIMStatusChange('connecting')
      this.logoutIM()
        .catch((e: any) => logger.warn('messaging logout of the previous account failed', { code: e?.code, message: e?.message }))
        .then(() => this.loginIM(String(userName), String(userSig)))
    },

    /** Whether the messaging client is logged in as an account other than the stored user. */
    isOtherIMUser(imUserID: string): boolean {
      if (!imUserID) return false
      try {
        const raw = getStorageSync('userInfo')
        const info = typeof raw === 'string' && raw ? JSON.parse(raw) : raw
        const userName = info && typeof info === 'object' ? info.userName : ''
        return !!userName && String(userName) !== imUserID
      } catch {
        return false
      }
    },

    /** True while a messaging login started by `checkAndLoginIM` runs. */
    isIMLoginRunning(): boolean {
      return this.imLoginRunning
    },

    /** Logs in to messaging; the outcome is reported through the status. */
    loginIM(userId: string, userSig: string): void {
      this.handleIMStatusChange('connecting')
      this.imLoginRunning = true
      let running: Promise<unknown>
      try {
        running = login({ appId: imAppId, userId, userSig, useUploadPlugin: true, framework: CHAT_FRAMEWORK })
      } catch (e) {
        running = Promise.reject(e)
      }
      running.then(
        () => {
          this.imLoginRunning = false
          this.handleIMStatusChange('connected')
          try {
            setStorageSync('userSig', userSig)
          } catch (e) {
            logger.warn('userSig could not be stored', e)
          }
        },
        (err: any) => {
          this.imLoginRunning = false
          if (isAlreadyLoggedIn(err)) {
            this.handleIMStatusChange('connected')
            return
          }
          logger.warn('messaging login failed', { code: err?.code, message: err?.message })
          this.handleIMStatusChange('disconnected')
        },
      )
    },

    /** Records a new status; a "connected" one registers the handlers and fetches the count. */
    handleIMStatusChange(status: IMStatus | string): void {
      const gd = (this as any).globalData
      gd.imStatus = status
      if (status !== 'connected') return
      if (!gd.isIMListenerSetup) this.initIMMessageListener()
      setTimeout(() => this.getUnreadMessageCount(), UNREAD_AFTER_CONNECT)
    },

    /** Refreshes the badge from the conversation store, else from the client, with retries. */
    getUnreadMessageCount(): void {
      const gd = (this as any).globalData
      if (!filled(getStorageSync('token'))) return
      let count = 0
      try {
        const n = Number(conversationStore.getTotalUnreadCount())
        count = Number.isFinite(n) ? n : 0
      } catch (e) {
        logger.warn('the conversation store could not be read', e)
        count = 0
      }
      let retry = false
      try {
        if (count > 0) {
          this.updateBadge(count)
          return
        }
        const ctx = getLoginContext()
        if (ctx?.isReady && ctx.chat) {
          ctx.chat
            .getTotalUnreadMessageCount()
            .then((res) => this.updateBadge(res?.totalUnreadCount ?? 0))
            .catch((e: any) => logger.warn('the unread count request failed', { code: e?.code, message: e?.message }))
        } else if (ctx?.isReady) {
          this.updateBadge(0)
        } else {
          retry = true
        }
      } catch (e) {
        logger.warn('the unread count could not be read', e)
        retry = true
      }
      if (!retry) return
      if (gd.unreadCountRetryCount < UNREAD_RETRY_LIMIT) {
        gd.unreadCountRetryCount += 1
        setTimeout(() => this.getUnreadMessageCount(), UNREAD_RETRY_DELAY)
      } else {
        logger.warn('the unread count is not available: retry limit reached')
        gd.unreadCountRetryCount = 0
      }
    },

    /** Draws the badge for a count above 0, else removes it (`pendingMessageCount` stays). */
    updateBadge(count: number): void {
      const n = Number(count)
      if (n > 0) setMessageBadge(n)
      else removeMessageBadge()
    },

    /** Registers the four client handlers once. */
    initIMMessageListener(): void {
      const gd = (this as any).globalData
      if (gd.isIMListenerSetup) return
      const chat = getLoginContext().chat
      if (!chat) {
        logger.error('no messaging client yet: handlers not registered')
        return
      }
      const handlers: Record<string, IMEventHandler> = {
        [IMEvent.READY]: () => {
          ;(this as any).isIMSDKReady = true
          this.handleIMStatusChange('connected')
          this.getUnreadMessageCount()
        },
        [IMEvent.TOTAL_UNREAD_CHANGED]: (event) => {
          this.updateBadge(Number(event?.data) || 0)
        },
        [IMEvent.KICKED_OUT]: (event) => {
          logger.info('messaging session kicked out', event?.data)
          const loggedOut = this.endSessionAsGuest(true)
          showToast({ title: KICKED_OUT_TEXT, icon: 'none', duration: KICKED_OUT_TOAST_MS })
          const toastShown = new Promise((r) => setTimeout(r, KICKED_OUT_TOAST_MS))
          Promise.all([loggedOut, toastShown]).then(() => this.startAgainAsGuest())
        },
        [IMEvent.SIG_EXPIRED]: () => {
          logger.info('messaging signature expired')
          this.endSessionAsGuest(false).then(() => this.startAgainAsGuest())
        },
      }
      for (const [name, handler] of Object.entries(handlers)) chat.on(name, handler)
      gd.sdkEventHandlers = handlers
      gd.isIMListenerSetup = true
    },

    /**
     * The full logout the messaging service's end of a session calls for: `handleLogout`, and
     * whatever the server's log-out answers, the login goes from this device too. Never rejects.
     */
    endSessionAsGuest(cleanup: boolean): Promise<void> {
      return this.handleLogout(cleanup).catch((e: unknown) => {
        logger.warn('server logout failed; the login is cleared locally', e)
        clearLoginLocally()
        ;(this as any).globalData.imStatus = 'disconnected'
      })
    },

    /** Every screen starts again, as a guest's. */
    startAgainAsGuest(): void {
      reLaunch({ url: GUEST_START_PAGE }).catch((e: unknown) => logger.warn('relaunch after the session ended failed', e))
    },

    /** Logs out of messaging, then of the server; rejects with the server logout's error. */
    handleLogout(cleanup: boolean = true): Promise<void> {
      const gd = (this as any).globalData
      return this.logoutIM()
        .catch((e: any) => logger.warn('messaging logout failed', { code: e?.code, message: e?.message }))
        .then(() => store.dispatch('LogOut'))
        .then(() => {
          gd.imStatus = 'disconnected'
          if (cleanup !== false) this.cleanupIMListeners()
        })
    },

    /** Logs out of the messaging client and clears what it stored. */
    logoutIM(): Promise<void> {
      try {
        const chat = getLoginContext().chat
        if (!chat) return Promise.resolve()
        return chat.logout().then(
          () => this.clearIMData(),
          (e: unknown) => {
            this.clearIMData()
            throw e
          },
        )
      } catch (e) {
        this.clearIMData()
        return Promise.reject(e)
      }
    },

    /** Removes what the messaging side stored: conversations, signature, keys, badge. */
    clearIMData(): void {
      try {
        conversationStore.setConversationList([])
        conversationStore.setTotalUnreadCount(0)
        conversationStore.setCurrentConversationID('')
        conversationStore.setCurrentConversation(null)
      } catch (e) {
        logger.warn('the conversation store could not be reset', e)
      }
      try {
        // both cached-conversation keys and userSig, then the sweep of the messaging keys
        clearMessagingStorage()
      } catch (e) {
        logger.warn('the messaging keys could not be removed', e)
      }
      removeMessageBadge()
    },

    /** Removes the registered client handlers. */
    cleanupIMListeners(): void {
      const gd = (this as any).globalData
      if (!gd.isIMListenerSetup) return
      const chat = getLoginContext().chat
      if (!chat) return
      for (const [name, handler] of Object.entries(gd.sdkEventHandlers ?? {})) chat.off(name, handler as IMEventHandler)
      gd.sdkEventHandlers = {}
      gd.isIMListenerSetup = false
    },
  },
})
