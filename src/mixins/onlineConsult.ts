// Online consult: the page methods that make sure the messaging client is logged in and
// ready before the chat page opens, and the consult action of the pages that offer a chat
// with a publisher or with customer service.
//
// Two forms exist. The context form asks the messaging client for its login context, waits
// up to 10000 ms for readiness, logs in when there is no client and treats an expired
// signature. The flag form trusts the page's own `imStatus` flags and logs in without waiting.
// Each consult page takes `onlineConsultMixin(<its row>)` and supplies its peer through
// `getConsultPeer` (the customer-service page passes the peer as the argument instead).
import { defineComponent } from 'vue'
import { getStorageSync, removeStorageSync, hideLoading, navigateTo, showLoading, showModal, showToast } from '@/platform'
import { login, getLoginContext, IMEvent, CHAT_PAGE, type ChatClient, type LoginContext } from '@/platform/im'
import { imAppId } from '@/config'
import { getToken } from '@/utils/auth'
import { endSessionAndOpenLogin, openLoginPage } from '@/utils/request'
import { getUserInfoByUserName } from '@/api/user'
import type { UserProfile } from '@/api/types/account'
import { logger } from '@/utils/logger'
import { hasStoredUserInfo, readStoredUserInfo, type StoredUserRecord } from '@/utils/loginRecord'

/** Codes of a refused messaging login that mean the stored signature is expired or invalid. */
export const EXPIRED_SIGNATURE_CODES: readonly number[] = Object.freeze([70001, 70013, 70014, 70016])

/** How long the context form waits for the client's ready event. */
export const READY_WAIT_MS = 10000

/** The page flags of the connection. */
export interface IMStatusFlags {
  connected: boolean
  ready: boolean
  reconnecting: boolean
}

// ---- shared readers ----

export { hasStoredUserInfo }

