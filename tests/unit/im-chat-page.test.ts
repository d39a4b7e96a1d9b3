// The chat page in the host with a faked messaging client: history, received messages and
// read marks, sending, the title with the typing notice, and the message menu.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { navigateTo } from '@/platform'
import { host } from '@/platform/host/state'
import { overlays } from '@/platform/ui'
import { startTestApp, stopTestApp, settle, entry, testDescriptor } from './helpers/host'
import { FakeChatEvents } from './helpers/fakeChat'
import type { IMMessage } from '@/platform/im'

/**
 * Held in a hoisted object because vi.mock factories run ahead of the module's ordinary
 * statements. The factory closes over the object, not the client, so replacing `chat` before a
 * test is enough to swap clients.
 */
const fake = vi.hoisted(() => ({ chat: null as any }))

vi.mock('@/platform/im/client', async (importOriginal) => {
  const real: any = await importOriginal()
  return {
    ...real,
    // Replaces only the login context and keeps the rest of the real module. `fake.chat` is read
    // on every call, so the context follows the current test's client; with null both flags come
    // out false.
    getLoginContext: () => ({ isLoggedIn: !!fake.chat, isReady: !!fake.chat?.isReady(), chat: fake.chat, userID: '13800000001', appId: 1 }),
  }
})

const { IMEvent, IMError, conversationStore, addMessageMenuActions, isQuoteActionVisible, MENU_ICONS, setChatTitleFormatter } = await import('@/platform/im')
const { resetChatScreens } = await import('@/platform/im/screens')
const ChatPage = (await import('@/platform/im/pages/chat/index.vue')).default

const PEER = '13800000002'
const CONV = 'C2C' + PEER

/**
 * Builds a received text from the peer; `n` drives ID, time and seq together, so msg(2) is id2 and
 * later than msg(1). `over` replaces whole top-level fields: a given `payload` is not merged with
 * the default one.
 */
function msg(n: number, over: Partial<IMMessage> = {}): IMMessage {
  return {
    ID: `id${n}`, key: `id${n}`, conversationID: CONV, from: PEER, to: '13800000001', nick: '李女士', flow: 'in',
    time: 1700000000 + n, seq: n, type: 'text', payload: { text: `消息${n}` }, quote: null, status: 'success', signaling: null, ...over,
  }
}

class FakeChat extends FakeChatEvents {
  ready = true
  selfProfile = null
  isReady = () => this.ready
  getConversationProfile = vi.fn(async (id: string) => ({
    conversationID: id, type: 'C2C', userProfile: { userID: PEER, nick: '李女士', avatar: '' }, groupProfile: null, lastMessage: null, unreadCount: 0,
  }))
  /**
   * `isCompleted: true` makes these two messages the whole history, so every test starts from 消息1
   * and 消息2.
   */
  getMessageList = vi.fn(async () => ({ messageList: [msg(1), msg(2)], nextReqMessageID: '1', isCompleted: true }))
  setMessageRead = vi.fn(async () => {})
  setTypingStatus = vi.fn()
  /**
   * The unsent copy carries `local-1`, while sendMessage answers with a copy under `srv-1`. The
   * differing IDs let a test tell a delivered row from one still on its way.
   */
  createTextMessage = vi.fn((id: string, text: string) => msg(99, { ID: 'local-1', key: 'local-1', flow: 'out', from: '13800000001', to: PEER, payload: { text }, status: 'unSend', conversationID: id }))
  sendMessage = vi.fn(async (m: IMMessage) => ({ ...m, ID: 'srv-1', status: 'success' as const }))
}

let chat: FakeChat

/**
 * Expects `fake.chat` to be set already, since the page gets its client from the login context.
 * The ID is encoded because it travels in the page's query.
 */
async function openChat(id = CONV) {
  await startTestApp(testDescriptor([entry('im/pages/chat/index', ChatPage as any)]))
  await navigateTo({ url: `/im/pages/chat/index?conversationID=${encodeURIComponent(id)}` })
  await settle()
  await settle()
}

/**
 * Takes the last chat root in the document and looks it up anew on each call, so re-rendering
 * leaves no stale element behind.
 */
const root = () => [...document.querySelectorAll('.imchat')].pop() as HTMLElement
const texts = (sel = '.imchat__text') => [...root().querySelectorAll(sel)].map((e) => e.textContent)
const title = () => host.stack[host.stack.length - 1].title

// A new client per test drops call counts, listeners and unused one-time answers; the conversation
// store is shared by the module and has to be reset separately.
beforeEach(() => {
  chat = new FakeChat()
  fake.chat = chat
  conversationStore.reset()
})

afterEach(() => {
  stopTestApp()
  resetChatScreens()
})

