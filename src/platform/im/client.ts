// The messaging client and its login facade. One client instance serves the whole process: it is
// created when the first login starts and kept from then on (handlers registered on it stay
// registered across logouts and logins). The login context shows it from the start of a login;
// a failed login hides it again until the next login starts.
//
// The client talks to the messaging service over one WebSocket (JSON frames) and uploads chat
// pictures to the service over HTTP, authorised by its session.
import { getStorageSync, setStorageSync } from '../storage'
import { conversationStore } from './store'
import { IM_CACHE_KEY } from './keys'
import type { ConversationInfo, UserProfile, IMEventHandler, IMMessage, LastMessage, MessageType, QuoteInfo, SignalingInfo } from './types'

export const IMEvent = {
  /** The client is ready: conversations loaded, messages can be sent. */
  READY: 'ready',
  /** The connection dropped; the client reconnects by itself. */
  NOT_READY: 'notReady',
  /** data: the new total unread count. */
  TOTAL_UNREAD_CHANGED: 'totalUnreadCountChanged',
  /** The same user logged in elsewhere; data: { reason }. */
  KICKED_OUT: 'kickedOut',
  /** The user signature is no longer accepted. */
  SIG_EXPIRED: 'userSigExpired',
  /** data: a list of received messages. */
  MESSAGE_RECEIVED: 'messageReceived',
  /** data: the conversation list. */
  CONVERSATION_LIST_UPDATED: 'conversationListUpdated',
  /** data: { conversationID, typing }. */
  TYPING: 'typingStatusChanged',
} as const

export const IMErrorCode = {
  INVALID_PARAMS: 2001,
  NETWORK: 2801,
  TIMEOUT: 2802,
  NOT_LOGGED_IN: 2803,
  UPLOAD_DISABLED: 2804,
  SESSION_ENDED: 2805,
  INVALID_FILE: 2806,
  /** The signature has expired. */
  SIG_EXPIRED: 70001,
  /** The signature does not belong to the user id. */
  SIG_USER_MISMATCH: 70013,
  /** The signature did not verify. */
  SIG_INVALID: 70014,
  /** The signature is malformed. */
  SIG_MALFORMED: 70016,
  /** Unknown application id. */
  APP_ID_INVALID: 70020,
} as const

const SIGNATURE_CODES: number[] = [70001, 70013, 70014, 70016]

export class IMError extends Error {
  code: number
  constructor(code: number, message: string) {
    super(message)
    this.name = 'IMError'
    this.code = code
  }
}

export interface LoginOptions {
  appId: number
  userId: string
  userSig: string
  /** Picture messages need the upload plug-in. */
  useUploadPlugin?: boolean
  /** Framework flag of the chat screens. */
  framework?: string
}

export interface LoginResult {
  code: 0
  /** The user was logged in already; nothing was done. */
  repeatLogin?: boolean
}

export interface LoginContext {
  isLoggedIn: boolean
  isReady: boolean
  /** The client instance, or null before the first login and after a failed one. */
  chat: ChatClient | null
  userID: string
  appId: number
}

export interface MessageListResult {
  messageList: IMMessage[]
  /** Pass it back to read older messages. */
  nextReqMessageID: string
  isCompleted: boolean
}

// ---- addresses ------------------------------------------------------------------

let serverAddress = ''

/** Address of the messaging service (ws:, wss:, http: or https:); empty: this page's origin. */
export function setIMServer(address: string): void {
  serverAddress = typeof address === 'string' ? address.trim() : ''
}

function socketAddress(): string {
  if (serverAddress) {
    const u = new URL(serverAddress, window.location.href)
    if (u.protocol === 'http:') u.protocol = 'ws:'
    else if (u.protocol === 'https:') u.protocol = 'wss:'
    if (u.pathname === '/' || u.pathname === '') u.pathname = '/im/ws'
    return u.toString()
  }
  const loc = window.location
  return `${loc.protocol === 'https:' ? 'wss' : 'ws'}://${loc.host}/im/ws`
}