function storedUserSig(): string {
  try {
    const v = getStorageSync('userSig')
    return typeof v === 'string' ? v : ''
  } catch {
    return ''
  }
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Logs in to the messaging service as the stored user, with the upload plug-in switched on. */
function loginAs(user: StoredUserRecord, userSig: string) {
  logger.info('messaging login', { userId: text(user.userName), userSig: userSig ? '已设置' : '未设置' })
  return login({ appId: imAppId, userId: text(user.userName), userSig, useUploadPlugin: true })
}

/** What both forms share: the page flags (all false when the page opens) and the stored user. */
const consultBaseMixin = defineComponent({
  data() {
    return { imStatus: { connected: false, ready: false, reconnecting: false } as IMStatusFlags }
  },
  methods: {
    getUserInfo(): StoredUserRecord | null {
      return readStoredUserInfo()
    },
    checkLoginStatus(): boolean {
      return hasStoredUserInfo()
    },
  },
})

// ---- the context form ----

/** Methods of the context form: `ensureIMConnected`, `waitForSDKReady`, `loginIM`, `handleIMLoginError`, `jumpToChat`. */
export const contextConsultMixin = defineComponent({
  mixins: [consultBaseMixin],
  methods: {
    /** Resolves with the login context once the client is logged in and ready. */
    async ensureIMConnected(): Promise<LoginContext> {
      const ctx = getLoginContext()
      const chat = ctx?.chat
      if (chat && chat.isReady()) {
        this.imStatus.connected = true
        this.imStatus.ready = true
        return ctx
      }
      if (chat) {
        // A login (the app's background one, usually) is under way: wait for it.
        await this.waitForSDKReady(chat)
        return getLoginContext()
      }
      return this.loginIM()
    },

    /** Resolves when the client reports ready; rejects after 10000 ms. Settles once. */
    waitForSDKReady(chat: ChatClient | null | undefined): Promise<void> {
      return new Promise<void>((resolve, reject) => {
        if (!chat) {
          reject(new Error('chat实例无效'))
          return
        }
        let settled = false
        const onReady = () => finish(true)
        const finish = (ready: boolean) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          chat.off(IMEvent.READY, onReady)
          if (ready) {
            this.imStatus.ready = true
            resolve()
          } else {
            logger.warn('messaging client not ready after', READY_WAIT_MS, 'ms')
            reject(new Error('SDK就绪超时'))
          }
        }
        const timer = setTimeout(() => finish(false), READY_WAIT_MS)
        chat.on(IMEvent.READY, onReady)
        if (chat.isReady()) finish(true)
      })
    },

    /** Logs in as the stored user, waits for readiness and resolves with the login context. */
    async loginIM(): Promise<LoginContext> {
      const user = this.getUserInfo()
      if (!user || !text(user.nickName)) throw new Error('无法获取用户信息')
      const userSig = storedUserSig()
      if (!userSig) throw new Error('无法获取userSig，请重新登录')

      showLoading({ title: '正在连接聊天服务...', mask: true })
      try {
        await loginAs(user, userSig)
      } catch (err) {
        hideLoading()
        this.handleIMLoginError(err)
        throw err
      }
      try {
        const ctx = getLoginContext()
        if (!ctx?.chat) throw new Error('登录成功但获取上下文失败')
        this.imStatus.connected = true
        await this.waitForSDKReady(ctx.chat)
      } finally {
        hideLoading()
      }
      showToast({ title: '连接成功', icon: 'success', duration: 1500 })
      return getLoginContext()
    },

    /** The reaction to a refused messaging login. */
    handleIMLoginError(error: unknown): void {
      const code = Number((error as { code?: unknown } | null)?.code)
      logger.warn('messaging login refused', { code, message: (error as Error | null)?.message })
      if (EXPIRED_SIGNATURE_CODES.includes(code)) {
        try {
          removeStorageSync('userSig')
        } catch (e) {
          logger.warn('userSig could not be removed', e)
        }
        showModal({ title: '连接失败', content: '登录凭证已过期，请重新登录', confirmText: '去登录' })
          .then((r) => {
            // A token would make the guard send the login page back home: end the session first.
            if (r?.confirm) return endSessionAndOpenLogin()
          })
          .catch((e) => logger.error('expired-signature dialog failed', e))
      } else {
        showToast({ title: '连接聊天服务失败，请重试', icon: 'none', duration: 2000 })
      }
      this.imStatus.connected = false
      this.imStatus.ready = false
    },

    /** Opens the chat page of a conversation; nothing for an empty id. */
    jumpToChat(conversationID: string): Promise<void> {
      if (!conversationID) return Promise.resolve()
      return openChatPage(conversationID, '打开聊天页面失败，请重试')
    },
  },
})

// ---- the flag form ----

/** Methods of the flag form: `ensureIMConnected`, `initializeIM`. */
export const flagConsultMixin = defineComponent({
  mixins: [consultBaseMixin],
  methods: {
    /** Resolves at once when the page is connected and ready; else logs in. */
    async ensureIMConnected(): Promise<void> {
      if (this.imStatus.connected && this.imStatus.ready) return
      const user = this.getUserInfo()
      if (!user) throw new Error('用户信息不存在')
      return this.initializeIM(user)
    },

    async initializeIM(user: StoredUserRecord): Promise<void> {
      this.imStatus.reconnecting = true
      try {
        const userSig = storedUserSig()
        if (!user || !text(user.nickName)) throw new Error('无法获取用户信息')
        if (!userSig) throw new Error('无法获取userSig，请重新登录')
        await loginAs(user, userSig)
        this.imStatus.connected = true
        this.imStatus.ready = true
      } finally {
        this.imStatus.reconnecting = false
      }
    },
  },
})

// ---- the consult action and its page variants ----

export type ContextConsultPage = 'firstland' | 'contact'
export type FlagConsultPage = 'land' | 'house' | 'project' | 'job'
export type ConsultPage = ContextConsultPage | FlagConsultPage

