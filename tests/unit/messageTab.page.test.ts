// The tab "消息" mounted with a fake app object and spies on the tab bar: the rows from the
// conversation store (names, texts, times, masks), the badge writer's timing, the status the
// tab follows, "重试连接", the logged-out screen and the way into a chat.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'

const fake = vi.hoisted(() => ({ app: null as any, badgeThrows: 0, writes: [] as string[] }))

vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...(await import('./helpers/uiSpies')).withUiSpies(real),
    getApp: () => fake.app,
    setTabBarBadge: vi.fn((o: { index: number; text: string }) => {
      if (fake.badgeThrows > 0) {
        fake.badgeThrows -= 1
        throw new Error('tab bar gone')
      }
      fake.writes.push(o.text)
      return Promise.resolve({ errMsg: 'setTabBarBadge:ok' })
    }),
    removeTabBarBadge: vi.fn(() => {
      fake.writes.push('removed')
      return Promise.resolve({ errMsg: 'removeTabBarBadge:ok' })
    }),
  }
})

import MessageTab from '@/pages/message/index.vue'
import { $emit, setStorageSync, removeStorageSync, setTabBarBadge, removeTabBarBadge } from '@/platform'
import { conversationStore, type ConversationInfo } from '@/platform/im'
import { formatConversationList, formatTime } from '@/utils/conversationRows'
import { maskPhone } from '@/utils/username'
import { ui, resetUiSpies } from './helpers/uiSpies'
import { settle } from './helpers/host'

let wrapper: VueWrapper<any> | null = null

function conversation(peer: string, over: Partial<ConversationInfo> = {}, text = '你好', time = 1700000000, unread = 0): ConversationInfo {
  return {
    conversationID: 'C2C' + peer,
    type: 'C2C',
    userProfile: { userID: peer, nick: '李女士', avatar: '' },
    groupProfile: null,
    lastMessage: { fromAccount: peer, nick: '', type: 'text', payload: { text }, lastTime: time, messageForShow: text },
    unreadCount: unread,
    ...over,
  }
}

function fakeApp(status: string, login?: (app: any) => void) {
  const app: any = reactive({ globalData: { imStatus: status } })
  app.checkAndLoginIM = vi.fn(() => login?.(app))
  return app
}

async function open(status = 'connected', token = 'tk-1') {
  fake.app = fake.app ?? fakeApp(status)
  if (token) setStorageSync('token', token)
  wrapper = mount(MessageTab, { attachTo: document.body })
  ;(MessageTab as any).onLoad.call(wrapper.vm, {})
  ;(MessageTab as any).onShow.call(wrapper.vm)
  await settle()
  return wrapper.vm as any
}

const show = async () => {
  ;(MessageTab as any).onShow.call(wrapper!.vm)
  await settle()
}
const cover = () => wrapper!.find('.msg-connecting')
const retryButton = () => wrapper!.findAll('button').find((b) => b.text() === '重试连接')
/** The tab bar's badge writes in their order: the texts set, "removed" for a removal. */
const badgeWrites = () => fake.writes

