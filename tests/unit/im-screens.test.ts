// The chat screens' message menu with its extension point, the chat title hook and the
// conversation store.
import { describe, it, expect, afterEach, vi } from 'vitest'
import {
  addMessageMenuActions,
  menuActionsFor,
  isQuoteActionVisible,
  chatFeatures,
  chatTitle,
  setChatTitleFormatter,
  conversationStore,
  MENU_ICONS,
  type IMMessage,
  type ConversationInfo,
} from '@/platform/im'
import { resetChatScreens } from '@/platform/im/screens'

/**
 * Builds a received, delivered text message without signalling data, to which every built-in
 * action applies. Overrides replace whole fields: a new payload drops the default text instead of
 * merging with it.
 */
function message(over: Partial<IMMessage> = {}): IMMessage {
  return {
    ID: 'm1', key: 'm1', conversationID: 'C2C13800000002', from: '13800000002', to: '13800000001', nick: '李女士',
    flow: 'in', time: 1700000000, seq: 1, type: 'text', payload: { text: '你好' }, quote: null, status: 'success', signaling: null,
    ...over,
  }
}

const labels = (m: IMMessage | null) => menuActionsFor(m).map((a) => a.label)

// The added actions and the quote switch are shared module state. Without this reset, 举报 or a
// hidden 引用 would carry over into the tests that expect the plain menu.
afterEach(() => resetChatScreens())

describe('message menu', () => {
  it('lists the built-in actions in order, ending with 引用 and 多选, then the app actions', () => {
    expect(labels(message())).toEqual(['复制', '删除', '引用', '多选'])
    const onClick = vi.fn()
    // Using the condition of 引用 makes the app action appear and vanish together with it.
    addMessageMenuActions({ key: 'report', label: '举报', icon: MENU_ICONS.quote, visible: isQuoteActionVisible, onClick })
    const actions = menuActionsFor(message())
    expect(actions.map((a) => a.label)).toEqual(['复制', '删除', '引用', '多选', '举报'])
    expect(actions[4].icon).toBe(actions[2].icon)
    // adding it again replaces it instead of listing it twice
    addMessageMenuActions({ key: 'report', label: '举报', icon: MENU_ICONS.quote, visible: isQuoteActionVisible, onClick })
    expect(labels(message())).toEqual(['复制', '删除', '引用', '多选', '举报'])
  })

  // 举报 is registered for each row, yet shows just for the picture, the one row where 引用 is allowed
  // too. A message with signalling information loses 复制 although it has text, and a picture loses
  // it as well.
  it.each([
    ['a message on its way', message({ status: 'unSend' }), ['复制']],
    ['a message that failed', message({ status: 'fail' }), ['复制', '删除', '多选']],
    ['a message with signalling information', message({ signaling: { kind: 'call' } }), ['删除', '多选']],
    ['a picture', message({ type: 'image', payload: { imageUrl: 'http://x/a.png' } }), ['删除', '引用', '多选', '举报']],
  ])('%s shows only the actions whose condition holds', (_n, m, expected) => {
    addMessageMenuActions({ key: 'report', label: '举报', icon: MENU_ICONS.quote, visible: isQuoteActionVisible, onClick: () => {} })
    expect(labels(m)).toEqual(expected)
  })

  it('the quote switch hides 引用 and the actions that follow its condition; no message, no menu', () => {
    addMessageMenuActions({ key: 'report', label: '举报', icon: MENU_ICONS.quote, visible: isQuoteActionVisible, onClick: () => {} })
    // Switched off after the action was added: conditions are evaluated when the menu is built, so
    // the change takes effect at once.
    chatFeatures.quote = false
    expect(labels(message())).toEqual(['复制', '删除', '多选'])
    expect(labels(null)).toEqual([])
  })

  it('a display condition that throws hides only its own action', () => {
    // The exception counts as "not visible" and must not reach the caller, or one faulty app
    // action would take the whole menu down.
    addMessageMenuActions({ key: 'bad', label: '坏', icon: '', visible: () => { throw new Error('x') }, onClick: () => {} })
    expect(labels(message())).toEqual(['复制', '删除', '引用', '多选'])
  })
})

describe('chat title', () => {
  it('shows the display name, the default title without one, and the typing notice while the partner types', () => {
    expect(chatTitle('李女士', false)).toBe('李女士')
    expect(chatTitle('', false)).toBe('云通信 IM')
    expect(chatTitle('李女士', true)).toBe('对方正在输入...')
  })

  it('lets the app set the shown name through its hook, except while typing', () => {
    // Masks names of exactly 11 digits: 13800000002 keeps slice(0, 3) = 138 and slice(7) = 0002.
    // The formatter also receives an empty name, so it supplies the default title itself.
    setChatTitleFormatter((name) => (/^\d{11}$/.test(name) ? `${name.slice(0, 3)}****${name.slice(7)}` : name || '云通信 IM'))
    expect(chatTitle('13800000002', false)).toBe('138****0002')
    expect(chatTitle('', false)).toBe('云通信 IM')
    expect(chatTitle('13800000002', true)).toBe('对方正在输入...')
  })
})

describe('conversation store', () => {
  // The partner's ID is the conversation ID without its "C2C" prefix: C2C2 belongs to user 2.
  const conv = (id: string, unread: number): ConversationInfo => ({
    conversationID: id, type: 'C2C', userProfile: { userID: id.slice(3), nick: '', avatar: '' }, groupProfile: null, lastMessage: null, unreadCount: unread,
  })

  it('tells its observers about every change of the list, and follows the current conversation', () => {
    // Resets before the observers are attached, so that this first reset is not among the recorded
    // changes.
    conversationStore.reset()
    const seen: string[][] = []
    const stop = conversationStore.watchConversationList((l) => seen.push(l.map((c) => c.conversationID)))
    const current: (string | null)[] = []
    const stopCurrent = conversationStore.watchCurrentConversation((c) => current.push(c ? `${c.conversationID}:${c.unreadCount}` : null))
    // The ID is chosen before the list contains that conversation. Its observer hears nothing yet;
    // the first report, C2C2:3, comes with the list.
    conversationStore.setCurrentConversationID('C2C2')
    conversationStore.setConversationList([conv('C2C1', 1), conv('C2C2', 3)])
    conversationStore.setTotalUnreadCount(4)
    expect(conversationStore.getTotalUnreadCount()).toBe(4)
    expect(current).toEqual(['C2C2:3'])
    conversationStore.reset()
    // Two entries, from setting the list and from the reset: watching does not report the existing
    // list, and setting the total leaves the list observers alone.
    expect(seen).toEqual([['C2C1', 'C2C2'], []])
    expect(current).toEqual(['C2C2:3', null])
    expect(conversationStore.getTotalUnreadCount()).toBe(0)
    stop()
    stopCurrent()
    // Both observers have been removed, so this change must leave `seen` at its two entries.
    conversationStore.setConversationList([conv('C2C9', 0)])
    expect(seen).toHaveLength(2)
  })
})
