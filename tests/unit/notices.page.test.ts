// The policy notice list and detail mounted with a fake notice client: paging, refresh,
// failures, the date texts and the detail's title and missing id.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from './helpers/host'

interface Pending {
  args: unknown[]
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const { lists, details } = vi.hoisted(() => ({ lists: [] as Pending[], details: [] as Pending[] }))
const pending = (list: Pending[]) => (...args: unknown[]) => new Promise((resolve, reject) => list.push({ args, resolve, reject }))

vi.mock('@/api/notice', () => ({
  getNoticeList: vi.fn((...a: unknown[]) => pending(lists)(...a)),
  getNoticeDetail: vi.fn((...a: unknown[]) => pending(details)(...a)),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  ...(await import('./helpers/uiSpies')).okCalls('showToast', 'navigateTo', 'navigateBack', 'setNavigationBarTitle', 'stopPullDownRefresh'),
}))

import Policy from '@/subpages/home/policy.vue'
import Detail from '@/subpages/home/notice-detail.vue'
import ScrollView from '@/platform/components/ScrollView.vue'
import { showToast, navigateTo, navigateBack, setNavigationBarTitle, stopPullDownRefresh } from '@/platform'
import { formatNoticeDate, formatNoticeDateTime, newestFirst } from '@/utils/noticeRecord'

let wrapper: VueWrapper<any>

/** Notices of one server page: ids from `first`, times rising within the page (the list turns them). */
function page(first: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    noticeId: first + i,
    noticeTitle: `公告${first + i}`,
    createTime: `2026-${String(12 - Math.floor(first / 10)).padStart(2, '0')}-${String(i + 1).padStart(2, '0')} 09:00:00`,
  }))
}

async function openList() {
  wrapper = mount(Policy, { attachTo: document.body })
  ;(Policy as any).onLoad.call(wrapper.vm, {})
  await settle()
  return wrapper.vm
}

async function answer(list: Pending[], body: unknown) {
  list.shift()!.resolve(body)
  await settle()
}

const scrollToEnd = async () => {
  wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
  await settle()
}
const pull = async () => {
  wrapper.findComponent(ScrollView).vm.$emit('refresherrefresh')
  await settle()
}
const ids = () => wrapper.vm.noticeList.map((n: any) => n.noticeId)
const sentPage = (p: Pending) => (p.args[0] as any).pageQuery.pageNum
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]