beforeEach(() => {
  fake.app = null
  fake.badgeThrows = 0
  fake.writes = []
  resetUiSpies()
  vi.mocked(setTabBarBadge).mockClear()
  vi.mocked(removeTabBarBadge).mockClear()
  removeStorageSync('token')
  conversationStore.reset()
})
afterEach(() => {
  if (wrapper) (MessageTab as any).onUnload.call(wrapper.vm)
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('display rules', () => {
  it.each<[unknown, string]>([
    ['13912345678', '139****5678'],
    ['19900001111', '199****1111'],
    ['12912345678', '12912345678'],
    ['139123456789', '139123456789'],
    ['1391234567', '1391234567'],
    ['李女士', '李女士'],
    ['', ''],
  ])('the name %j shows as %j', (name, shown) => {
    expect(maskPhone(name)).toBe(shown)
  })

  it.each<[string, Date, string]>([
    ['five past nine today', new Date(2027, 2, 9, 9, 5, 30), '09:05'],
    ['just after midnight today', new Date(2027, 2, 9, 0, 0, 1), '00:00'],
    ['7 March of an earlier year', new Date(2025, 2, 7, 18, 40), '3/7'],
    ['yesterday evening', new Date(2027, 2, 8, 23, 59), '3/8'],
    ['31 December', new Date(2026, 11, 31, 12, 0), '12/31'],
  ])('a message of %s shows %j', (_case, at, text) => {
    const now = new Date(2027, 2, 9, 15, 0)
    expect(formatTime(Math.floor(at.getTime() / 1000), now)).toBe(text)
  })

  it.each([0, '', null, undefined])('no time (%j) shows nothing', (t) => {
    expect(formatTime(t)).toBe('')
  })

  it.each<[string, Partial<ConversationInfo>, string]>([
    ['the partner\'s nickname', {}, '李女士'],
    ['the group\'s name', { userProfile: { userID: 'x', nick: '', avatar: '' }, groupProfile: { groupID: 'g', name: '看地群' } }, '看地群'],
    ['the last sender', { userProfile: null }, '13800000002'],
    ['"新会话"', { userProfile: null, lastMessage: null }, '新会话'],
  ])('a row is named by %s', (_case, over, name) => {
    expect(formatConversationList([conversation('13800000002', over)])[0].name).toBe(name)
  })

  it('a row without a last message, and one with a picture, show "[非文本消息]"', () => {
    const picture = conversation('13800000003', {}, '', 1700000000)
    picture.lastMessage = { ...picture.lastMessage!, type: 'image', payload: {}, messageForShow: '[非文本消息]' }
    const [none, image] = formatConversationList([conversation('13800000002', { lastMessage: null }), picture], new Date(2030, 0, 1))
    expect(none).toMatchObject({ lastMessage: '[非文本消息]', lastMessageTime: '' })
    expect(image).toMatchObject({ lastMessage: '[非文本消息]', lastMessageTime: formatTime(1700000000, new Date(2030, 0, 1)) })
    expect(image.lastMessageTime).not.toBe('')
  })
})

describe('rows', () => {
  it('one row per conversation in the store\'s order, names masked as drawn, unread badges, text only', async () => {
    conversationStore.setConversationList([
      conversation('13900001111', { userProfile: { userID: '13900001111', nick: '13900001111', avatar: '' } }, '<img src=x onerror=alert(1)>', 1700000000, 150),
      conversation('13800000002', {}, '好的', 1700000100, 0),
    ])
    const vm = await open('connected')
    const rows = wrapper!.findAll('.msg-row')
    expect(rows.map((r) => r.find('.msg-row__name').text())).toEqual(['139****1111', '李女士'])
    expect(vm.conversationList[0].name).toBe('13900001111')
    expect(rows.map((r) => r.find('.msg-row__last').text())).toEqual(['<img src=x onerror=alert(1)>', '好的'])
    expect(wrapper!.find('.msg-row img[src="x"]').exists()).toBe(false)
    expect(rows[0].find('.msg-row__badge').text()).toBe('99+')
    expect(rows[1].find('.msg-row__badge').exists()).toBe(false)
    expect(rows[0].find('.msg-row__pic').attributes('src')).toBe('/static/images/default-chat.png')
  })

  it('a new message moves into its row at once; "暂无会话" for none', async () => {
    await open('connected')
    expect(wrapper!.find('.msg-empty').text()).toBe('暂无会话')
    conversationStore.setConversationList([conversation('13800000002', {}, '在吗', 1700000000, 1)])
    await nextTick()
    expect(wrapper!.find('.msg-row__last').text()).toBe('在吗')
    conversationStore.setConversationList([conversation('13800000002', {}, '明天去看', 1700000050, 2)])
    await nextTick()
    expect(wrapper!.findAll('.msg-row')).toHaveLength(1)
    expect(wrapper!.find('.msg-row__last').text()).toBe('明天去看')
    expect(wrapper!.find('.msg-row__badge').text()).toBe('2')
  })

  it('a tap opens the chat of the row', async () => {
    conversationStore.setConversationList([conversation('13800000002')])
    await open('connected')
    await wrapper!.find('.msg-row').trigger('click')
    expect(ui.navigateTo).toHaveBeenCalledWith({ url: '/im/pages/chat/index?conversationID=C2C13800000002' })
  })

  it('a failing store read is tried again each second while connected, and no longer once disconnected', async () => {
    vi.useFakeTimers()
    const read = vi.spyOn(conversationStore, 'getConversationList').mockImplementation(() => {
      throw new Error('store not ready')
    })
    const vm = await open('connected')
    expect(read).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(read).toHaveBeenCalledTimes(2)
    fake.app.globalData.imStatus = 'disconnected'
    await nextTick()
    expect(vm.imConnectionStatus).toBe('disconnected')
    await vi.advanceTimersByTimeAsync(5000)
    expect(read).toHaveBeenCalledTimes(2)
    read.mockRestore()
  })
})

describe('the badge of the tab', () => {
  it.each<[number, string]>([
    [0, 'removed'],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a total of %i writes %j a second after the show, and no count is stored', async (total, write) => {
    vi.useFakeTimers()
    conversationStore.setTotalUnreadCount(total)
    await open('connecting')
    expect(badgeWrites()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(badgeWrites()).toEqual([write])
    expect(vi.mocked(setTabBarBadge).mock.calls.every((c) => c[0].index === 1)).toBe(true)
    expect(fake.app.globalData.pendingMessageCount).toBeUndefined()
  })

  it('a burst of list changes collapses into one write 200 ms after the first', async () => {
    vi.useFakeTimers()
    await open('connecting')
    await vi.advanceTimersByTimeAsync(1500)
    fake.writes = []
    for (let i = 1; i <= 5; i++) {
      conversationStore.setTotalUnreadCount(i)
      conversationStore.setConversationList([conversation('13800000002', {}, `第${i}条`, 1700000000 + i, i)])
      await vi.advanceTimersByTimeAsync(30)
    }
    // the pending write reads the count when it runs
    await vi.advanceTimersByTimeAsync(50)
    expect(badgeWrites()).toEqual(['5'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(badgeWrites()).toEqual(['5'])
  })

  it('a request 300 ms after a write began is dropped, one 500 ms after runs', async () => {
    vi.useFakeTimers()
    const vm = await open('connecting')
    await vi.advanceTimersByTimeAsync(1000)
    expect(badgeWrites()).toEqual(['removed'])
    conversationStore.setTotalUnreadCount(3)
    await vi.advanceTimersByTimeAsync(300)
    vm.updateTabBarBadge()
    expect(badgeWrites()).toEqual(['removed'])
    await vi.advanceTimersByTimeAsync(200)
    vm.updateTabBarBadge()
    expect(badgeWrites()).toEqual(['removed', '3'])
  })

  it('a failing write is tried twice more, a second apart, then given up', async () => {
    vi.useFakeTimers()
    conversationStore.setTotalUnreadCount(4)
    const vm = await open('connecting')
    fake.badgeThrows = 10
    await vi.advanceTimersByTimeAsync(1000)
    expect(setTabBarBadge).toHaveBeenCalledTimes(1)
    expect(vm.badgeRetryCount).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(setTabBarBadge).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(setTabBarBadge).toHaveBeenCalledTimes(3)
    expect(vm.badgeRetryCount).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(setTabBarBadge).toHaveBeenCalledTimes(3)
    // a write that succeeds after one failure leaves the count of retries as it is
    fake.badgeThrows = 1
    vm.updateTabBarBadge()
    await vi.advanceTimersByTimeAsync(1000)
    expect(setTabBarBadge).toHaveBeenCalledTimes(5)
    expect(vm.badgeRetryCount).toBe(1)
  })

  it('nothing is written without a token', async () => {
    vi.useFakeTimers()
    const vm = await open('connected')
    removeStorageSync('token')
    fake.writes = []
    vm.updateTabBarBadge()
    await vi.advanceTimersByTimeAsync(3000)
    expect(badgeWrites()).toEqual([])
  })
})

describe('messaging status', () => {
  it('the cover shows while the app connects and goes by itself when it reports connected; the list refreshes', async () => {
    const vm = await open('connecting')
    expect(cover().text()).toBe('正在连接聊天服务...')
    conversationStore.state.conversationList = [conversation('13800000002', {}, '已连接')] as any
    fake.app.globalData.imStatus = 'connected'
    await nextTick()
    expect(cover().exists()).toBe(false)
    expect(vm.imConnectionStatus).toBe('connected')
    expect(wrapper!.find('.msg-row__last').text()).toBe('已连接')
  })

  it('a failed login ends the cover too, and offers "重试连接"', async () => {
    await open('connecting')
    fake.app.globalData.imStatus = 'disconnected'
    await nextTick()
    expect(cover().exists()).toBe(false)
    expect(retryButton()).toBeTruthy()
    expect(wrapper!.find('.msg-empty').text()).toBe('暂无会话')
  })

  it('"im_status_change" sets the status as well, from load to unload', async () => {
    const vm = await open('disconnected')
    $emit('im_status_change', 'connecting')
    await nextTick()
    expect(cover().exists()).toBe(true)
    $emit('im_status_change', 'connected')
    await nextTick()
    expect(cover().exists()).toBe(false)
    ;(MessageTab as any).onUnload.call(vm)
    $emit('im_status_change', 'connecting')
    expect(vm.imConnectionStatus).toBe('connected')
    wrapper!.unmount()
    wrapper = null
  })

  it.each<[string, (app: any) => void, boolean]>([
    ['a login that never starts (missing keys) leaves "disconnected"', () => {}, false],
    ['a login that starts covers the tab until it ends', (app) => (app.globalData.imStatus = 'connecting'), true],
  ])('"重试连接": %s', async (_case, login, covered) => {
    fake.app = fakeApp('disconnected', login)
    await open('disconnected')
    await retryButton()!.trigger('click')
    expect(fake.app.checkAndLoginIM).toHaveBeenCalledTimes(1)
    expect(cover().exists()).toBe(covered)
    expect(!!retryButton()).toBe(!covered)
    fake.app.globalData.imStatus = 'connected'
    await nextTick()
    expect(cover().exists()).toBe(false)
    expect(retryButton()).toBeUndefined()
  })

  it('"重试连接" shows only while logged in and disconnected', async () => {
    const vm = await open('connected')
    expect(retryButton()).toBeUndefined()
    vm.handleIMStatusChange('disconnected')
    await nextTick()
    expect(retryButton()).toBeTruthy()
  })
})

describe('logged out', () => {
  it('shows the prompt, no list and no badge, and follows no status; "立即登录" opens the login page', async () => {
    conversationStore.setConversationList([conversation('13800000002')])
    const vm = await open('connected', '')
    expect(wrapper!.find('.tab-prompt__text').text()).toBe('登录后可查看您的消息')
    expect(wrapper!.find('.tab-prompt__pic').attributes('src')).toBe('/static/images/default-chat.png')
    expect(wrapper!.find('.msg-header').exists()).toBe(false)
    expect(vm.conversationList).toEqual([])
    expect(badgeWrites()).toEqual(['removed'])
    fake.app.globalData.imStatus = 'connecting'
    await nextTick()
    expect(cover().exists()).toBe(false)
    await wrapper!.find('.tab-prompt__btn').trigger('click')
    await settle()
    expect(ui.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' })
  })

  it('a logout elsewhere shows the prompt at the next show', async () => {
    conversationStore.setConversationList([conversation('13800000002')])
    await open('connected')
    expect(wrapper!.findAll('.msg-row')).toHaveLength(1)
    removeStorageSync('token')
    fake.writes = []
    await show()
    expect(wrapper!.find('.msg-guest').exists()).toBe(true)
    expect(badgeWrites()).toEqual(['removed'])
  })
})