/** http(s) origin of the messaging service. */
export function serviceOrigin(): string {
  const u = new URL(socketAddress())
  return `${u.protocol === 'wss:' ? 'https:' : 'http:'}//${u.host}`
}

/** A picture address of the service made absolute; '' unless it is http: or https:. */
export function resolveFileUrl(url: unknown): string {
  if (typeof url !== 'string' || !url) return ''
  try {
    const u = new URL(url, serviceOrigin() + '/')
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.toString() : ''
  } catch {
    return ''
  }
}

// ---- wire records -----------------------------------------------------------------

interface WireMessage {
  id: string
  seq: number
  from: string
  to: string
  nick?: string
  type: MessageType
  text?: string
  image?: { url: string; width?: number; height?: number }
  data?: string
  quote?: { id: string; from: string; nick?: string; text: string } | null
  time: number
  signaling?: SignalingInfo | null
}

interface WireConversation {
  peer: string
  nick?: string
  avatar?: string
  lastMessage: WireMessage | null
  unread: number
}

const NOT_TEXT = '[非文本消息]'
const MAX_PICTURE_BYTES = 10 * 1024 * 1024

function toMessage(w: WireMessage, self: string): IMMessage {
  const flow = w.from === self ? 'out' : 'in'
  const peer = flow === 'out' ? w.to : w.from
  const type: MessageType = w.type === 'text' || w.type === 'image' ? w.type : 'custom'
  const payload: IMMessage['payload'] =
    type === 'text'
      ? { text: String(w.text ?? '') }
      : type === 'image'
        ? { imageUrl: resolveFileUrl(w.image?.url), width: w.image?.width, height: w.image?.height }
        : { data: typeof w.data === 'string' ? w.data : '' }
  const quote: QuoteInfo | null = w.quote
    ? { ID: String(w.quote.id), from: String(w.quote.from), nick: String(w.quote.nick ?? ''), text: String(w.quote.text ?? '') }
    : null
  return {
    ID: String(w.id),
    key: String(w.id),
    conversationID: 'C2C' + peer,
    from: String(w.from),
    to: String(w.to),
    nick: String(w.nick ?? ''),
    flow,
    time: Number(w.time) || 0,
    seq: Number(w.seq) || 0,
    type,
    payload,
    quote,
    status: 'success',
    signaling: w.signaling && typeof w.signaling === 'object' ? { kind: String(w.signaling.kind ?? ''), data: w.signaling.data } : null,
  }
}

function toLastMessage(w: WireMessage): LastMessage {
  const type: MessageType = w.type === 'text' || w.type === 'image' ? w.type : 'custom'
  const text = type === 'text' ? String(w.text ?? '') : ''
  return {
    fromAccount: String(w.from),
    nick: String(w.nick ?? ''),
    type,
    payload: type === 'text' ? { text } : {},
    lastTime: Number(w.time) || 0,
    messageForShow: type === 'text' ? text : NOT_TEXT,
  }
}

function toConversation(w: WireConversation): ConversationInfo {
  const peer = String(w.peer)
  return {
    conversationID: 'C2C' + peer,
    type: 'C2C',
    userProfile: { userID: peer, nick: String(w.nick ?? ''), avatar: String(w.avatar ?? '') },
    groupProfile: null,
    lastMessage: w.lastMessage ? toLastMessage(w.lastMessage) : null,
    unreadCount: Math.max(0, Number(w.unread) || 0),
  }
}

function peerOf(conversationID: string): string {
  if (typeof conversationID !== 'string' || !conversationID.startsWith('C2C') || conversationID.length <= 3) {
    throw new IMError(IMErrorCode.INVALID_PARAMS, '暂不支持该会话')
  }
  return conversationID.slice(3)
}

