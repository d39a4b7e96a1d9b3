// "我的申请" mounted with fake list and withdrawal clients: the cards (badge, time, fields,
// withdrawal button), paging by "加载更多", the owner from storage, the withdrawal box and
// its answers, and the order of first-page answers.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from './helpers/host'

interface Pending {
  args: unknown[]
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const { lists, cancels } = vi.hoisted(() => ({ lists: [] as Pending[], cancels: [] as Pending[] }))
const pending = (list: Pending[]) => (...args: unknown[]) => new Promise((resolve, reject) => list.push({ args, resolve, reject }))

vi.mock('@/api/house', async (orig) => ({
  ...(await orig<typeof import('@/api/house')>()),
  getUserServiceList: vi.fn((...a: unknown[]) => pending(lists)(...a)),
}))
vi.mock('@/api/finance', async (orig) => ({
  ...(await orig<typeof import('@/api/finance')>()),
  cancelServiceApplication: vi.fn((...a: unknown[]) => pending(cancels)(...a)),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await import('./helpers/uiSpies')).withUiSpies(await orig<typeof import('@/platform')>()),
  ...(await import('./helpers/uiSpies')).okCalls('stopPullDownRefresh'),
}))

import MyApplications from '@/pages/wode/myApplications.vue'
import { setStorageSync, stopPullDownRefresh } from '@/platform'
import { applicationTime } from '@/utils/serviceApplication'
import { ui, resetUiSpies } from './helpers/uiSpies'

const OWNER = { userName: '13800000001', nickName: '张先生', avatar: '', role: '普通用户', userId: 1 }

let wrapper: VueWrapper<any>

async function open(stored: Record<string, unknown> = { token: 'tk-1', userInfo: JSON.stringify(OWNER) }) {
  for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
  wrapper = mount(MyApplications, { attachTo: document.body })
  ;(MyApplications as any).onLoad.call(wrapper.vm, {})
  await settle()
  return wrapper.vm as any
}

async function answer(list: Pending[], body: unknown, index = 0) {
  list.splice(index, 1)[0].resolve(body)
  await settle()
}
async function refuse(list: Pending[], err: unknown = '网络连接不可用，请检查网络设置后重试') {
  list.shift()!.reject(err)
  await settle()
}

/** Rows of one server page: ids from `first`, all pending review. */
const rows = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: first + i, contentName: `服务${first + i}`, itemName: '项目', status: 0, auditStatus: 0, createTime: '2026-12-30 15:18:27' }))

const cards = () => wrapper.findAll('.app-card')
const ids = () => wrapper.vm.applications.map((a: any) => a.id)
const sentPage = (p: Pending) => (p.args[0] as any).pageNum
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)
const toasts = () => ui.showToast.mock.calls.map((c) => c[0])
const tapMore = async () => {
  await wrapper.find('.my-apps__more').trigger('click')
  await settle()
}
const pullDown = async () => {
  ;(MyApplications as any).onPullDownRefresh.call(wrapper.vm)
  await settle()
}

beforeEach(() => {
  lists.length = 0
  cancels.length = 0
  resetUiSpies()
  vi.mocked(stopPullDownRefresh).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
})

