// The app's changes to the chat screens: the "举报" action of the message menu (when it
// shows, where it leads, the login question) and the chat title mask.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// Vitest hoists this call above the imports, so the factory loads the helper with a dynamic import
// of its own; the real platform exports are passed in for the spies to be laid over.
vi.mock('@/platform', async (orig) => (await import('./helpers/uiSpies')).withUiSpies(await orig()))
import { ui, resetUiSpies } from './helpers/uiSpies'

import { setStorageSync, getStorageSync } from '@/platform'
import { menuActionsFor, chatFeatures, chatTitle, MENU_ICONS, DEFAULT_CHAT_TITLE, type IMMessage } from '@/platform/im'
import { resetChatScreens } from '@/platform/im/screens'
import { installChatExtensions } from '@/utils/chatExtensions'
import { setSessionHooks } from '@/utils/request'

/**
 * The defaults describe a sent text message with no signalling, the case in which the action
 * shows. `over` is spread last and shallowly, so a given `payload` replaces the whole default one.
 */
function message(over: Partial<IMMessage> = {}): IMMessage {
  return {
    ID: 'C2C13800000002-1700000001-42', key: 'k1', conversationID: 'C2C13800000002', from: '13800000001', to: '13800000002', nick: '张先生',
    flow: 'out', time: 1700000001, seq: 1, type: 'text', payload: { text: '你好' }, quote: null, status: 'success', signaling: null,
    ...over,
  }
}

const USER = JSON.stringify({ userName: '13800000001', nickName: '张先生', userId: 7 })

/**
 * Gives pending promise chains six microtask turns. It never waits for a timer, so a longer chain
 * or a delayed step would still be unfinished when the assertions run.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}

/** Taps "举报" in the menu of a message. */
async function report(m: IMMessage | null = message()) {
  // The action is looked up on a default message, not on `m`, so that `null` or an unusual message
  // reaches only the click handler.
  const action = menuActionsFor(message()).find((a) => a.key === 'report')!
  action.onClick(m as IMMessage, {} as any)
  await settle()
}

// Installation is repeated for each test because the hook below resets the chat screens after each
// one.
beforeEach(() => {
  resetUiSpies()
  installChatExtensions()
})
afterEach(() => {
  resetChatScreens()
  setSessionHooks(null)
})