function randomId(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

// ---- the conversation store binding --------------------------------------------------

let storeBound = false

/** From now on the client keeps the chat screens' conversation store up to date. */
export function bindConversationStore(): void {
  storeBound = true
}

// ---- the client -------------------------------------------------------------------------

interface Pending {
  resolve: (data: any) => void
  reject: (e: IMError) => void
  timer: ReturnType<typeof setTimeout>
}

const REQUEST_TIMEOUT = 10000
const CONNECT_TIMEOUT = 10000
const MAX_RECONNECT_DELAY = 30000

export class ChatClient {
  userID = ''
  appId = 0
  useUploadPlugin = false
  framework = ''
  loggedIn = false
  /** The logged-in user's own profile at the service (known once ready). */
  selfProfile: UserProfile | null = null

  private listeners = new Map<string, Set<IMEventHandler>>()
  private ws: WebSocket | null = null
  private generation = 0
  private rid = 0
  private pending = new Map<number, Pending>()
  private ready = false
  private userSig = ''
  private sessionToken = ''
  private conversations = new Map<string, ConversationInfo>()
  private totalUnread = 0
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private reconnectDelay = 1000
  private pictures = new Map<string, Blob>()

  isReady(): boolean {
    return this.ready
  }

  /** Only the app's one client (the login facade's) feeds the chat screens' store. */
  private feedsStore(): boolean {
    return storeBound && instance === this
  }

  on(name: string, handler: IMEventHandler): void {
    if (typeof handler !== 'function') return
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(handler)
  }

  off(name: string, handler: IMEventHandler): void {
    this.listeners.get(name)?.delete(handler)
  }

  /** Number of handlers on an event (for diagnostics). */
  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0
  }

  private emit(name: string, data?: unknown): void {
    for (const h of [...(this.listeners.get(name) ?? [])]) {
      try {
        h({ name, data })
      } catch (e) {
        console.error(`[im] handler of "${name}" failed`, e)
      }
    }
  }

  // ---- session ----

  /** Connects and logs in; resolves once the service accepted the login (readiness follows). */
  async login(opts: LoginOptions): Promise<LoginResult> {
    this.stopReconnect()
    if (this.loggedIn || this.ws) this.endLocal()
    this.appId = opts.appId
    this.useUploadPlugin = !!opts.useUploadPlugin
    this.framework = opts.framework ?? ''
    await this.connect(opts.userId, opts.userSig)
    this.publishCachedList()
    return { code: 0 }
  }

  private async connect(userId: string, userSig: string): Promise<void> {
    const gen = ++this.generation
    const ws = await this.open(gen)
    // the service's "ready" may arrive right behind the login's answer: the user is known first
    this.userID = userId
    let data: any
    try {
      data = await this.request({ t: 'login', appId: this.appId, userId, userSig, framework: this.framework }, REQUEST_TIMEOUT)
    } catch (e) {
      if (gen === this.generation) this.dropSocket()
      throw e
    }
    if (gen !== this.generation || this.ws !== ws) throw new IMError(IMErrorCode.SESSION_ENDED, '登录已取消')
    this.loggedIn = true
    this.userID = userId
    this.userSig = userSig
    this.sessionToken = typeof data?.session === 'string' ? data.session : ''
    this.reconnectDelay = 1000
  }

  private open(gen: number): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      let ws: WebSocket
      try {
        ws = new WebSocket(socketAddress())
      } catch {
        reject(new IMError(IMErrorCode.NETWORK, '连接聊天服务失败'))
        return
      }
      this.ws = ws
      let settled = false
      const timer = setTimeout(() => {
        if (settled) return
        settled = true
        if (gen === this.generation) this.dropSocket()
        reject(new IMError(IMErrorCode.TIMEOUT, '连接聊天服务超时'))
      }, CONNECT_TIMEOUT)
      ws.onopen = () => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        if (gen !== this.generation) {
          ws.close()
          reject(new IMError(IMErrorCode.SESSION_ENDED, '登录已取消'))
          return
        }
        resolve(ws)
      }
      ws.onmessage = (ev) => {
        if (gen !== this.generation || this.ws !== ws) return
        let frame: any
        try {
          frame = JSON.parse(String(ev.data))
        } catch {
          return
        }
        this.handleFrame(frame)
      }
      ws.onclose = () => {
        clearTimeout(timer)
        if (!settled) {
          settled = true
          reject(new IMError(IMErrorCode.NETWORK, '连接聊天服务失败'))
        }
        if (gen !== this.generation || this.ws !== ws) return
        this.onSocketClosed()
      }
      ws.onerror = () => {
        /* the close that follows reports it */
      }
    })
  }

  private onSocketClosed() {
    this.ws = null
    this.rejectPending(new IMError(IMErrorCode.NETWORK, '与聊天服务的连接已断开'))
    const wasReady = this.ready
    this.ready = false
    if (this.loggedIn) {
      if (wasReady) this.emit(IMEvent.NOT_READY)
      this.scheduleReconnect()
    }
  }

  private scheduleReconnect() {
    if (this.reconnectTimer) return
    const delay = this.reconnectDelay
    this.reconnectDelay = Math.min(this.reconnectDelay * 2, MAX_RECONNECT_DELAY)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      if (!this.loggedIn) return
      const sig = this.userSig
      this.connect(this.userID, sig).catch((e: IMError) => {
        if (!this.loggedIn) return
        if (SIGNATURE_CODES.includes(e?.code)) {
          this.endLocal()
          this.emit(IMEvent.SIG_EXPIRED, { code: e.code })
        } else {
          this.scheduleReconnect()
        }
      })
    }, delay)
  }

  private stopReconnect() {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  private dropSocket() {
    const ws = this.ws
    this.ws = null
    this.generation++
    this.rejectPending(new IMError(IMErrorCode.SESSION_ENDED, '会话已结束'))
    if (ws) {
      ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null
      try {
        ws.close()
      } catch {
        /* already closed */
      }
    }
  }

  /** Ends the local session: no connection, not logged in, not ready, no conversations. */
  private endLocal() {
    this.stopReconnect()
    this.dropSocket()
    const hadConversations = this.conversations.size > 0 || this.totalUnread > 0
    this.loggedIn = false
    this.ready = false
    this.userSig = ''
    this.sessionToken = ''
    this.conversations.clear()
    this.totalUnread = 0
    this.pictures.clear()
    if (hadConversations && this.feedsStore()) {
      conversationStore.setConversationList([])
      conversationStore.setTotalUnreadCount(0)
    }
  }

  /** Logs out at the service; the local session ends whatever the service answers. */
  async logout(): Promise<void> {
    this.stopReconnect()
    let failure: unknown = null
    if (this.loggedIn && this.ws && this.ws.readyState === 1) {
      try {
        await this.request({ t: 'logout' }, 5000)
      } catch (e) {
        failure = e
      }
    }
    this.endLocal()
    if (failure) throw failure
  }

  private rejectPending(err: IMError) {
    for (const [rid, p] of this.pending) {
      clearTimeout(p.timer)
      this.pending.delete(rid)
      p.reject(err)
    }
  }

  private request(frame: Record<string, unknown>, timeout = REQUEST_TIMEOUT): Promise<any> {
    const ws = this.ws
    if (!ws || ws.readyState !== 1) return Promise.reject(new IMError(IMErrorCode.NETWORK, '聊天服务未连接'))
    const rid = ++this.rid
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(rid)
        reject(new IMError(IMErrorCode.TIMEOUT, '请求超时'))
      }, timeout)
      this.pending.set(rid, { resolve, reject, timer })
      try {
        ws.send(JSON.stringify({ ...frame, rid }))
      } catch {
        clearTimeout(timer)
        this.pending.delete(rid)
        reject(new IMError(IMErrorCode.NETWORK, '聊天服务未连接'))
      }
    })
  }

  private requireSession(): void {
    if (!this.loggedIn) throw new IMError(IMErrorCode.NOT_LOGGED_IN, '未登录聊天服务')
  }

  // ---- frames from the service ----

  private handleFrame(f: any) {
    switch (f?.t) {
      case 'reply': {
        const p = this.pending.get(f.rid)
        if (!p) return
        clearTimeout(p.timer)
        this.pending.delete(f.rid)
        if (f.ok) p.resolve(f.data)
        else p.reject(new IMError(Number(f.code) || IMErrorCode.NETWORK, String(f.message ?? '请求失败')))
        return
      }
      case 'ready': {
        this.selfProfile = {
          userID: this.userID,
          nick: String(f.self?.nick ?? ''),
          avatar: resolveFileUrl(f.self?.avatar),
        }
        this.conversations.clear()
        for (const c of Array.isArray(f.conversations) ? f.conversations : []) {
          const conv = toConversation(c)
          this.conversations.set(conv.conversationID, conv)
        }
        const before = this.totalUnread
        this.totalUnread = Math.max(0, Number(f.totalUnread) || 0)
        this.ready = true
        this.publishList()
        this.publishTotal()
        this.emit(IMEvent.READY)
        if (this.totalUnread !== before) this.emit(IMEvent.TOTAL_UNREAD_CHANGED, this.totalUnread)
        return
      }
      case 'conv': {
        if (!f.conversation) return
        const conv = toConversation(f.conversation)
        this.conversations.set(conv.conversationID, conv)
        this.publishList()
        return
      }
      case 'unread': {
        this.totalUnread = Math.max(0, Number(f.total) || 0)
        this.publishTotal()
        this.emit(IMEvent.TOTAL_UNREAD_CHANGED, this.totalUnread)
        return
      }
      case 'msg': {
        if (!f.message) return
        this.emit(IMEvent.MESSAGE_RECEIVED, [toMessage(f.message, this.userID)])
        return
      }
      case 'typing': {
        if (typeof f.from !== 'string') return
        this.emit(IMEvent.TYPING, { conversationID: 'C2C' + f.from, typing: !!f.typing })
        return
      }
      case 'kicked': {
        this.endLocal()
        this.emit(IMEvent.KICKED_OUT, { reason: String(f.reason ?? '') })
        return
      }
      case 'sigExpired': {
        this.endLocal()
        this.emit(IMEvent.SIG_EXPIRED, {})
        return
      }
    }
  }

  private sortedList(): ConversationInfo[] {
    return [...this.conversations.values()].sort((a, b) => (b.lastMessage?.lastTime ?? 0) - (a.lastMessage?.lastTime ?? 0))
  }

  private publishList() {
    const list = this.sortedList()
    if (this.feedsStore()) {
      try {
        setStorageSync(IM_CACHE_KEY, { userID: this.userID, list })
      } catch (e) {
        console.error('[im] caching the conversation list failed', e)
      }
      conversationStore.setConversationList(list)
    }
    this.emit(IMEvent.CONVERSATION_LIST_UPDATED, list)
  }

  private publishTotal() {
    if (this.feedsStore()) conversationStore.setTotalUnreadCount(this.totalUnread)
  }

  /** Before readiness the cached list of the same user stands in. */
  private publishCachedList() {
    if (!this.feedsStore() || this.ready) return
    try {
      const cached = getStorageSync(IM_CACHE_KEY)
      if (cached && cached.userID === this.userID && Array.isArray(cached.list)) conversationStore.setConversationList(cached.list)
    } catch {
      /* no cache */
    }
  }

  // ---- reading ----

  getConversationList(): ConversationInfo[] {
    return this.sortedList()
  }

  /** Answers later with the total unread count of all conversations. */
  async getTotalUnreadMessageCount(): Promise<{ totalUnreadCount: number }> {
    this.requireSession()
    const data = await this.request({ t: 'unread' })
    this.totalUnread = Math.max(0, Number(data?.total) || 0)
    this.publishTotal()
    return { totalUnreadCount: this.totalUnread }
  }

  /** The conversation with its partner's profile, also for a conversation without messages yet. */
  async getConversationProfile(conversationID: string): Promise<ConversationInfo> {
    this.requireSession()
    const known = this.conversations.get(conversationID)
    if (known) return known
    const data = await this.request({ t: 'conv', peer: peerOf(conversationID) })
    return toConversation(data)
  }

  /** The newest messages, or those before `nextReqMessageID`; oldest first. */
  async getMessageList(opts: { conversationID: string; nextReqMessageID?: string; count?: number }): Promise<MessageListResult> {
    this.requireSession()
    const peer = peerOf(opts.conversationID)
    const before = opts.nextReqMessageID ? Number(opts.nextReqMessageID) : undefined
    const data = await this.request({ t: 'history', peer, before, count: opts.count ?? 15 })
    const list: IMMessage[] = (Array.isArray(data?.messages) ? data.messages : []).map((m: WireMessage) => toMessage(m, this.userID))
    return {
      messageList: list,
      nextReqMessageID: list.length ? String(list[0].seq) : opts.nextReqMessageID ?? '',
      isCompleted: !!data?.completed,
    }
  }

  /** Text messages that contain the keyword, newest last; in one conversation or in all. */
  async searchMessages(opts: { keyword: string; conversationID?: string }): Promise<IMMessage[]> {
    this.requireSession()
    const keyword = String(opts?.keyword ?? '').trim()
    if (!keyword) return []
    const peer = opts.conversationID ? peerOf(opts.conversationID) : undefined
    const data = await this.request({ t: 'search', peer, keyword })
    return (Array.isArray(data?.messages) ? data.messages : []).map((m: WireMessage) => toMessage(m, this.userID))
  }

  /** Marks every message of the conversation as read; the unread counts follow. */
  async setMessageRead(conversationID: string): Promise<void> {
    this.requireSession()
    await this.request({ t: 'read', peer: peerOf(conversationID) })
  }

  /** Tells the partner that the user is (or stopped) typing; nothing when not connected. */
  setTypingStatus(conversationID: string, typing: boolean): void {
    if (!this.ready || !this.ws || this.ws.readyState !== 1) return
    try {
      this.ws.send(JSON.stringify({ t: 'typing', peer: peerOf(conversationID), typing: !!typing }))
    } catch {
      /* best effort */
    }
  }

  // ---- sending ----

  private localMessage(conversationID: string, type: MessageType, payload: IMMessage['payload'], quote: QuoteInfo | null): IMMessage {
    const peer = peerOf(conversationID)
    const key = 'local-' + randomId()
    return {
      ID: key,
      key,
      conversationID,
      from: this.userID,
      to: peer,
      nick: '',
      flow: 'out',
      time: Math.floor(Date.now() / 1000),
      seq: 0,
      type,
      payload,
      quote,
      status: 'unSend',
      signaling: null,
    }
  }

  createTextMessage(conversationID: string, text: string, quoted?: IMMessage | null): IMMessage {
    const quote = quoted
      ? { ID: quoted.ID, from: quoted.from, nick: quoted.nick, text: quoted.type === 'text' ? String(quoted.payload.text ?? '') : NOT_TEXT }
      : null
    return this.localMessage(conversationID, 'text', { text: String(text) }, quote)
  }

  /** A picture message; `size` (the picture's pixels) lets the screens reserve its place. */
  createImageMessage(conversationID: string, file: Blob, size?: { width: number; height: number }): IMMessage {
    const w = Math.round(Number(size?.width))
    const h = Math.round(Number(size?.height))
    const payload = w > 0 && h > 0 ? { width: w, height: h } : {}
    const msg = this.localMessage(conversationID, 'image', payload, null)
    this.pictures.set(msg.key, file)
    return msg
  }

  /** Sends a message made by one of the create calls (also again after a failure). */
  async sendMessage(message: IMMessage): Promise<IMMessage> {
    this.requireSession()
    const peer = peerOf(message.conversationID)
    const frame: Record<string, unknown> = { t: 'send', to: peer, type: message.type }
    if (message.type === 'text') {
      const text = String(message.payload.text ?? '')
      if (!text.trim()) throw new IMError(IMErrorCode.INVALID_PARAMS, '不能发送空白消息')
      frame.text = text
      if (message.quote) frame.quote = { id: message.quote.ID }
    } else if (message.type === 'image') {
      let url = message.payload.imageUrl
      if (!url) {
        const file = this.pictures.get(message.key)
        if (!file) throw new IMError(IMErrorCode.INVALID_FILE, '图片已失效')
        const uploaded = await this.uploadPicture(file)
        url = uploaded.url
      }
      frame.image = { url: new URL(url, serviceOrigin() + '/').pathname, width: message.payload.width, height: message.payload.height }
    } else {
      throw new IMError(IMErrorCode.INVALID_PARAMS, '暂不支持该消息类型')
    }
    const data = await this.request(frame)
    this.pictures.delete(message.key)
    const sent = toMessage(data.message, this.userID)
    sent.key = message.key
    return sent
  }

  private async uploadPicture(file: Blob): Promise<{ url: string }> {
    if (!this.useUploadPlugin) throw new IMError(IMErrorCode.UPLOAD_DISABLED, '未启用图片上传')
    if (!/^image\/(png|jpeg|gif|webp)$/.test(file.type)) throw new IMError(IMErrorCode.INVALID_FILE, '仅支持 PNG、JPEG、GIF、WebP 图片')
    if (file.size > MAX_PICTURE_BYTES) throw new IMError(IMErrorCode.INVALID_FILE, '图片不能超过 10MB')
    let res: Response
    try {
      res = await fetch(serviceOrigin() + '/im/upload', {
        method: 'POST',
        headers: { 'content-type': file.type, 'x-im-session': this.sessionToken },
        body: file,
      })
    } catch {
      throw new IMError(IMErrorCode.NETWORK, '图片上传失败')
    }
    let body: any = null
    try {
      body = await res.json()
    } catch {
      /* not JSON */
    }
    if (!res.ok || !body || body.code !== 0 || typeof body.url !== 'string') {
      throw new IMError(Number(body?.code) || IMErrorCode.NETWORK, String(body?.message ?? '图片上传失败'))
    }
    return { url: resolveFileUrl(body.url) }
  }
}

