// The messaging client and its login facade against the stand-in messaging service, run in
// this process: login context, signatures, one session per user, messages, unread counts.
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach, vi } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { Blob as NodeBlob } from 'node:buffer'
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { Hono } from 'hono'
import imService from '../../server/routes/im'
import { attachSockets } from '../../server/lib/sockets'
import { currentUserSig, findUserByName, issueUserSig, resetUsers } from '../../server/lib/users'
import { login, getLoginContext, setIMServer, ChatClient, IMEvent, IMError, conversationStore, startChatScreens, IM_CACHE_KEY } from '@/platform/im'
import { resetIMClient } from '@/platform/im/client'
import { getStorageSync } from '@/platform'

/**
 * The phone numbers are user names and messaging user IDs at once: sigOf looks the user up by
 * them, the service lists its sessions by them, and a conversation ID is "C2C" plus the partner's
 * number.
 */
const ZHANG = '13800000001'
const LI = '13800000002'
const APP_ID = 1400000001

let server: ReturnType<typeof serve>
let origin = ''
/**
 * Collects what the service logs through the `log` setting. It is not emptied between tests, so
 * lines of earlier tests are still in it.
 */
const logLines: string[] = []

// One service runs for the whole file; beforeEach resets its state instead of restarting it.
beforeAll(async () => {
  // the phone's WebSocket: the one of Node's `ws` package speaks to the service from jsdom
  vi.stubGlobal('WebSocket', NodeWebSocket)
  const app = new Hono()
  imService.register({ api: new Hono(), root: app, settings: { testMode: true, dataDir: '', distDir: '', log: (l) => logLines.push(l) } })
  // Port 0 lets the system pick a free port, which is known once the server listens. The address
  // below is therefore read after this promise, which resolves in the listen callback.
  await new Promise<void>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve())
  })
  attachSockets(server as any, {} as any)
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // The close callback is the promise's own resolve function, so an error reported by close also
  // ends the wait instead of failing the hook.
  await new Promise((r) => (server as any).close(r))
})

const clients: ChatClient[] = []

// Service and client share this process and keep module state from test to test, so both sides are
// put back before the client is pointed at the service. Signatures must be fetched after this
// point, because the users are reset here too.
beforeEach(async () => {
  imService.reset?.()
  resetUsers()
  resetIMClient()
  conversationStore.reset()
  setIMServer(origin)
  startChatScreens()
})

afterEach(async () => {
  // splice(0) hands out the clients and empties the list in one step, so the next test starts with
  // none. A logout may reject, for example when a test has broken the client's requests, and that
  // must not fail the test.
  for (const c of clients.splice(0)) await c.logout().catch(() => {})
  // The facade's client is not in `clients`, so it is logged out through the login context. After
  // a refused login `chat` is null and the whole chain is skipped.
  await getLoginContext().chat?.logout().catch(() => {})
  resetIMClient()
})

/**
 * Reads the signature at the moment of the call. After the control API expires a user's signature,
 * a second call gives the new one, while a value saved earlier is refused with 70001.
 */
const sigOf = (userName: string) => currentUserSig(findUserByName(userName)!)
const control = (path: string, body: unknown) =>
  fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
const sessions = async () => (await (await fetch(origin + '/__control/im/sessions')).json()) as string[]

/** A second client (another device) logged in and ready. */
async function device(userName: string): Promise<ChatClient> {
  const c = new ChatClient()
  // Listed before the login, so that afterEach also cleans up a client whose login failed.
  clients.push(c)
  // The listener is in place before the login starts, as READY could otherwise arrive before
  // anyone listens and the wait below would hang.
  const ready = nextEvent(c, IMEvent.READY)
  await c.login({ appId: APP_ID, userId: userName, userSig: sigOf(userName), useUploadPlugin: true })
  await ready
  return c
}

/**
 * Resolves with the data of the next event of that name and then takes its handler off, so each
 * call covers one event. Call it before the action that triggers the event: earlier events are not
 * replayed, and without an event the promise stays pending until the test times out.
 */