beforeEach(() => {
  lists.length = 0
  details.length = 0
  for (const f of [showToast, navigateTo, navigateBack, setNavigationBarTitle, stopPullDownRefresh]) vi.mocked(f).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('notice list', () => {
  it('pages through 25 notices: each page newest first behind the pages before, then "已加载全部"', async () => {
    const vm = await openList()
    expect(lists[0].args[0]).toEqual({ bo: { noticeType: '1' }, pageQuery: { pageNum: 1, pageSize: 10 } })
    // the empty picture while the first page loads; no dots under an empty list
    expect(wrapper.find('.policy-empty__pic').attributes('src')).toBe('/static/images/empty.png')
    expect(wrapper.find('.policy__more').exists()).toBe(false)
    await answer(lists, { code: 200, rows: page(1, 10), total: 25 })
    expect(ids()).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect(vm.pageNum).toBe(2)
    expect(wrapper.find('.policy-empty').exists()).toBe(false)

    await scrollToEnd()
    expect(sentPage(lists[0])).toBe(2)
    expect(wrapper.findAll('.policy__more i')).toHaveLength(3)
    // a second end of list while the page loads asks for nothing
    await scrollToEnd()
    expect(lists).toHaveLength(1)
    await answer(lists, { code: 200, rows: page(11, 10), total: 25 })
    await scrollToEnd()
    expect(sentPage(lists[0])).toBe(3)
    await answer(lists, { code: 0, rows: page(21, 5), total: 25 })

    expect(ids()).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 25, 24, 23, 22, 21])
    expect(vm.hasMore).toBe(false)
    expect(vm.pageNum).toBe(3)
    expect(wrapper.find('.policy__more').exists()).toBe(false)
    expect(wrapper.find('.policy__end').text()).toBe('已加载全部')
    await scrollToEnd()
    expect(lists).toHaveLength(0)

    const row = wrapper.findAll('.notice-row')[0]
    expect(row.find('.notice-row__title').text()).toBe('公告10')
    expect(row.find('.notice-row__tag').text()).toBe('通告')
    expect(row.find('.notice-row__date').text()).toBe('2026-12-10')
    await row.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/subpages/home/notice-detail?id=10')
  })

  it.each<[string, (p: Pending) => void, string]>([
    ['a failure code with a text', (p) => p.resolve({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
    ['a failure code without one', (p) => p.resolve({ code: 403 }), '加载失败'],
    ['a rejection (its own text not shown)', (p) => p.reject('服务器连接异常，请重试'), '网络错误，请稍后重试'],
  ])('page 2 fails by %s: "%s", page 1 stays and the next end of list asks for page 2 again', async (_name, outcome, text) => {
    const vm = await openList()
    await answer(lists, { code: 200, rows: page(1, 10), total: 25 })
    await scrollToEnd()
    outcome(lists.shift()!)
    await settle()
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(ids()).toHaveLength(10)
    expect(vm.pageNum).toBe(2)
    expect(vm.loading).toBe(false)
    await scrollToEnd()
    expect(sentPage(lists[0])).toBe(2)
    await answer(lists, { code: 200, rows: page(11, 10), total: 25 })
    expect(ids()).toHaveLength(20)
  })

  it('a pull after three pages shows page 1 alone with page 2 next; a pull during a load starts nothing', async () => {
    const vm = await openList()
    await answer(lists, { code: 200, rows: page(1, 10), total: 25 })
    await scrollToEnd()
    await answer(lists, { code: 200, rows: page(11, 10), total: 25 })
    await scrollToEnd()
    await answer(lists, { code: 200, rows: page(21, 5), total: 25 })

    await pull()
    expect(vm.refreshing).toBe(true)
    expect(wrapper.findComponent(ScrollView).props('refresherTriggered')).toBe(true)
    expect(sentPage(lists[0])).toBe(1)
    // a second pull while it runs
    await pull()
    expect(lists).toHaveLength(1)
    await answer(lists, { code: 200, rows: page(1, 10), total: 25 })
    expect(ids()).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect(vm.pageNum).toBe(2)
    expect(vm.hasMore).toBe(true)
    expect(vm.refreshing).toBe(false)
    expect(stopPullDownRefresh).toHaveBeenCalled()

    // a pull while a further page loads leaves the indicator off and asks for nothing else
    await scrollToEnd()
    await pull()
    expect(vm.refreshing).toBe(false)
    expect(lists).toHaveLength(1)
    expect(sentPage(lists[0])).toBe(2)
  })

  it('total 0 shows "暂无内容" and no closing line; a failed refresh ends its indicator', async () => {
    const vm = await openList()
    await answer(lists, { code: 200, rows: [], total: 0 })
    expect(wrapper.find('.policy-empty__text').text()).toBe('暂无内容')
    expect(wrapper.find('.policy__end').exists()).toBe(false)
    expect(vm.hasMore).toBe(false)
    await pull()
    lists.shift()!.reject('x')
    await settle()
    expect(vm.refreshing).toBe(false)
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })

  it('the page pull-down reloads nothing and ends at once', async () => {
    const vm = await openList()
    await answer(lists, { code: 200, rows: page(1, 3), total: 3 })
    ;(Policy as any).onPullDownRefresh.call(vm)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(lists).toHaveLength(0)
  })
})

describe('notice dates', () => {
  it.each<[unknown, string, string]>([
    ['2026-12-30 10:05:09', '2026-12-30', '2026-12-30 10:05'],
    ['2027-01-02 08:00:00', '2027-01-02', '2027-01-02 08:00'],
    ['2026-3-7 9:05:00', '2026-03-07', '2026-03-07 09:05'],
    ['2026-12-30', '2026-12-30', '2026-12-30 00:00'],
    ['2028-02-29 12:00:00', '2028-02-29', '2028-02-29 12:00'],
    ['2027-02-29 12:00:00', '2027-02-29 12:00:00', '2027-02-29 12:00:00'],
    ['2026-13-01 10:00:00', '2026-13-01 10:00:00', '2026-13-01 10:00:00'],
    ['2026-12-30 25:00:00', '2026-12-30 25:00:00', '2026-12-30 25:00:00'],
    ['昨天', '昨天', '昨天'],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j → %j in the list, %j in the detail', (text, date, dateTime) => {
    expect(formatNoticeDate(text)).toBe(date)
    expect(formatNoticeDateTime(text)).toBe(dateTime)
  })

  it('orders newest first; equal times keep the server order, unreadable ones follow in server order', () => {
    const rows = [
      { id: 'a', createTime: '2026-01-01 08:00:00' },
      { id: 'x', createTime: '不详' },
      { id: 'b', createTime: '2026-03-01 08:00:00' },
      { id: 'c', createTime: '2026-01-01 08:00:00' },
      { id: 'y' },
      { id: 'd', createTime: '2026-01-01 08:00:01' },
    ]
    expect(newestFirst(rows).map((r) => r.id)).toEqual(['b', 'd', 'a', 'c', 'x', 'y'])
  })
})

describe('notice detail', () => {
  async function openDetail(query: Record<string, string>) {
    wrapper = mount(Detail, { attachTo: document.body })
    ;(Detail as any).onLoad.call(wrapper.vm, query)
    await settle()
    return wrapper.vm
  }

  it('shows a spinner, then title, time with type, picture and the text; the bar takes the type name', async () => {
    await openDetail({ id: '7' })
    const { getNoticeDetail } = await import('@/api/notice')
    expect(getNoticeDetail).toHaveBeenCalledWith('7')
    expect(wrapper.find('.notice-detail__loading').text()).toBe('加载中...')
    await answer(details, {
      code: 200,
      data: {
        noticeId: 7,
        noticeTitle: '服务安排',
        noticeTypeName: '通知公告',
        createTime: '2026-12-08 14:00:00',
        noticeImage: 'https://cdn.lanze.cn/n7.png',
        content: '<p><strong>放假</strong>安排</p>',
      },
    })
    expect(wrapper.find('.notice-detail__loading').exists()).toBe(false)
    expect(wrapper.find('.notice-detail__title').text()).toBe('服务安排')
    expect(wrapper.find('.notice-detail__time').text()).toBe('2026-12-08 14:00')
    expect(wrapper.find('.notice-detail__type').text()).toBe('通知公告')
    expect(wrapper.find('.notice-detail__image').attributes('src')).toBe('https://cdn.lanze.cn/n7.png')
    const root = wrapper.find('.notice-detail__content').element.shadowRoot!
    expect(root.querySelector('strong')!.textContent).toBe('放假')
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '通知公告' })
  })

  it('without type name, picture and text: "详情", no picture, "暂无详细描述"', async () => {
    await openDetail({ id: '3' })
    await answer(details, { code: 200, data: { noticeTitle: '无图公告', createTime: '不详' } })
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '详情' })
    expect(wrapper.find('.notice-detail__time').text()).toBe('不详')
    expect(wrapper.find('.notice-detail__image').exists()).toBe(false)
    expect(wrapper.find('.notice-detail__empty').text()).toBe('暂无详细描述')
  })

  it.each<[string, (p: Pending) => void, string]>([
    ['a failure code with a text', (p) => p.resolve({ code: 404, msg: '公告不存在' }), '公告不存在'],
    ['a failure code without one', (p) => p.resolve({ code: 500 }), '获取详情失败'],
    ['a rejection', (p) => p.reject('服务器连接异常，请重试'), '网络错误，请稍后重试'],
  ])('%s: "%s", then an empty notice', async (_n, outcome, text) => {
    await openDetail({ id: '99' })
    outcome(details.shift()!)
    await settle()
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(wrapper.find('.notice-detail__title').text()).toBe('')
    expect(wrapper.find('.notice-detail__empty').text()).toBe('暂无详细描述')
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it('without an id: "参数错误" and back 1500 ms later, asking nothing', async () => {
    vi.useFakeTimers()
    await openDetail({})
    expect(lastToast()).toMatchObject({ title: '参数错误', icon: 'none' })
    expect(details).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('left by hand before the step back: nothing more goes back', async () => {
    vi.useFakeTimers()
    const vm = await openDetail({ id: '' })
    ;(Detail as any).onUnload.call(vm)
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