// ---- login facade --------------------------------------------------------------------------

let instance: ChatClient | null = null
let shown = false
let inFlight: { userId: string; promise: Promise<LoginResult> } | null = null

function fail(code: number, message: string): Promise<never> {
  return Promise.reject(new IMError(code, message))
}

/**
 * Logs in to the messaging service. Resolves once the login is accepted (the ready event follows);
 * rejects with an IMError carrying a numeric code. A login of the user who is logged in resolves.
 */
export function login(opts: LoginOptions): Promise<LoginResult> {
  const appId = Number(opts?.appId)
  const userId = typeof opts?.userId === 'string' ? opts.userId.trim() : ''
  const userSig = typeof opts?.userSig === 'string' ? opts.userSig : ''
  if (!Number.isFinite(appId) || appId <= 0) return fail(IMErrorCode.INVALID_PARAMS, '应用 ID 无效')
  if (!userId) return fail(IMErrorCode.INVALID_PARAMS, '用户 ID 不能为空')
  if (!userSig) return fail(IMErrorCode.INVALID_PARAMS, '用户签名不能为空')

  if (!instance) instance = new ChatClient()
  const chat = instance
  shown = true
  if (chat.loggedIn && chat.userID === userId) return Promise.resolve({ code: 0, repeatLogin: true })
  if (inFlight && inFlight.userId === userId) return inFlight.promise

  const promise: Promise<LoginResult> = chat
    .login({ ...opts, appId, userId, userSig })
    .then(
      (r) => r,
      (e) => {
        // A failed login hides the instance, unless a newer login has taken over.
        if (inFlight?.promise === promise && !chat.loggedIn) shown = false
        throw e instanceof IMError ? e : new IMError(IMErrorCode.NETWORK, String(e?.message ?? e))
      },
    )
    .finally(() => {
      if (inFlight?.promise === promise) inFlight = null
    })
  inFlight = { userId, promise }
  return promise
}

/** The login context, answered at once. */
export function getLoginContext(): LoginContext {
  const chat = shown ? instance : null
  return {
    isLoggedIn: !!chat?.loggedIn,
    isReady: !!chat?.isReady(),
    chat,
    userID: chat?.loggedIn ? chat.userID : '',
    appId: chat?.appId ?? 0,
  }
}

/** Forgets the instance (tests). */
export function resetIMClient(): void {
  if (instance) {
    try {
      ;(instance as any).endLocal()
    } catch {
      /* nothing */
    }
  }
  instance = null
  shown = false
  inFlight = null
}