describe('report action', () => {
  it.each<[string, Partial<IMMessage>, boolean]>([
    ['a sent message', {}, true],
    ['a received picture', { flow: 'in', type: 'image', payload: { imageUrl: 'http://x/a.png' } }, true],
    ['a message on its way', { status: 'unSend' }, false],
    ['a message that failed', { status: 'fail' }, false],
    ['a message with signalling information', { signaling: { kind: 'call' } }, false],
  ])('%s: shown as the last action, after 多选 (%s)', (_name, over, shown) => {
    const actions = menuActionsFor(message(over))
    const labels = actions.map((a) => a.label)
    expect(labels.includes('举报')).toBe(shown)
    // Ties the action to 引用: both show or both are absent, whatever the state of the message.
    expect(labels.includes('举报')).toBe(labels.includes('引用'))
    if (shown) {
      expect(labels.slice(-2)).toEqual(['多选', '举报'])
      expect(actions.at(-1)!.icon).toBe(MENU_ICONS.quote)
    }
  })

  it('is hidden with the quote feature switched off; installing again lists it once', () => {
    // The `beforeEach` hook has already installed once, so this is the second call, and a list
    // that merely appended would hold two entries.
    installChatExtensions()
    expect(menuActionsFor(message()).filter((a) => a.label === '举报')).toHaveLength(1)
    chatFeatures.quote = false
    expect(menuActionsFor(message()).map((a) => a.label)).not.toContain('举报')
  })

  it('a logged-in tap opens the form with the message id and type only, the id encoded once', async () => {
    setStorageSync('token', 'tok')
    setStorageSync('userInfo', USER)
    await report()
    expect(ui.navigateTo).toHaveBeenCalledWith({ url: '/pages/wode/feedback?messageId=C2C13800000002-1700000001-42&type=report' })
    // An ID with reserved characters shows the number of encodings: `&` becomes `%26` after one
    // pass and would be `%2526` after two.
    await report(message({ ID: 'a&b=c d' }))
    expect(ui.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/wode/feedback?messageId=a%26b%3Dc%20d&type=report' })
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('a form that does not open says "页面跳转失败"; no message does nothing', async () => {
    setStorageSync('token', 'tok')
    setStorageSync('userInfo', USER)
    ui.navigateTo = vi.fn(() => Promise.reject({ errMsg: 'navigateTo:fail' }))
    await report()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '页面跳转失败', icon: 'none' }))
    // Clears the recorded calls of the first tap but keeps the rejecting implementation, so the
    // last check counts only the tap without a message.
    ui.navigateTo.mockClear()
    await report(null)
    expect(ui.navigateTo).not.toHaveBeenCalled()
  })

  // The third column is the expected login address; `null` means no navigation, with the session
  // ended through the hooks instead. `m/1` appears as `m%2F1`, and `userId` is 7 from the stored
  // record or empty without one.
  it.each<[string, { token?: string; userInfo?: string }, string | null]>([
    ['a user record without a token', { userInfo: USER }, '/pages/login?redirect=/pages/wode/feedback&source=report&messageId=m%2F1&userId=7'],
    ['neither', {}, '/pages/login?redirect=/pages/wode/feedback&source=report&messageId=m%2F1&userId='],
    ['an empty user record', { userInfo: '' }, '/pages/login?redirect=/pages/wode/feedback&source=report&messageId=m%2F1&userId='],
    // a dead session: ended first, else the guard would send the login page home
    ['a token without a user record', { token: 'tok' }, null],
  ])('%s: the login question; "去登录" leads to the login page', async (_name, stored, loginUrl) => {
    const hooks = { logOut: vi.fn(async () => {}), relaunchLogin: vi.fn() }
    setSessionHooks(hooks)
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    ui.showModal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false }))
    await report(message({ ID: 'm/1' }))
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '举报功能需要登录后使用', confirmText: '去登录', cancelText: '取消' }),
    )
    // `report` has settled once already; these further turns let the steps after the confirmed
    // dialog finish.
    await settle()
    if (loginUrl) {
      expect(ui.navigateTo).toHaveBeenCalledWith({ url: loginUrl })
      expect(hooks.relaunchLogin).not.toHaveBeenCalled()
    } else {
      expect(ui.navigateTo).not.toHaveBeenCalled()
      expect(hooks.logOut).toHaveBeenCalledTimes(1)
      expect(getStorageSync('token')).toBe('')
      expect(hooks.relaunchLogin).toHaveBeenCalledTimes(1)
    }
  })

  // No answer is set for the dialog here, unlike the test above, so the result rests on the
  // default of the spy helper.
  it('"取消" closes the question and goes nowhere', async () => {
    setStorageSync('userInfo', USER)
    await report()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(ui.navigateTo).not.toHaveBeenCalled()
  })
})

describe('chat title', () => {
  // Only exactly eleven digits are masked, keeping the first three and last four: 13812345678
  // gives 138****5678. The leading digit does not matter, as 238 shows; ten or twelve digits, or a
  // letter among them, leave the name unchanged, and an empty name gives the default title.
  it.each<[string, string]>([
    ['13812345678', '138****5678'],
    ['10012345678', '100****5678'],
    ['23812345678', '238****5678'],
    ['138123456789', '138123456789'],
    ['1381234567', '1381234567'],
    ['1381234567a', '1381234567a'],
    ['李女士', '李女士'],
    ['', '云通信 IM'],
  ])('"%s" → "%s"', (name, shown) => {
    expect(chatTitle(name, false)).toBe(shown)
  })

  it('the typing notice still stands in the title; the default title is the chat screens\' own', () => {
    // The typing flag takes precedence over the name, so even a number that would be masked does
    // not appear.
    expect(chatTitle('13812345678', true)).toBe('对方正在输入...')
    expect(DEFAULT_CHAT_TITLE).toBe('云通信 IM')
  })
})
