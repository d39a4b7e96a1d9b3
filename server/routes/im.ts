// Stand-in of the instant-messaging service: a WebSocket relay at /im/ws with one session
// per user, signatures checked against the user's own, one-to-one messages and
// conversations kept in memory, and the chat pictures it takes (POST /im/upload, authorised
// by the session) and serves (GET /im/files/<id>).
//
// Frames are JSON. The client asks with {t, rid, ...} and gets {t: "reply", rid, ok, data}
// or {t: "reply", rid, ok: false, code, message}; the service pushes "ready", "conv",
// "unread", "msg", "typing", "kicked" and "sigExpired".
//
// In test mode /__control/im/... expires a signature, fires an event at a session, fails
// the next login with a code, delays the login's answer or readiness, and lists the sessions.
import type { Context, Hono } from 'hono'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { randomBytes } from 'node:crypto'
import { WebSocketServer, WebSocket } from 'ws'
import { bodyLimit } from 'hono/body-limit'
import type { RouteModule, ServerSettings } from '../lib/context.ts'
import { onUpgrade } from '../lib/sockets.ts'
import { findUserByName, issueUserSig, userSigStatus } from '../lib/users.ts'
import { jsonBody } from '../lib/query.ts'

/**
 * An unset or empty variable falls back to the built-in number. A login that names any other app
 * id is refused.
 */
const APP_ID = Number(process.env.LRT_IM_APP_ID || 1400000001)
const MAX_FRAME_BYTES = 64 * 1024
/**
 * Compared with the string's length, which counts UTF-16 units, so most emoji count as two or
 * more.
 */
const MAX_TEXT_CHARS = 5000
const MAX_PICTURE_BYTES = 10 * 1024 * 1024
/**
 * Limit for all stored pictures together, since they stay in memory. It holds 25 pictures of the
 * full 10 MiB.
 */
const MAX_PICTURES_BYTES = 256 * 1024 * 1024
/**
 * Caps a history page and also the number of search hits.
 */
const HISTORY_PAGE_MAX = 50
const NOT_TEXT = '[非文本消息]'

/**
 * Numbers sent as code in refused frames and in the upload's error answers. Clients see these
 * values, so changing one changes the protocol.
 */
const Code = {
  INVALID_PARAMS: 2001,
  NOT_LOGGED_IN: 2803,
  SIG_EXPIRED: 70001,
  SIG_USER_MISMATCH: 70013,
  SIG_INVALID: 70014,
  SIG_MALFORMED: 70016,
  APP_ID_INVALID: 70020,
  NO_SUCH_USER: 70107,
  PEER_UNKNOWN: 20003,
  TEXT_TOO_LONG: 80002,
  PICTURE_UNKNOWN: 80003,
} as const

// ---- state ------------------------------------------------------------------------------

interface StoredMessage {
  /**
   * A random id by which a quote refers to the message; it says nothing about order.
   */
  id: string
  /**
   * Position in one counter shared by all conversations. History pages by it and search sorts by
   * it.
   */
  seq: number
  from: string
  to: string
  type: 'text' | 'image'
  text?: string
  image?: { url: string; width?: number; height?: number }
  /**
   * A copy of the quoted message's text and nickname made at sending time, not a reference to the
   * message.
   */
  quote?: { id: string; from: string; nick: string; text: string } | null
  /**
   * In whole seconds, so two messages can share a time; seq decides their order.
   */
  time: number
}

interface Picture {
  owner: string
  type: string
  bytes: Buffer
}

/**
 * Sessions are compared by object identity, not by user name. Each login must therefore create a
 * new object, or an older connection would still count as logged in.
 */
interface Session {
  ws: WebSocket
  userName: string
  /** Authorises picture uploads of this login. */
  token: string
}