export interface ConsultVariant {
  form: 'context' | 'flag'
  /** What counts as logged in before connecting. */
  loginCheck: 'userInfo' | 'token'
  /** Content of the login dialog "提示". */
  loginPrompt: string
  /** Confirm button of the login dialog; the dialog's own when absent. */
  loginConfirmText?: string
  /** Indicator shown from the start of the connection until it settles ('' for none). */
  connectingText: string
  /** Toast when the connection fails. */
  failureToast: string
  /** Toast when the chat page does not open. */
  chatFailureToast: string
  /** Toast of a detail page whose listing has not loaded ('' for pages without a listing). */
  notLoadedToast: string
  /** Whether the page's listing has loaded (detail pages only). */
  isLoaded?: (vm: any) => boolean
}

const hasId = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

const FLAG_FORM = {
  form: 'flag',
  loginCheck: 'userInfo',
  loginPrompt: '在线咨询需要先登录',
  loginConfirmText: '去登录',
  connectingText: '正在连接...',
  failureToast: 'IM服务连接失败，请稍后再试',
  chatFailureToast: '聊天初始化失败，请稍后再试',
} as const

/** One row per consult page. */
export const CONSULT_VARIANTS: Readonly<Record<ConsultPage, ConsultVariant>> = Object.freeze({
  firstland: {
    form: 'context',
    loginCheck: 'userInfo',
    loginPrompt: '在线咨询功能需要登录后使用',
    loginConfirmText: '去登录',
    connectingText: '',
    failureToast: '连接聊天服务失败，请重试',
    chatFailureToast: '打开聊天页面失败，请重试',
    notLoadedToast: '土地信息未加载完成，请稍后再试',
    isLoaded: (vm) => hasId(vm?.landDetail?.id),
  },
  contact: {
    form: 'context',
    loginCheck: 'token',
    loginPrompt: '联系客服需要先登录，是否前往登录？',
    connectingText: '',
    failureToast: '连接聊天服务失败，请重试',
    chatFailureToast: '打开聊天页面失败，请重试',
    notLoadedToast: '',
  },
  land: { ...FLAG_FORM, notLoadedToast: '土地信息未加载完成，请稍后再试', isLoaded: (vm) => hasId(vm?.landDetail?.id) },
  house: { ...FLAG_FORM, notLoadedToast: '房源信息未加载完成，请稍后再试', isLoaded: (vm) => hasId(vm?.houseDetail?.id) },
  project: { ...FLAG_FORM, notLoadedToast: '楼盘信息未加载完成，请稍后再试', isLoaded: (vm) => hasId(vm?.projectId) },
  job: { ...FLAG_FORM, notLoadedToast: '职位信息未加载完成，请稍后再试', isLoaded: (vm) => hasId(vm?.jobInfo?.id) },
})

/** Opens the chat page; a failed navigation shows `failureText`. Settles when the navigation has. */
function openChatPage(conversationID: string, failureText: string): Promise<void> {
  const fail = (why?: unknown) => {
    logger.warn('chat page did not open', why)
    showToast({ title: failureText, icon: 'none' })
  }
  try {
    return navigateTo({ url: `${CHAT_PAGE}?conversationID=${encodeURIComponent(conversationID)}`, fail }).then(() => undefined, fail)
  } catch (e) {
    fail(e)
    return Promise.resolve()
  }
}

function askToLogIn(row: ConsultVariant): void {
  showModal({ title: '提示', content: row.loginPrompt, ...(row.loginConfirmText ? { confirmText: row.loginConfirmText } : {}) })
    .then((r) => {
      if (r?.confirm) return openLoginPage()
    })
    .catch((e) => logger.error('login dialog failed', e))
}

type ContextConsultMixin = ReturnType<typeof consultMixin<typeof contextConsultMixin>>
type FlagConsultMixin = ReturnType<typeof consultMixin<typeof flagConsultMixin>>

/**
 * The consult methods of one page: the connection of its form, the publisher look-up
 * `fetchUserInfoByUserName` (kept in `userDetail`) and the action `onlineConsult`.
 * The page supplies `getConsultPeer(arg)`: the peer's user id at the messaging service
 * ('' when there is none); without it the argument of `onlineConsult` is the peer.
 */