function nextEvent(c: ChatClient, name: string): Promise<any> {
  return new Promise((resolve) => {
    const h = (e: any) => {
      c.off(name, h)
      resolve(e.data)
    }
    c.on(name, h)
  })
}

/**
 * Starts the login without awaiting it, because the facade's client exists from the start of the
 * call and the READY listener has to be attached to it early. A client that is already ready, as
 * after a repeated login, is not waited for.
 */
async function facadeLogin(userName = ZHANG) {
  const p = login({ appId: APP_ID, userId: userName, userSig: sigOf(userName), useUploadPlugin: true, framework: 'vue3' })
  const chat = getLoginContext().chat!
  const ready = chat.isReady() ? Promise.resolve() : nextEvent(chat, IMEvent.READY)
  await p
  await ready
  return chat
}

describe('login facade', () => {
  it('has no instance before the first login, one from its start, and is ready after it', async () => {
    expect(getLoginContext()).toMatchObject({ isLoggedIn: false, isReady: false, chat: null })
    // Left unawaited on purpose: the checks below look at the state between the start of the login
    // and its answer, when the client exists but isLoggedIn is still false.
    const p = login({ appId: APP_ID, userId: ZHANG, userSig: sigOf(ZHANG), useUploadPlugin: true })
    const during = getLoginContext()
    expect(during.chat).toBeInstanceOf(ChatClient)
    expect(during.isLoggedIn).toBe(false)
    const ready = nextEvent(during.chat!, IMEvent.READY)
    await expect(p).resolves.toMatchObject({ code: 0 })
    await ready
    expect(getLoginContext()).toMatchObject({ isLoggedIn: true, isReady: true, userID: ZHANG })
    expect(during.chat!.selfProfile).toMatchObject({ userID: ZHANG, nick: '张先生', avatar: `${origin}/prod-api/profile/avatar/fixture-1.png` })
    expect(getLoginContext().chat).toBe(during.chat)
    // a second login of the same user resolves without a new session
    await expect(login({ appId: APP_ID, userId: ZHANG, userSig: sigOf(ZHANG) })).resolves.toMatchObject({ repeatLogin: true })
    expect(await sessions()).toEqual([ZHANG])
  })

  // The signatures are given as functions because the table is built while the tests are
  // collected, before beforeEach has reset the users. A genuine signature of LI gets the same code
  // as an invented one, 70014; text of the wrong form gets 70016, and a lifetime of -10 gives one
  // that has already run out, 70001.
  it.each([
    ['a signature of another user', () => sigOf(LI), 70014],
    ['a made-up signature', () => '123.abc', 70014],
    ['a malformed signature', () => 'not a signature', 70016],
    ['an expired signature', () => issueUserSig(ZHANG, -10), 70001],
  ])('refuses %s with its code and drops the instance', async (_name, sig, code) => {
    // The catch turns the rejection into a value. Should the login succeed, `err` would be its
    // result and the IMError check would fail.
    const err = await login({ appId: APP_ID, userId: ZHANG, userSig: sig() }).catch((e) => e)
    expect(err).toBeInstanceOf(IMError)
    expect(err.code).toBe(code)
    expect(getLoginContext()).toMatchObject({ isLoggedIn: false, chat: null })
    expect(await sessions()).toEqual([])
  })

  it('refuses a signature the service declared expired, and the next login with the new one works', async () => {
    // Taken before the expiry, so it is the outdated signature; sigOf in the last step returns the
    // replacement.
    const old = sigOf(ZHANG)
    await control('/__control/im/expire', { userName: ZHANG })
    await expect(login({ appId: APP_ID, userId: ZHANG, userSig: old })).rejects.toMatchObject({ code: 70001 })
    await expect(login({ appId: APP_ID, userId: ZHANG, userSig: sigOf(ZHANG) })).resolves.toMatchObject({ code: 0 })
  })

  it('fails the next login with a code given by the control API, and delays readiness', async () => {
    // The failure is used up by one login: the login after the delay command succeeds without a
    // further control call.
    await control('/__control/im/failLogin', { code: 2008, message: 'user already loggined' })
    await expect(login({ appId: APP_ID, userId: ZHANG, userSig: sigOf(ZHANG) })).rejects.toMatchObject({ code: 2008, message: 'user already loggined' })
    await control('/__control/im/readyDelay', { ms: 300 })
    // Login and readiness are separate steps. The login resolves while READY is still held back
    // for 300 ms, which leaves time to check isReady and attach the listener afterwards.
    await login({ appId: APP_ID, userId: ZHANG, userSig: sigOf(ZHANG) })
    const chat = getLoginContext().chat!
    expect(chat.isReady()).toBe(false)
    await nextEvent(chat, IMEvent.READY)
    expect(getLoginContext().isReady).toBe(true)
  })

  it('holds the answer to a login as the control API asks; a phone gone meanwhile leaves no session', async () => {
    await control('/__control/im/loginDelay', { ms: 150 })
    // A bare socket instead of a ChatClient, so that the test can send a login frame and hang up
    // at once, while the service still holds back its answer.
    const gone = new NodeWebSocket(origin.replace('http', 'ws') + '/im/ws')
    await new Promise((r) => gone.once('open', r))
    gone.send(JSON.stringify({ t: 'login', rid: 1, appId: APP_ID, userId: LI, userSig: sigOf(LI) }))
    gone.close()
    await facadeLogin()
    // 200 ms is longer than the 150 ms delay, so LI's held login has come due by now. A session
    // created for the closed socket would show up next to ZHANG's.
    await new Promise((r) => setTimeout(r, 200))
    expect(await sessions()).toEqual([ZHANG])
  })

  it('ends the local session on logout even when the service does not answer', async () => {
    const chat = await facadeLogin()
    ;(chat as any).request = () => Promise.reject(new IMError(2802, '请求超时'))
    await expect(chat.logout()).rejects.toMatchObject({ code: 2802 })
    expect(getLoginContext()).toMatchObject({ isLoggedIn: false, isReady: false })
    // Unlike a refused login, which sets `chat` to null, a logout keeps the instance and just
    // clears the flags, here even though the logout itself rejected.
    expect(getLoginContext().chat).toBe(chat)
  })

  it('never writes the signature to the log', async () => {
    const sig = sigOf(ZHANG)
    await facadeLogin()
    // A refused login is included because an error path could print the signature data as well.
    await login({ appId: APP_ID, userId: LI, userSig: 'bad' }).catch(() => {})
    expect(logLines.join('\n')).not.toContain(sig)
    // Shows that logins do reach the log; with an empty log the check above would pass without
    // proving anything.
    expect(logLines.some((l) => l.includes(`${ZHANG} logged in`))).toBe(true)
  })
})