let seq = 0
/** "a|b" (sorted pair) → messages in order. */
const threads = new Map<string, StoredMessage[]>()
/** user → peer → unread count. */
const unread = new Map<string, Map<string, number>>()
/** user → peers the user has a conversation with. */
const peersOf = new Map<string, Set<string>>()
/** user → the one live session. */
const sessions = new Map<string, Session>()
const pictures = new Map<string, Picture>()
/**
 * Must equal the summed size of the pictures in the map: upload adds to it and reset clears both.
 */
let picturesBytes = 0
/** Signatures that the tests declared expired. */
const expiredSigs = new Set<string>()

/**
 * Faults and delays for tests. Only the control routes set them, login uses them, and reset puts
 * them back to nothing.
 */
const control = {
  failNext: [] as { code: number; message: string; userName?: string }[],
  readyDelay: 0,
  /** The answer to a login waits this long (the app stays "connecting" meanwhile). */
  loginDelay: 0,
}

/**
 * Sorting the names gives both directions one key: ('u2', 'u1') and ('u1', 'u2') both become
 * 'u1|u2'.
 */
const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`)
const nickOf = (userName: string) => findUserByName(userName)?.nickName ?? ''
const now = () => Math.floor(Date.now() / 1000)
/**
 * Avatars are kept without the API prefix, which is added here; a user without one gives ''.
 */
const avatarOf = (user: { avatar?: string } | undefined) => (user?.avatar ? `/prod-api${user.avatar}` : '')

/**
 * Creates the list on first use and is meant for writing. The readers ask the map directly, so
 * looking at an empty conversation stores nothing.
 */
function thread(a: string, b: string): StoredMessage[] {
  const k = pairKey(a, b)
  let t = threads.get(k)
  if (!t) threads.set(k, (t = []))
  return t
}

function unreadOf(user: string, peer: string): number {
  return unread.get(user)?.get(peer) ?? 0
}

/**
 * The count is set, not added to, so a caller that wants one more reads unreadOf first. Negative
 * values are raised to 0.
 */
function setUnread(user: string, peer: string, n: number) {
  let m = unread.get(user)
  if (!m) unread.set(user, (m = new Map()))
  m.set(peer, Math.max(0, n))
}

function totalUnread(user: string): number {
  let n = 0
  for (const v of unread.get(user)?.values() ?? []) n += v
  return n
}

function addPeer(user: string, peer: string) {
  let s = peersOf.get(user)
  if (!s) peersOf.set(user, (s = new Set()))
  s.add(peer)
}

/**
 * The nickname is looked up each time and not stored, so a renamed user appears under the new name
 * in old messages too.
 */
function wireMessage(m: StoredMessage) {
  return { ...m, nick: nickOf(m.from) }
}

/**
 * A conversation as seen by one user, so the unread count differs between the two sides. It also
 * works for a peer without any messages: lastMessage is null and unread is 0.
 */
function wireConversation(user: string, peer: string) {
  const t = threads.get(pairKey(user, peer)) ?? []
  const last = t.length ? t[t.length - 1] : null
  const p = findUserByName(peer)
  return {
    peer,
    nick: p?.nickName ?? '',
    avatar: avatarOf(p),
    lastMessage: last ? wireMessage(last) : null,
    unread: unreadOf(user, peer),
  }
}

function conversationsOf(user: string) {
  return [...(peersOf.get(user) ?? [])].map((p) => wireConversation(user, p))
}

/**
 * A frame for a socket that isn't open is dropped silently.
 */
function send(ws: WebSocket, frame: unknown) {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame))
}

/**
 * Nothing is queued for a user without a session. What was missed arrives with the conversations
 * and totals of the next 'ready' frame.
 */
function push(user: string, frame: unknown) {
  const s = sessions.get(user)
  if (s) send(s.ws, frame)
}

/** Stores a message, counts it unread for its recipient and pushes it there with the new counts. */
function deliver(m: StoredMessage): ReturnType<typeof wireMessage> {
  const { from, to } = m
  // Storing and counting come before the pushes, because the conversation and total frames read
  // that state. With 2 unread from this sender beforehand, both the count and the conversation
  // frame show 3.
  thread(from, to).push(m)
  addPeer(from, to)
  addPeer(to, from)
  setUnread(to, from, unreadOf(to, from) + 1)
  const wire = wireMessage(m)
  push(to, { t: 'msg', message: wire })
  push(to, { t: 'conv', conversation: wireConversation(to, from) })
  push(to, { t: 'unread', total: totalUnread(to) })
  return wire
}

// ---- the relay --------------------------------------------------------------------------

class Failure extends Error {
  /**
   * Carries a protocol code out of nested calls. Thrown while a request is handled, it is turned
   * into a refusal by onFrame.
   */
  constructor(
    public code: number,
    message: string,
  ) {
    super(message)
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * Returns the failure and doesn't throw it, because login runs outside the catch in onFrame. The
 * shape is tested first: digits, a dot, then letters, digits, '_' or '-'. Anything else counts as
 * malformed and is never checked against the user.
 */
function signatureFailure(userName: string, sig: string): Failure | null {
  if (!/^\d+\.[A-Za-z0-9_-]+$/.test(sig)) return new Failure(Code.SIG_MALFORMED, 'userSig 格式错误')
  const status = userSigStatus(userName, sig)
  if (status === 'invalid') return new Failure(Code.SIG_INVALID, 'userSig 校验失败')
  if (status === 'expired' || expiredSigs.has(sig)) return new Failure(Code.SIG_EXPIRED, 'userSig 已过期')
  return null
}

/**
 * One object per socket. It has no session until a login succeeds; from then on each request is
 * checked through current(), because another connection, a control route or a reset can end the
 * session at any time. A socket stays usable after logout and may log in again.
 */
class Connection {
  session: Session | null = null
  private log: (line: string) => void

  constructor(
    private ws: WebSocket,
    settings: ServerSettings,
  ) {
    this.log = settings.log
    ws.on('message', (raw, isBinary) => this.onFrame(raw as Buffer, isBinary))
    ws.on('close', () => this.onClose())
    // An 'error' event without a listener would be thrown by Node's emitter, so an empty handler
    // is needed.
    ws.on('error', () => {
      /* the close follows */
    })
  }

  private reply(rid: unknown, data: unknown) {
    send(this.ws, { t: 'reply', rid, ok: true, data })
  }

  private refuse(rid: unknown, code: number, message: string) {
    send(this.ws, { t: 'reply', rid, ok: false, code, message })
  }

  private current(): Session | null {
    // A session taken over by a newer login of the same user is no longer this connection's.
    const s = this.session
    // Comparing the objects also covers a reset or a control event: the entry has left the map
    // although this.session is still set.
    return s && sessions.get(s.userName) === s ? s : null
  }

  /**
   * Handles one request. Binary frames, broken JSON and frames without a text t are ignored
   * without an answer. Otherwise a handler's return value becomes the reply, and a thrown Failure
   * becomes a refusal with its code.
   */
  private onFrame(raw: Buffer, isBinary: boolean) {
    if (isBinary) return
    let f: any
    try {
      f = JSON.parse(raw.toString('utf8'))
    } catch {
      return
    }
    if (!f || typeof f !== 'object' || typeof f.t !== 'string') return
    const rid = f.rid
    try {
      // Login needs no session and so comes before that check. It isn't awaited: other frames are
      // handled while it waits, and a rejection wouldn't reach the catch below, so login sends its
      // refusals itself.
      if (f.t === 'login') return void this.login(rid, f)
      const s = this.current()
      if (!s) {
        // Logging out without a session counts as done, and typing never gets an answer, so
        // neither is refused here.
        if (f.t === 'logout') return this.reply(rid, null)
        if (f.t === 'typing') return
        return this.refuse(rid, Code.NOT_LOGGED_IN, '未登录')
      }
      switch (f.t) {
        case 'logout':
          return this.logout(rid)
        case 'unread':
          return this.reply(rid, { total: totalUnread(s.userName) })
        case 'conv':
          return this.reply(rid, wireConversation(s.userName, this.peer(f.peer, s)))
        case 'history':
          return this.reply(rid, this.history(s, f))
        case 'search':
          return this.reply(rid, this.search(s, f))
        case 'read':
          return this.reply(rid, this.read(s, this.peer(f.peer, s)))
        case 'typing':
          return this.typing(s, f)
        case 'send':
          return this.reply(rid, { message: this.sendMessage(s, f) })
        default:
          return this.refuse(rid, Code.INVALID_PARAMS, '未知请求')
      }
    } catch (e) {
      if (e instanceof Failure) return this.refuse(rid, e.code, e.message)
      // Only the first 20 characters of the client's request type go into the log, and the client
      // gets a general message without the details.
      this.log(`im: request "${String(f.t).slice(0, 20)}" failed: ${(e as Error)?.message ?? e}`)
      return this.refuse(rid, Code.INVALID_PARAMS, '请求失败')
    }
  }

  /**
   * Resolves the other side of a conversation or throws. Refusing the user's own name keeps a
   * thread from having the same person on both sides.
   */
  private peer(v: unknown, s: Session): string {
    const peer = text(v)
    if (!peer || peer === s.userName || !findUserByName(peer)) throw new Failure(Code.PEER_UNKNOWN, '对方账号不存在')
    return peer
  }

  private async login(rid: unknown, f: any) {
    const userName = text(f.userId).trim()
    const sig = text(f.userSig)
    if (Number(f.appId) !== APP_ID) return this.refuse(rid, Code.APP_ID_INVALID, 'SDKAppID 无效')
    if (!userName || !sig) return this.refuse(rid, Code.INVALID_PARAMS, '参数错误')
    if (control.loginDelay > 0) {
      // The wait comes before the account and signature checks, so these see the state at its end:
      // a signature expired during the delay is refused.
      await new Promise((r) => setTimeout(r, control.loginDelay))
      // the phone may have gone in the meantime
      if (this.ws.readyState !== WebSocket.OPEN) return
    }
    // Takes the first planned failure that names this user or names nobody, and uses it up. An
    // entry for another user stays in the queue.
    const forced = control.failNext.findIndex((x) => !x.userName || x.userName === userName)
    if (forced >= 0) {
      const [x] = control.failNext.splice(forced, 1)
      return this.refuse(rid, x.code, x.message)
    }
    const user = findUserByName(userName)
    // An unknown user and one whose status isn't '0' get the same code.
    if (!user || user.status !== '0') return this.refuse(rid, Code.SIG_USER_MISMATCH, 'userSig 与用户不匹配')
    const bad = signatureFailure(userName, sig)
    if (bad) {
      this.log(`im: login of ${userName} refused (${bad.code})`)
      return this.refuse(rid, bad.code, bad.message)
    }
    // One session per user: a newer login takes over and the older connection is told.
    const older = sessions.get(userName)
    const session: Session = { ws: this.ws, userName, token: randomBytes(24).toString('base64url') }
    // The new session is entered before the older socket closes. When that close arrives, the
    // older connection no longer finds itself in the map and leaves the new entry alone.
    sessions.set(userName, session)
    this.session = session
    // A repeated login on the same socket gets a new token, but the socket isn't told that it was
    // kicked and isn't closed.
    if (older && older.ws !== this.ws) {
      send(older.ws, { t: 'kicked', reason: 'login elsewhere' })
      const ws = older.ws
      setTimeout(() => ws.close(4001, 'kicked'), 50)
    }
    this.log(`im: ${userName} logged in`)
    // The reply comes before 'ready' and carries the token that picture uploads must send.
    this.reply(rid, { session: session.token })
    const ready = () => {
      // With a delay the session may have been replaced or ended by now, and then no 'ready' is
      // sent.
      if (sessions.get(userName) !== session) return
      send(this.ws, {
        t: 'ready',
        self: { nick: user.nickName, avatar: avatarOf(user) },
        conversations: conversationsOf(userName),
        totalUnread: totalUnread(userName),
      })
    }
    if (control.readyDelay > 0) setTimeout(ready, control.readyDelay)
    else ready()
  }

  private logout(rid: unknown) {
    // Ends only this connection's session; a newer login of the user stays.
    const s = this.current()
    if (s) {
      sessions.delete(s.userName)
      this.log(`im: ${s.userName} logged out`)
    }
    this.session = null
    this.reply(rid, null)
  }

  private history(s: Session, f: any) {
    const peer = this.peer(f.peer, s)
    const all = threads.get(pairKey(s.userName, peer)) ?? []
    const before = Number(f.before)
    // Missing, unreadable or 0 becomes 15, and the rest is brought into 1 to 50: -5 gives 1, 2.9
    // gives 2 and 80 gives 50.
    const count = Math.min(Math.max(1, Math.floor(Number(f.count) || 15)), HISTORY_PAGE_MAX)
    // The given seq is excluded, so a client continues with the seq of its oldest message. With 20
    // messages numbered 1 to 20, the first page of 15 holds 6 to 20 and completed is false; asking
    // before 6 gives 1 to 5 and completed is true.
    const older = Number.isFinite(before) && before > 0 ? all.filter((m) => m.seq < before) : all
    const page = older.slice(-count)
    return { messages: page.map(wireMessage), completed: older.length <= count }
  }

  private search(s: Session, f: any) {
    const keyword = text(f.keyword).trim().toLowerCase().slice(0, 100)
    if (!keyword) return { messages: [] }
    // Without a peer, the search covers all conversations of the user.
    const peers = f.peer ? [this.peer(f.peer, s)] : [...(peersOf.get(s.userName) ?? [])]
    const found: StoredMessage[] = []
    for (const p of peers) {
      for (const m of threads.get(pairKey(s.userName, p)) ?? []) if (m.type === 'text' && m.text?.toLowerCase().includes(keyword)) found.push(m)
    }
    // The hits were collected thread by thread, so they need one common order before the cut,
    // which keeps the newest 50.
    found.sort((a, b) => a.seq - b.seq)
    return { messages: found.slice(-HISTORY_PAGE_MAX).map(wireMessage) }
  }

  /**
   * Clears the reader's own count and pushes the new state to the reader. The other side isn't
   * told. If nothing was unread, no frames are pushed and only the reply follows.
   */
  private read(s: Session, peer: string) {
    if (unreadOf(s.userName, peer) > 0) {
      setUnread(s.userName, peer, 0)
      push(s.userName, { t: 'conv', conversation: wireConversation(s.userName, peer) })
      push(s.userName, { t: 'unread', total: totalUnread(s.userName) })
    }
    return null
  }

  /**
   * An unknown peer is swallowed here, because onFrame would otherwise answer a typing frame with
   * a refusal.
   */
  private typing(s: Session, f: any) {
    let peer: string
    try {
      peer = this.peer(f.to ?? f.peer, s)
    } catch {
      return
    }
    push(peer, { t: 'typing', from: s.userName, typing: !!f.typing })
  }

  private sendMessage(s: Session, f: any): ReturnType<typeof wireMessage> {
    // The sender is always the logged-in user of this connection.
    const from = s.userName
    const to = this.peer(f.to, s)
    const t = thread(from, to)
    // The number is taken before the content is checked, so a refused message leaves a gap in seq.
    // Paging and sorting only compare the values and don't mind gaps.
    const m: StoredMessage = { id: randomBytes(8).toString('hex'), seq: ++seq, from, to, type: 'text', time: now() }
    if (f.type === 'text') {
      const body = text(f.text)
      // Blankness is judged on the trimmed text, but the text is stored with its spaces.
      if (!body.trim()) throw new Failure(Code.INVALID_PARAMS, '不能发送空白消息')
      if (body.length > MAX_TEXT_CHARS) throw new Failure(Code.TEXT_TOO_LONG, '消息过长')
      m.text = body
      const qid = text(f.quote?.id)
      if (qid) {
        // The quoted message is sought in this conversation only and its text comes from the
        // stored copy, not from the client. An unknown id drops the quote and the message is still
        // sent.
        const q = t.find((x) => x.id === qid)
        if (q) m.quote = { id: q.id, from: q.from, nick: nickOf(q.from), text: q.type === 'text' ? String(q.text ?? '') : NOT_TEXT }
      }
    } else if (f.type === 'image') {
      // The address must have exactly the form that upload returns, with 32 hex digits, and the
      // picture must belong to the sender. Addresses elsewhere and pictures uploaded by others are
      // refused.
      const match = /^\/im\/files\/([a-f0-9]{32})$/.exec(text(f.image?.url))
      const pic = match ? pictures.get(match[1]) : undefined
      if (!match || !pic || pic.owner !== from) throw new Failure(Code.PICTURE_UNKNOWN, '图片不存在')
      m.type = 'image'
      m.image = { url: `/im/files/${match[1]}` }
      const w = Math.round(Number(f.image?.width))
      const h = Math.round(Number(f.image?.height))
      // Sizes that are missing, not above zero or over 20000 are left out and the picture is sent
      // without them. NaN fails the comparisons too.
      if (w > 0 && h > 0 && w <= 20000 && h <= 20000) Object.assign(m.image, { width: w, height: h })
    } else {
      throw new Failure(Code.INVALID_PARAMS, '暂不支持该消息类型')
    }
    const wire = deliver(m)
    // deliver informs the recipient only; this brings the sender's own conversation up to date,
    // and it goes out before the reply.
    push(from, { t: 'conv', conversation: wireConversation(from, to) })
    return wire
  }

  private onClose() {
    // For a connection that was taken over this is null, so its close can't remove the newer
    // session.
    const s = this.current()
    if (s) sessions.delete(s.userName)
    this.session = null
  }
}

// ---- pictures ---------------------------------------------------------------------------

const PICTURE_TYPES: Record<string, (b: Buffer) => boolean> = {
  'image/png': (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47,
  'image/jpeg': (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/gif': (b) => b.length > 6 && b.subarray(0, 4).toString('latin1') === 'GIF8',
  'image/webp': (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
}

/**
 * A token works only while its session is in the map, so a logout, a newer login or a closed
 * socket ends its use for uploads.
 */
function sessionOfToken(token: string): Session | undefined {
  if (!token) return undefined
  for (const s of sessions.values()) if (s.token === token) return s
  return undefined
}

async function upload(c: Context) {
  const s = sessionOfToken(c.req.header('x-im-session') ?? '')
  if (!s) return c.json({ code: Code.NOT_LOGGED_IN, message: '未登录聊天服务' }, 401)
  // Parameters and letter case are removed, so 'image/PNG; x=1' is looked up as 'image/png'.
  const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase()
  const check = PICTURE_TYPES[type]
  if (!check) return c.json({ code: Code.INVALID_PARAMS, message: '仅支持 PNG、JPEG、GIF、WebP 图片' }, 415)
  // A declared length that is too large is refused before the body is read. The header can be
  // absent or wrong, so the real size is checked again afterwards.
  const declared = Number(c.req.header('content-length') ?? 0)
  if (declared > MAX_PICTURE_BYTES) return c.json({ code: Code.INVALID_PARAMS, message: '图片不能超过 10MB' }, 413)
  const bytes = Buffer.from(await c.req.arrayBuffer())
  if (bytes.length > MAX_PICTURE_BYTES) return c.json({ code: Code.INVALID_PARAMS, message: '图片不能超过 10MB' }, 413)
  // The first bytes must fit the declared type, because the picture is later served under that
  // type.
  if (!check(bytes)) return c.json({ code: Code.INVALID_PARAMS, message: '图片内容无效' }, 415)
  // Old pictures aren't removed to make room: once the total is reached, uploads are refused until
  // a reset.
  if (picturesBytes + bytes.length > MAX_PICTURES_BYTES) return c.json({ code: Code.INVALID_PARAMS, message: '存储空间不足' }, 507)
  const id = randomBytes(16).toString('hex')
  pictures.set(id, { owner: s.userName, type, bytes })
  picturesBytes += bytes.length
  return c.json({ code: 0, url: `/im/files/${id}` })
}

// ---- the module ---------------------------------------------------------------------------

function closeAll() {
  for (const s of sessions.values()) {
    try {
      s.ws.close(4000, 'reset')
    } catch {
      /* gone */
    }
  }
  // Cleared at once, without waiting for the sockets: a close event that comes later finds no
  // session of its own.
  sessions.clear()
}

/**
 * Returns the service to its starting state. Sockets are closed too, so clients have to connect
 * and log in again; seq may restart because the threads are emptied with it.
 */
function reset() {
  closeAll()
  seq = 0
  threads.clear()
  unread.clear()
  peersOf.clear()
  pictures.clear()
  picturesBytes = 0
  expiredSigs.clear()
  control.failNext.length = 0
  control.readyDelay = 0
  control.loginDelay = 0
}

function register({ root, settings }: { api: Hono; root: Hono; settings: ServerSettings }) {
  // Without a port or server of its own, it receives its sockets from the upgrade hook below. The
  // size limit covers each incoming message.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  onUpgrade((req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0]
    // Returning false tells the hook that this upgrade isn't for the relay. The query string was
    // cut off before the comparison.
    if (path !== '/im/ws') return false
    wss.handleUpgrade(req, socket, head, (ws) => new Connection(ws, settings))
    return true
  })

  // The session header is the authorisation (no cookies): any origin may upload with it.
  const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'content-type, x-im-session', 'access-control-allow-methods': 'POST' }
  // The custom session header makes a browser on another origin ask with OPTIONS before it posts.
  root.options('/im/upload', (c: Context) => c.body(null, 204, cors))
  const limit = bodyLimit({
    maxSize: MAX_PICTURE_BYTES,
    // This answer is made before the upload handler runs, so it has to bring the cross-origin
    // headers itself.
    onError: (c) => c.json({ code: Code.INVALID_PARAMS, message: '图片不能超过 10MB' }, 413, cors),
  })
  root.post('/im/upload', limit, async (c: Context) => {
    const res = await upload(c)
    // Set on refusals as well as on success; without them a page from another origin couldn't read
    // the error message.
    for (const [k, v] of Object.entries(cors)) res.headers.set(k, v)
    return res
  })
  root.get('/im/files/:id', (c: Context) => {
    const pic = pictures.get(c.req.param('id') ?? '')
    if (!pic) return c.text('Not found', 404)
    return c.body(new Uint8Array(pic.bytes), 200, {
      'content-type': pic.type,
      'cache-control': 'private, max-age=86400',
      'x-content-type-options': 'nosniff',
    })
  })

  // Everything registered below exists in test mode only, so a new control route belongs after
  // this line.
  if (!settings.testMode) return

  // {userName, notify?}: the user's current signature no longer logs in (70001); the user
  // gets a new one in the next profile answer; notify (default true) tells a live session.
  root.post('/__control/im/expire', async (c: Context) => {
    const b = await jsonBody(c)
    const user = findUserByName(text(b.userName))
    if (!user) return c.json({ ok: false, msg: 'no such user' }, 404)
    // Remembered before the loop replaces it. Each pass asks for one second more than 180 days,
    // until the new text differs from this one.
    const old = user.userSig
    expiredSigs.add(old)
    // (a signature issued in the same second would be the same text)
    for (let extra = 0; user.userSig === old; extra++) user.userSig = issueUserSig(user.userName, 180 * 24 * 3600 + extra)
    if (b.notify !== false) push(user.userName, { t: 'sigExpired' })
    return c.json({ ok: true })
  })
  // {userName, event: "kicked" | "sigExpired" | "unread" | "typing", data?}
  root.post('/__control/im/event', async (c: Context) => {
    const b = await jsonBody(c)
    const userName = text(b.userName)
    const s = sessions.get(userName)
    if (!s) return c.json({ ok: false, msg: 'no session' }, 404)
    switch (b.event) {
      case 'kicked':
        // The frame is sent first and then the entry is removed. Unlike a takeover by a newer
        // login, the socket stays open, and its further requests are refused as not logged in.
        send(s.ws, { t: 'kicked', reason: 'control' })
        sessions.delete(userName)
        break
      case 'sigExpired':
        send(s.ws, { t: 'sigExpired' })
        sessions.delete(userName)
        break
      case 'unread':
        // Sends the given number or the real total. Only the frame is affected; the stored counts
        // stay as they are.
        send(s.ws, { t: 'unread', total: Number(b.data ?? totalUnread(userName)) || 0 })
        break
      case 'typing':
        send(s.ws, { t: 'typing', from: text(b.data?.from), typing: b.data?.typing !== false })
        break
      default:
        return c.json({ ok: false, msg: 'unknown event' }, 400)
    }
    return c.json({ ok: true })
  })
  // {code, message?, userName?, times?}
  root.post('/__control/im/failLogin', async (c: Context) => {
    const b = await jsonBody(c)
    const code = Number(b.code)
    if (!Number.isFinite(code)) return c.json({ ok: false, msg: 'code required' }, 400)
    for (let i = 0; i < Math.max(1, Number(b.times ?? 1)); i++) {
      // An empty userName becomes undefined, which makes the entry apply to whoever logs in next.
      // Each entry fails one login, so times 3 queues three.
      control.failNext.push({ code, message: text(b.message) || `login failed (${code})`, userName: text(b.userName) || undefined })
    }
    return c.json({ ok: true })
  })
  // {ms}: readiness follows a login after ms milliseconds (0: at once).
  root.post('/__control/im/readyDelay', async (c: Context) => {
    const b = await jsonBody(c)
    // Negative or unreadable values become 0. The delay applies to every login until it is changed
    // or reset.
    control.readyDelay = Math.max(0, Number(b.ms) || 0)
    return c.json({ ok: true })
  })
  // {ms}: the answer to each login comes after ms milliseconds (0: at once).
  root.post('/__control/im/loginDelay', async (c: Context) => {
    const b = await jsonBody(c)
    control.loginDelay = Math.max(0, Number(b.ms) || 0)
    return c.json({ ok: true })
  })
  root.get('/__control/im/sessions', (c: Context) => c.json([...sessions.keys()]))
  // {from, to, text}: a message sent as a user without a browser (a partner that answers).
  root.post('/__control/im/send', async (c: Context) => {
    const b = await jsonBody(c)
    const from = text(b.from)
    const to = text(b.to)
    const t = text(b.text)
    // Follows the rules of an ordinary message: both users must exist and differ, and the text
    // mustn't be blank. The sender needs no session.
    if (!findUserByName(from) || !findUserByName(to) || from === to || !t.trim()) return c.json({ ok: false }, 400)
    const m: StoredMessage = { id: randomBytes(8).toString('hex'), seq: ++seq, from, to, type: 'text', text: t, time: now() }
    // Uses the same delivery as a client's message, so the recipient sees the same frames. The
    // sender gets no conversation frame from this route.
    return c.json({ ok: true, message: deliver(m) })
  })
}

const im: RouteModule = { register, reset }
export default im