describe('chat page', () => {
  it('shows the history, appends what arrives for this conversation only, and marks it read', async () => {
    await openChat()
    expect(chat.getMessageList).toHaveBeenCalledWith(expect.objectContaining({ conversationID: CONV }))
    expect(texts()).toEqual(['消息1', '消息2'])
    expect(chat.setMessageRead).toHaveBeenCalledWith(CONV)
    // Opening the page has already marked the conversation read. Clearing that call makes the
    // later count of one belong to the received batch alone.
    chat.setMessageRead.mockClear()
    chat.emit(IMEvent.MESSAGE_RECEIVED, [msg(3, { payload: { text: '<img src=x onerror=alert(1)>' } }), msg(4, { conversationID: 'C2C13800000003' })])
    await settle()
    expect(texts()).toEqual(['消息1', '消息2', '<img src=x onerror=alert(1)>'])
    expect(root().querySelector('.imchat__text img')).toBeNull()
    expect(chat.setMessageRead).toHaveBeenCalledTimes(1)
    expect(conversationStore.getCurrentConversationID()).toBe(CONV)
  })

  it('sends text: on its way, then delivered; a failure marks it and says why', async () => {
    await openChat()
    const input = root().querySelector('.imchat__input') as HTMLTextAreaElement
    input.value = '你好'
    // Assigning `value` from script fires no event, so the input event is dispatched by hand for
    // the page to take up the text.
    input.dispatchEvent(new Event('input'))
    await settle()
    ;(root().querySelector('.imchat__send') as HTMLButtonElement).click()
    await settle()
    expect(chat.sendMessage).toHaveBeenCalledTimes(1)
    expect(texts()).toEqual(['消息1', '消息2', '你好'])
    expect(root().querySelector('[data-id="srv-1"]')).not.toBeNull()
    expect(root().querySelector('.imchat__failed')).toBeNull()

    // Fails the next send only; the IMError's message is what the toast must show.
    chat.sendMessage.mockRejectedValueOnce(new IMError(80002, '消息过长'))
    input.value = '再来一条'
    input.dispatchEvent(new Event('input'))
    await settle()
    ;(root().querySelector('.imchat__send') as HTMLButtonElement).click()
    await settle()
    expect(root().querySelector('.imchat__failed')).not.toBeNull()
    expect(overlays.toast?.title).toBe('消息过长')
  })

  it('titles the page through the app hook and shows the typing notice until typing ends, also across a change of conversation', async () => {
    // Masks names of exactly eleven digits: 13800000002 keeps 138 and 0002 around four stars.
    // Other names pass unchanged, and an empty one becomes the fallback title.
    setChatTitleFormatter((name) => (/^\d{11}$/.test(name) ? `${name.slice(0, 3)}****${name.slice(7)}` : name || '云通信 IM'))
    chat.getConversationProfile.mockResolvedValueOnce({
      conversationID: CONV, type: 'C2C', userProfile: { userID: PEER, nick: PEER, avatar: '' }, groupProfile: null, lastMessage: null, unreadCount: 0,
    })
    await openChat()
    expect(title()).toBe('138****0002')
    chat.emit(IMEvent.TYPING, { conversationID: CONV, typing: true })
    await settle()
    expect(title()).toBe('对方正在输入...')
    // Changes the nick while typing is still on. The notice must outlast this, and the new name
    // appears only after `typing: false`.
    conversationStore.setCurrentConversation({
      conversationID: CONV, type: 'C2C', userProfile: { userID: PEER, nick: '李女士', avatar: '' }, groupProfile: null, lastMessage: null, unreadCount: 0,
    })
    await settle()
    expect(title()).toBe('对方正在输入...')
    chat.emit(IMEvent.TYPING, { conversationID: CONV, typing: false })
    await settle()
    expect(title()).toBe('李女士')
  })

  it('the long-press menu lists the app action after 多选 and hands it the pressed message', async () => {
    const onClick = vi.fn()
    addMessageMenuActions({ key: 'report', label: '举报', icon: MENU_ICONS.quote, visible: isQuoteActionVisible, onClick })
    await openChat()
    // Fake timers must be on before touchstart, or the press would wait on a real timer. Real ones
    // return before settling.
    vi.useFakeTimers()
    // Index 1 is the second history message, hence `id2` in the callback.
    const bubble = root().querySelectorAll('.imchat__bubble')[1] as HTMLElement
    bubble.dispatchEvent(new Event('touchstart'))
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await settle()
    const items = [...root().querySelectorAll('.imchat__menu-item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['复制', '删除', '引用', '多选', '举报'])
    ;(items[4] as HTMLButtonElement).click()
    await settle()
    expect(onClick).toHaveBeenCalledWith(expect.objectContaining({ ID: 'id2' }), expect.any(Object))
    expect(root().querySelector('.imchat__menu')).toBeNull()
  })

  it('an avatar that cannot be loaded shows the default picture', async () => {
    chat.getConversationProfile.mockResolvedValueOnce({
      conversationID: CONV, type: 'C2C', userProfile: { userID: PEER, nick: '李女士', avatar: '/profile/avatar/gone.png' }, groupProfile: null, lastMessage: null, unreadCount: 0,
    } as any)
    await openChat()
    const avatar = root().querySelector('.imchat__row--in .imchat__avatar') as HTMLImageElement
    expect(avatar.getAttribute('src')).toBe('/profile/avatar/gone.png')
    // Stands in for a failed load, so the test needs no real image request.
    avatar.dispatchEvent(new Event('error'))
    await settle()
    expect(avatar.getAttribute('src')).toBe('/static/images/default-avatar.png')
  })

  it('refuses an address without a conversation', async () => {
    // `nonsense` lacks the C2C prefix of the valid ID; the page must report the problem before
    // asking for any history.
    await openChat('nonsense')
    expect(root().querySelector('.imchat__problem')?.textContent).toBe('会话不存在')
    expect(chat.getMessageList).not.toHaveBeenCalled()
  })
})