describe('cards', () => {
  it.each<[string, Record<string, unknown>, string, string, string | null]>([
    // case, row, badge text, badge background, refusal row
    ['the server label wins over status', { status: 3, auditStatus: 1, auditStatusLabel: '审核通过' }, '审核通过', 'rgb(153, 153, 153)', null],
    ['pending', { status: 0, auditStatus: 0 }, '待处理', 'rgb(250, 173, 20)', null],
    ['in review and refused: coloured by auditStatus', { status: 0, auditStatus: 2, reason: '材料不全' }, '待处理', 'rgb(255, 77, 79)', '材料不全'],
    ['in progress', { status: 1, auditStatus: 1 }, '处理中', 'rgb(82, 196, 26)', null],
    ['done shows red, and a reason it carries', { status: 2, auditStatus: 1, reason: '补充说明' }, '已完成', 'rgb(255, 77, 79)', '补充说明'],
    ['done as text like done', { status: '2', auditStatus: 1 }, '已完成', 'rgb(255, 77, 79)', null],
    ['refused', { status: 3, auditStatus: 2, reason: '证件不一致' }, '已拒绝', 'rgb(153, 153, 153)', '证件不一致'],
    ['cancelled', { status: 4, auditStatus: 3 }, '已取消', 'rgb(153, 153, 153)', null],
    ['an unknown code has no colour', { status: 7, auditStatus: 1 }, '未知状态', '', null],
    ['empty status: auditStatus colours', { status: '', auditStatus: '1' }, '未知状态', 'rgb(82, 196, 26)', null],
    ['refused by auditStatus as text', { status: 1, auditStatus: '2', reason: '重复申请' }, '处理中', 'rgb(82, 196, 26)', '重复申请'],
    ['no reason, no refusal row', { status: 2, auditStatus: 2, reason: '' }, '已完成', 'rgb(255, 77, 79)', null],
  ])('%s', async (_case, row, text, background, refusal) => {
    await open()
    await answer(lists, { code: 200, rows: [{ id: 1, contentName: '房产评估', ...row }], total: 1 })
    const badge = wrapper.find('.app-card__badge')
    expect(badge.text()).toBe(text)
    expect((badge.element as HTMLElement).style.backgroundColor).toBe(background)
    expect((badge.element as HTMLElement).style.color).toBe(background ? 'rgb(255, 255, 255)' : '')
    const refusalRow = wrapper.find('.app-card__row--refusal')
    expect(refusalRow.exists() ? refusalRow.find('.app-card__value').text() : null).toBe(refusal)
  })

  it('shows the fields as plain text, with "无", "-" and the need text line by line', async () => {
    await open()
    await answer(lists, {
      code: 200,
      total: 2,
      rows: [
        { id: 1, contentName: '<b>土地评估</b>', itemName: '出让地价评估', createTime: '2026-12-30 15:18:27', remark: '第一行\n<img src=x onerror=alert(1)>', replyContent: '已受理', status: 1 },
        { id: 2, contentName: '规划咨询', itemName: '', createTime: '', remark: '', replyContent: '', status: 0, auditStatus: 0 },
      ],
    })
    const [first, second] = cards()
    expect(first.find('.app-card__name').text()).toBe('<b>土地评估</b>')
    expect(first.find('img').exists()).toBe(false)
    const rowsOf = (card: typeof first) => card.findAll('.app-card__row').map((r) => [r.find('.app-card__label').text(), r.find('.app-card__label + *').element.textContent])
    expect(rowsOf(first)).toEqual([
      ['申请时间', '2026-12-30 15:18'],
      ['申请内容', '出让地价评估'],
      ['需求详情', '第一行\n<img src=x onerror=alert(1)>'],
      ['处理结果', '已受理'],
    ])
    expect(rowsOf(second)).toEqual([
      ['申请时间', '-'],
      ['申请内容', '无'],
    ])
  })

  it.each<[unknown, string]>([
    ['2026-12-30 15:18:27', '2026-12-30 15:18'],
    ['2027-1-5 8:03:09', '2027-01-05 08:03'],
    ['2026-12-30T09:05:00', '2026-12-30 09:05'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    ['2026-02-30 10:00:00', '2026-02-30 10:00:00'],
    ['昨天', '昨天'],
  ])('application time %j reads %j', (text, shown) => {
    expect(applicationTime(text)).toBe(shown)
  })

  it('offers "撤销申请" only for auditStatus the number 0', async () => {
    await open()
    await answer(lists, { code: 200, total: 3, rows: [{ id: 1, status: 0, auditStatus: 0 }, { id: 2, status: 0, auditStatus: '0' }, { id: 3, status: 1, auditStatus: 1 }] })
    expect(cards().map((c) => c.find('.app-card__cancel').exists())).toEqual([true, false, false])
  })

  it('keeps going with rows that are no records', async () => {
    await open()
    await answer(lists, { code: 200, total: 2, rows: [null, { id: 2, contentName: '过户代办', status: 1 }] })
    expect(cards().map((c) => c.find('.app-card__name').text())).toEqual(['', '过户代办'])
  })
})

describe('loading and paging', () => {
  it('shows "加载中..." at once, then pages 10 of 25 by taps to "已经到底了~"', async () => {
    const vm = await open()
    expect(wrapper.find('.my-apps__loading').text()).toBe('加载中...')
    expect(wrapper.text()).not.toContain('暂无申请记录')
    expect(lists[0].args[0]).toEqual({ pageNum: 1, pageSize: 10, createBy: '13800000001' })
    await answer(lists, { code: 200, rows: rows(1, 10), total: 25 })
    expect(wrapper.find('.my-apps__loading').exists()).toBe(false)
    expect(cards()).toHaveLength(10)
    expect(button('加载更多')).toBeTruthy()

    await tapMore()
    expect(wrapper.find('.my-apps__more').text()).toBe('加载中...')
    // a second tap while loading asks nothing
    await tapMore()
    expect(lists.map(sentPage)).toEqual([2])
    await answer(lists, { code: 200, rows: rows(11, 10), total: 25 })
    await tapMore()
    expect(sentPage(lists[0])).toBe(3)
    await answer(lists, { code: 200, rows: rows(21, 5), total: 25 })
    expect(ids()).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(wrapper.find('.my-apps__more').exists()).toBe(false)
    expect(wrapper.find('.my-apps__end').text()).toBe('已经到底了~')
    expect(vm.pageNum).toBe(3)
    vm.loadMore()
    expect(lists).toHaveLength(0)
  })

  it('ends at once when the answer has no total', async () => {
    await open()
    await answer(lists, { code: 200, rows: rows(1, 10) })
    expect(wrapper.find('.my-apps__end').text()).toBe('已经到底了~')
    expect(wrapper.find('.my-apps__more').exists()).toBe(false)
  })

  it('shows "暂无申请记录" for an empty answer, with neither line under it', async () => {
    await open()
    await answer(lists, { code: 200, rows: [], total: 0 })
    expect(wrapper.find('.my-apps__empty-text').text()).toBe('暂无申请记录')
    expect(wrapper.find('.my-apps__more').exists()).toBe(false)
    expect(wrapper.find('.my-apps__end').exists()).toBe(false)
  })

  it('asks a failed further page again on the next tap, the list unchanged', async () => {
    const vm = await open()
    await answer(lists, { code: 200, rows: rows(1, 10), total: 25 })
    await tapMore()
    await refuse(lists)
    expect(toasts().at(-1)).toEqual({ title: '获取数据失败', icon: 'none' })
    expect(ids()).toEqual(rows(1, 10).map((r) => r.id))
    expect(vm.pageNum).toBe(1)
    expect(wrapper.find('.my-apps__more').text()).toBe('加载更多')
    // an answer without rows changes nothing either
    await tapMore()
    await answer(lists, { code: 200, msg: '操作成功' })
    expect(vm.pageNum).toBe(1)
    await tapMore()
    expect(sentPage(lists[0])).toBe(2)
    await answer(lists, { code: 200, rows: rows(11, 10), total: 25 })
    expect(ids()).toHaveLength(20)
  })

  it.each<[string, Record<string, unknown>]>([
    ['no userInfo', { token: 'tk-1' }],
    ['userInfo that is no JSON', { token: 'tk-1', userInfo: '{oops' }],
    ['userInfo without userName', { token: 'tk-1', userInfo: JSON.stringify({ nickName: '张先生' }) }],
    ['no token', { userInfo: JSON.stringify(OWNER) }],
  ])('with %s asks nothing and shows "暂无申请记录"', async (_case, stored) => {
    await open(stored)
    expect(lists).toHaveLength(0)
    expect(wrapper.find('.my-apps__empty-text').text()).toBe('暂无申请记录')
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })

  it('reloads page 1 on pull-down with the cards in view, and stops the indicator', async () => {
    const vm = await open()
    await answer(lists, { code: 200, rows: rows(1, 10), total: 25 })
    await tapMore()
    await answer(lists, { code: 200, rows: rows(11, 10), total: 25 })
    vi.mocked(stopPullDownRefresh).mockClear()
    await pullDown()
    expect(sentPage(lists[0])).toBe(1)
    expect(wrapper.find('.my-apps__loading').text()).toBe('加载中...')
    expect(cards()).toHaveLength(20)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    // a tap meanwhile asks nothing: the list is being replaced
    await tapMore()
    expect(lists).toHaveLength(1)
    await answer(lists, { code: 200, rows: rows(1, 10), total: 25 })
    expect(ids()).toHaveLength(10)
    expect(vm.pageNum).toBe(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('keeps the list and its paging when a pull-down fails, so no page comes twice', async () => {
    const vm = await open()
    await answer(lists, { code: 200, rows: rows(1, 10), total: 25 })
    await tapMore()
    await answer(lists, { code: 200, rows: rows(11, 10), total: 25 })
    await pullDown()
    await refuse(lists)
    expect(toasts().at(-1)).toEqual({ title: '获取数据失败', icon: 'none' })
    expect(ids()).toHaveLength(20)
    await tapMore()
    expect(sentPage(lists[0])).toBe(3)
    await answer(lists, { code: 200, rows: rows(21, 5), total: 25 })
    await pullDown()
    await refuse(lists)
    expect(ids()).toHaveLength(25)
    expect(vm.pageNum).toBe(3)
    expect(wrapper.find('.my-apps__end').text()).toBe('已经到底了~')
  })

  it('applies only the newest first-page answer; a further page sent before it is dropped', async () => {
    await open()
    await answer(lists, { code: 200, rows: rows(1, 10), total: 12 })
    await tapMore()
    // a pull-down while page 2 loads, then another
    await pullDown()
    await pullDown()
    expect(lists.map(sentPage)).toEqual([2, 1, 1])
    // a tap meanwhile asks nothing: page 1 is being replaced
    await tapMore()
    expect(lists).toHaveLength(3)
    const fresh = rows(1, 10).map((r) => ({ ...r, status: 4, auditStatus: 3 }))
    await answer(lists, { code: 200, rows: fresh, total: 12 }, 2)
    // the older answers arrive late and change nothing
    await answer(lists, { code: 200, rows: rows(1, 10), total: 12 }, 1)
    await answer(lists, { code: 200, rows: rows(11, 2), total: 12 })
    expect(ids()).toEqual(fresh.map((r) => r.id))
    expect(wrapper.vm.applications[0].status).toBe(4)
    expect(wrapper.vm.loading || wrapper.vm.loadingMore).toBe(false)
    expect(wrapper.find('.my-apps__more').text()).toBe('加载更多')
  })
})

describe('withdrawal', () => {
  async function openWithBox() {
    const vm = await open()
    await answer(lists, { code: 200, rows: rows(1, 10), total: 25 })
    await wrapper.find('.app-card__cancel').trigger('click')
    return vm
  }
  const box = () => wrapper.find('.my-apps-modal')

  it('asks in the page\'s own box; "取消" and a tap outside forget the application', async () => {
    const vm = await openWithBox()
    expect(box().find('.confirm-overlay__title').text()).toBe('确认撤销申请')
    expect(box().find('.my-apps-modal__text').text()).toBe('撤销后该申请将被标记为已取消，确定要撤销该申请吗？')
    expect(box().find('[aria-label="⚠️"]').exists()).toBe(true)
    expect(vm.currentApplicationId).toBe(1)
    await box().findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(box().exists()).toBe(false)
    expect(vm.currentApplicationId).toBe(null)

    await cards()[2].find('.app-card__cancel').trigger('click')
    expect(vm.currentApplicationId).toBe(3)
    // a tap inside the box keeps it
    await box().find('.confirm-overlay__box').trigger('click')
    expect(box().exists()).toBe(true)
    await box().trigger('click')
    expect(box().exists()).toBe(false)
    expect(vm.currentApplicationId).toBe(null)
    expect(cancels).toHaveLength(0)
  })

  it('"确定" without a remembered application closes the box and sends nothing', async () => {
    const vm = await openWithBox()
    vm.currentApplicationId = null
    await box().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await settle()
    expect(box().exists()).toBe(false)
    expect(cancels).toHaveLength(0)
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('withdraws with "处理中...", says "撤销成功" and shows page 1 again', async () => {
    const vm = await openWithBox()
    vm.currentApplicationId = null
    await cards()[0].find('.app-card__cancel').trigger('click')
    await tapMore()
    await answer(lists, { code: 200, rows: rows(11, 10), total: 25 })
    expect(cards()).toHaveLength(20)
    await box().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await settle()
    expect(box().exists()).toBe(false)
    expect(vm.currentApplicationId).toBe(null)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '处理中...', mask: true })
    expect(cancels[0].args).toEqual([1])
    await answer(cancels, { code: 200, msg: '撤销成功' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts().at(-1)).toEqual({ title: '撤销成功', icon: 'success' })
    expect(sentPage(lists[0])).toBe(1)
    await answer(lists, { code: 200, rows: [{ ...rows(1, 1)[0], status: 4, auditStatus: 3 }, ...rows(2, 9)], total: 25 })
    expect(cards()).toHaveLength(10)
    expect(vm.pageNum).toBe(1)
    expect(cards()[0].find('.app-card__badge').text()).toBe('已取消')
    expect(cards()[0].find('.app-card__cancel').exists()).toBe(false)
  })

  it.each<[string, (p: Pending) => void, string]>([
    ['a refusal with its text', (p) => p.resolve({ code: 0, msg: '该申请已审核，无法撤销' }), '该申请已审核，无法撤销'],
    ['an answer without code or text', (p) => p.resolve({}), '撤销失败'],
    ['a rejection, whose own text is not shown', (p) => p.reject('服务器连接异常，请重试'), '撤销失败，请稍后重试'],
  ])('%s toasts "%s" and keeps the list', async (_case, settleCancel, text) => {
    await openWithBox()
    await box().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await settle()
    settleCancel(cancels.shift()!)
    await settle()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts().at(-1)).toEqual({ title: text, icon: 'none' })
    expect(lists).toHaveLength(0)
    expect(cards()).toHaveLength(10)
  })
})