export function onlineConsultMixin(page: ContextConsultPage): ContextConsultMixin
export function onlineConsultMixin(page: FlagConsultPage): FlagConsultMixin
export function onlineConsultMixin(page: ConsultPage): ContextConsultMixin | FlagConsultMixin
export function onlineConsultMixin(page: ConsultPage): ContextConsultMixin | FlagConsultMixin {
  const row = CONSULT_VARIANTS[page]
  if (!row) throw new Error(`unknown consult page: ${page}`)
  return row.form === 'context' ? consultMixin(row, contextConsultMixin) : consultMixin(row, flagConsultMixin)
}

function consultMixin<Form extends typeof contextConsultMixin | typeof flagConsultMixin>(row: ConsultVariant, form: Form) {
  return defineComponent({
    mixins: [form],
    data() {
      // consultRunning: a consult is under way; taps meanwhile are ignored, so that one
      // consult never opens two chat pages
      return { userDetail: null as UserProfile | null, consultRunning: false }
    },
    methods: {
      /** The publisher's user record by user name; null for an empty name or any failure. */
      async fetchUserInfoByUserName(userName: unknown): Promise<UserProfile | null> {
        const name = text(userName).trim()
        if (!name) {
          this.userDetail = null
          return null
        }
        try {
          const res = await getUserInfoByUserName(name)
          const code = res?.code === undefined || res?.code === null || res?.code === 0 ? 200 : Number(res.code)
          if (code === 200 && res.user && typeof res.user === 'object') {
            this.userDetail = res.user
            return res.user
          }
        } catch (e) {
          logger.warn('publisher look-up failed', e)
        }
        this.userDetail = null
        return null
      },

      /**
       * The publisher's phone number (their id at the messaging service). With `orName`,
       * a look-up without phone number falls back on the user name itself.
       */
      async peerFromPublisher(userName: unknown, orName = false): Promise<string> {
        const name = text(userName).trim()
        const user = await this.fetchUserInfoByUserName(name)
        const phone = text(user?.phonenumber).trim()
        return phone || (orName ? name : '')
      },

      /** The page's peer; by default the argument of the consult. */
      getConsultPeer(arg?: unknown): string | Promise<string> {
        return typeof arg === 'string' || typeof arg === 'number' ? String(arg) : ''
      },

      /** The consult button: login check, peer, connection, chat page. A tap while one runs does nothing. */
      async onlineConsult(arg?: unknown): Promise<void> {
        if (this.consultRunning) return
        this.consultRunning = true
        try {
          await this.runConsult(arg)
        } finally {
          this.consultRunning = false
        }
      },

      async runConsult(arg?: unknown): Promise<void> {
        const vm = this as any
        if (row.notLoadedToast && row.isLoaded && !row.isLoaded(vm)) {
          showToast({ title: row.notLoadedToast, icon: 'none' })
          return
        }
        const loggedIn = row.loginCheck === 'token' ? !!getToken(true) : vm.checkLoginStatus()
        if (!loggedIn) {
          askToLogIn(row)
          return
        }

        let peer: string
        try {
          peer = text(await vm.getConsultPeer(arg)).trim()
        } catch (e) {
          logger.error('peer look-up failed', e)
          showToast({ title: '获取联系人信息失败，请重试', icon: 'none' })
          return
        }
        if (!peer) {
          showToast({ title: '无法获取联系人信息', icon: 'none' })
          return
        }
        const conversationID = 'C2C' + peer

        if (row.connectingText) showLoading({ title: row.connectingText, mask: true })
        try {
          await vm.ensureIMConnected()
        } catch (e) {
          if (row.connectingText) hideLoading()
          logger.warn('chat connection failed', (e as Error)?.message ?? e)
          showToast({ title: row.failureToast, icon: 'none' })
          return
        }
        if (row.connectingText) hideLoading()
        if (row.form === 'context') await vm.jumpToChat(conversationID)
        else await openChatPage(conversationID, row.chatFailureToast)
      },
    },
  })
}

export default onlineConsultMixin