describe('one session per user', () => {
  it('kicks the older device out, and its logout leaves the newer session alone', async () => {
    const first = await device(ZHANG)
    const kicked = nextEvent(first, IMEvent.KICKED_OUT)
    const second = await device(ZHANG)
    await kicked
    expect(first.loggedIn).toBe(false)
    // Both devices belong to the same user, so the service must not end a session by user name
    // alone: this late logout would otherwise remove the session of the second device.
    await first.logout()
    expect(await sessions()).toEqual([ZHANG])
    // the newer device still works
    await expect(second.getTotalUnreadMessageCount()).resolves.toEqual({ totalUnreadCount: 0 })
    await second.logout()
    expect(await sessions()).toEqual([])
  })

  it('tells a live session that its signature expired', async () => {
    const chat = await facadeLogin()
    const expired = nextEvent(chat, IMEvent.SIG_EXPIRED)
    await control('/__control/im/expire', { userName: ZHANG })
    await expired
    expect(getLoginContext().isLoggedIn).toBe(false)
  })
})

describe('messages, conversations and unread counts', () => {
  it('relays a message, counts it unread, and a read mark lowers the counts', async () => {
    // ZHANG logs in through the facade because the shared conversationStore is checked from his
    // side; LI is a separate client that plays the partner.
    const zhang = await facadeLogin()
    const li = await device(LI)

    const received = nextEvent(zhang, IMEvent.MESSAGE_RECEIVED)
    const total = nextEvent(zhang, IMEvent.TOTAL_UNREAD_CHANGED)
    const sent = await li.sendMessage(li.createTextMessage('C2C' + ZHANG, '这套房子还在吗'))
    expect(sent).toMatchObject({ status: 'success', from: LI, to: ZHANG, flow: 'out', signaling: null })
    expect(sent.ID).toMatch(/^[a-f0-9]{16}$/)

    // The event carries a list of messages. The same message has flow "out" for the sender and
    // "in" for the receiver, and its conversation is named after the other party, here LI.
    const [msg] = await received
    expect(msg).toMatchObject({ ID: sent.ID, conversationID: 'C2C' + LI, flow: 'in', nick: '李女士', payload: { text: '这套房子还在吗' } })
    expect(await total).toBe(1)
    await expect.poll(() => conversationStore.getTotalUnreadCount()).toBe(1)
    const [conv] = conversationStore.getConversationList()
    expect(conv).toMatchObject({
      conversationID: 'C2C' + LI,
      userProfile: { userID: LI, nick: '李女士' },
      unreadCount: 1,
      lastMessage: { fromAccount: LI, messageForShow: '这套房子还在吗', payload: { text: '这套房子还在吗' } },
    })
    // lastTime counts whole seconds, not milliseconds, hence the division of Date.now() by 1000;
    // five seconds of difference are tolerated.
    expect(Number.isInteger(conv.lastMessage!.lastTime)).toBe(true)
    expect(Math.abs(conv.lastMessage!.lastTime - Date.now() / 1000)).toBeLessThan(5)
    // the client caches the list under its own key
    expect(getStorageSync(IM_CACHE_KEY)).toMatchObject({ userID: ZHANG })

    // A new listener is needed, since the first one removed itself when the total rose to 1.
    const lowered = nextEvent(zhang, IMEvent.TOTAL_UNREAD_CHANGED)
    await zhang.setMessageRead('C2C' + LI)
    expect(await lowered).toBe(0)
    await expect.poll(() => conversationStore.getConversationList()[0]?.unreadCount).toBe(0)
    await expect(zhang.getTotalUnreadMessageCount()).resolves.toEqual({ totalUnreadCount: 0 })
  })

  it('sends only as the logged-in user of the connection', async () => {
    const zhang = await facadeLogin()
    const li = await device(LI)
    const received = nextEvent(li, IMEvent.MESSAGE_RECEIVED)
    // a forged sender in the frame is ignored
    const data = await (zhang as any).request({ t: 'send', to: LI, from: '13800000003', type: 'text', text: '冒充' })
    // The service takes the sender from the session of the connection, so the `from` field of the
    // frame has no effect on the answer or on what LI receives.
    expect(data.message.from).toBe(ZHANG)
    expect((await received)[0]).toMatchObject({ from: ZHANG, conversationID: 'C2C' + ZHANG })
  })

  it('keeps the history in pages, oldest first', async () => {
    const zhang = await facadeLogin()
    // Each send is awaited before the next, which fixes the order of the 20 messages that the
    // pages below depend on.
    for (let i = 1; i <= 20; i++) await zhang.sendMessage(zhang.createTextMessage('C2C' + LI, `消息${i}`))
    const page1 = await zhang.getMessageList({ conversationID: 'C2C' + LI, count: 15 })
    // The first page holds the newest 15 of 20, numbers 6 to 20, in ascending order: index 0 gives
    // 6 and index 14 gives 20. The second page continues from nextReqMessageID with the remaining
    // 1 to 5.
    expect(page1.messageList.map((m) => m.payload.text)).toEqual(Array.from({ length: 15 }, (_, i) => `消息${i + 6}`))
    expect(page1.isCompleted).toBe(false)
    const page2 = await zhang.getMessageList({ conversationID: 'C2C' + LI, count: 15, nextReqMessageID: page1.nextReqMessageID })
    expect(page2.messageList.map((m) => m.payload.text)).toEqual(['消息1', '消息2', '消息3', '消息4', '消息5'])
    expect(page2.isCompleted).toBe(true)
    const found = await zhang.searchMessages({ keyword: '消息1', conversationID: 'C2C' + LI })
    // The keyword matches as a part of the text, so "消息1" finds number 1 and 10 to 19, eleven
    // messages, but not 2 to 9 or 20.
    expect(found.map((m) => m.payload.text)).toEqual(['消息1', '消息10', '消息11', '消息12', '消息13', '消息14', '消息15', '消息16', '消息17', '消息18', '消息19'])
  })

  it('takes a picture from the session, serves it, and lists it as "[非文本消息]"', async () => {
    const zhang = await facadeLogin()
    const li = await device(LI)
    // atob yields one character per byte; the mapping turns them into real PNG bytes, which
    // matters because the service also judges the content of an upload.
    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
    const received = nextEvent(zhang, IMEvent.MESSAGE_RECEIVED)
    const sent = await li.sendMessage(li.createImageMessage('C2C' + ZHANG, new NodeBlob([png], { type: 'image/png' }) as unknown as Blob, { width: 640, height: 480 }))
    expect(sent.payload).toMatchObject({ width: 640, height: 480 })
    expect(sent.payload.imageUrl).toMatch(new RegExp(`^${origin}/im/files/[a-f0-9]{32}$`))
    expect((await received)[0]).toMatchObject({ type: 'image', payload: { imageUrl: sent.payload.imageUrl } })
    const served = await fetch(sent.payload.imageUrl!)
    expect(served.headers.get('content-type')).toBe('image/png')
    await expect.poll(() => conversationStore.getConversationList()[0]?.lastMessage?.messageForShow).toBe('[非文本消息]')

    // without the session's authorisation, or with something that is no picture, nothing is taken
    const anon = await fetch(origin + '/im/upload', { method: 'POST', headers: { 'content-type': 'image/png' }, body: png })
    expect(anon.status).toBe(401)
    const session = { 'content-type': 'image/png', 'x-im-session': (li as any).sessionToken }
    // One byte over 10 MiB, 10485761 bytes, is enough for 413.
    const huge = await fetch(origin + '/im/upload', { method: 'POST', headers: session, body: new Uint8Array(10 * 1024 * 1024 + 1) })
    expect(huge.status).toBe(413)
    // The header claims image/png but the body is SVG text: the 415 shows that the declared type
    // alone does not decide.
    const fake = await fetch(origin + '/im/upload', { method: 'POST', headers: session, body: new TextEncoder().encode('<svg onload=alert(1)>') })
    expect(fake.status).toBe(415)
    const html = li.createImageMessage('C2C' + ZHANG, new NodeBlob(['<script>alert(1)</script>'], { type: 'text/html' }) as unknown as Blob)
    await expect(li.sendMessage(html)).rejects.toBeInstanceOf(IMError)
    // a picture address that the sender did not upload is refused
    await expect((zhang as any).request({ t: 'send', to: LI, type: 'image', image: { url: '/im/files/' + '0'.repeat(32) } })).rejects.toMatchObject({ code: 80003 })
  })

  it('passes the typing notice to the partner', async () => {
    const zhang = await facadeLogin()
    const li = await device(LI)
    const typing = nextEvent(zhang, IMEvent.TYPING)
    li.setTypingStatus('C2C' + ZHANG, true)
    // LI addressed the conversation with ZHANG; on ZHANG's side the notice must name the
    // conversation with LI.
    expect(await typing).toEqual({ conversationID: 'C2C' + LI, typing: true })
  })
})
