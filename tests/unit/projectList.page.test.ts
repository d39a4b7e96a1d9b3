// The project list: its nested query, the card texts, and the page mounted with a fake list
// client (the first load 300 ms after ready, paging to the end, a failed page asked again,
// the newest load winning, the answers without rows, the drawer and its chip).
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const calls = vi.hoisted(() => ({ property: [] as Pending[] }))

vi.mock('@/api/property', async () => ({ getPropertyList: vi.fn((await import('./helpers/pendingCalls')).pendingCall(calls.property)) }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  const spies = (await import('./helpers/uiSpies')).withUiSpies(real)
  return { ...spies, ...(await import('./helpers/uiSpies')).okCalls('stopPullDownRefresh', 'pageScrollTo') }
})

import { ui, resetUiSpies } from './helpers/uiSpies'
import { answer, reject, settle, type Pending } from './helpers/pendingCalls'
import { stopPullDownRefresh } from '@/platform'
import { siteRoot } from '@/config'
import ProjectList from '@/subpages/house/property.vue'
import { projectListCard, projectListQuery, readProjectPage } from '@/components/projectList/projectList'

describe('query and answers', () => {
  it.each([
    [1, '', '', {}],
    [2, '岚湖', '', { projectName: '岚湖' }],
    [1, '', '岚东区', { district: '岚东区' }],
    [3, '壹号', '北塘县', { projectName: '壹号', district: '北塘县' }],
  ])('page %j, name %j, district %j', (page, name, district, bo) => {
    expect(projectListQuery(page, name, district)).toEqual({ bo, pageQuery: { pageNum: page, pageSize: 10, orderByColumn: 'recommendationIndex', isAsc: 'desc' } })
  })

  it.each([
    [{ code: 200, rows: [{ projectId: 1 }], total: 12 }, { rows: [{ projectId: 1 }], total: 12 }],
    [{ code: 200, rows: [] }, { rows: [], total: 0 }],
    [{ code: 200, data: { rows: [{ projectId: 2 }], total: 3 } }, { rows: [{ projectId: 2 }], total: 3 }],
    [{ code: 200 }, null],
    [{ code: 200, data: {} }, null],
  ])('%j reads %j', (body, page) => {
    expect(readProjectPage(body)).toEqual(page)
  })
})

describe('card texts', () => {
  it.each([
    [{ referencePrice: 15700 }, { price: '15700元/㎡', feature: null }],
    [{}, { price: '待定', feature: null, location: '未知位置', image: '/static/images/home/9.png', title: '' }],
    [{ openingTime: '2026-07-21 09:30:00', totalHouseholds: 800 }, { feature: '2026年7月21日开盘' }],
    [{ openingTime: '2026-07-21' }, { feature: '2026年7月21日开盘' }],
    [{ openingTime: '待定' }, { feature: '待定开盘' }],
    [{ totalHouseholds: 800 }, { feature: '' }],
    [{ district: '岚东区', projectName: '岚湖壹号院', firstImage: '/profile/p.png' }, { location: '岚东区', title: '岚湖壹号院', image: siteRoot + 'profile/p.png' }],
  ])('%j shows %j', (row, view) => {
    expect(projectListCard({ projectId: 7, ...row }, siteRoot)).toMatchObject({ id: 7, ...view })
  })
})

describe('the page', () => {
  let wrapper: VueWrapper<any> | undefined
  const vm = () => wrapper!.vm

  function hook(name: string) {
    for (const h of [(ProjectList as any)[name]].flat()) h.call(wrapper!.vm)
  }

  const project = (id: number, extra: Record<string, unknown> = {}) => ({ projectId: id, id, projectName: `楼盘${id}`, district: '岚西区', referencePrice: 10000 + id, ...extra })
  const projects = (from: number, n: number) => Array.from({ length: n }, (_, i) => project(from + i))
  const ok = (rows: unknown[], total: number) => ({ code: 200, rows, total })
  const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)
  const cardIds = () => wrapper!.findAll('.pl-card').map((c) => Number(c.attributes('data-id')))
  const asked = () => calls.property.map((c) => c.query)
  const gridHidden = () => wrapper!.find('.pl-page__grid').classes().includes('pl-page__grid--hidden')
  const spinner = () => wrapper!.find('.pl-page__loading')

  async function open() {
    wrapper = mount(ProjectList, { attachTo: document.body })
    hook('onReady')
    await settle()
  }

  /** Opens the page and answers its first load. */
  async function openWith(body: unknown) {
    await open()
    await vi.advanceTimersByTimeAsync(300)
    await answer(calls.property, body)
  }

  async function bottom() {
    hook('onReachBottom')
    await settle()
  }

  beforeEach(() => {
    vi.useFakeTimers()
    calls.property.length = 0
    resetUiSpies()
    vi.mocked(stopPullDownRefresh).mockClear()
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  it('asks for nothing until 300 ms after ready, then page 1 with an empty bo; only the spinner meanwhile', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(299)
    expect(calls.property).toHaveLength(0)
    expect(spinner().text()).toBe('加载中...')
    expect(wrapper!.text()).not.toContain('暂无楼盘数据')
    await vi.advanceTimersByTimeAsync(1)
    expect(asked()).toEqual([{ bo: {}, pageQuery: { pageNum: 1, pageSize: 10, orderByColumn: 'recommendationIndex', isAsc: 'desc' } }])
    await answer(calls.property, ok(projects(1, 10), 25))
    expect(cardIds()).toEqual(projects(1, 10).map((p) => p.id))
    expect(spinner().exists()).toBe(false)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('pages to the end: no further page while one loads, "没有更多数据了" after the last page and at every further end', async () => {
    await openWith(ok(projects(1, 10), 25))
    await bottom()
    await bottom()
    expect(asked().map((q) => q.pageQuery.pageNum)).toEqual([2])
    // the rows stay in place behind the spinner
    expect([gridHidden(), spinner().exists(), cardIds().length]).toEqual([true, true, 10])
    await answer(calls.property, ok(projects(11, 10), 25))
    expect(gridHidden()).toBe(false)
    await bottom()
    await answer(calls.property, ok(projects(21, 5), 25))
    expect(cardIds()).toEqual(projects(1, 25).map((p) => p.id))
    expect(toasts()).toEqual(['没有更多数据了'])
    await bottom()
    await bottom()
    expect(calls.property).toHaveLength(0)
    expect(toasts()).toEqual(['没有更多数据了', '没有更多数据了', '没有更多数据了'])
  })

  it('a failed further page is asked for again at the next end; the rows stay', async () => {
    await openWith(ok(projects(1, 10), 25))
    await bottom()
    await reject(calls.property)
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    expect(cardIds()).toHaveLength(10)
    await bottom()
    expect(asked().map((q) => q.pageQuery.pageNum)).toEqual([2])
  })

  it.each([
    ['an answer of another code with its message', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['an answer of another code without one', { code: 500 }, '获取数据失败'],
    ['rows that are no list', { code: 200, rows: 'x' }, '网络异常，请稍后重试'],
  ])('%s toasts its text and keeps the rows', async (_name, body, text) => {
    await openWith(ok(projects(1, 10), 25))
    await bottom()
    await answer(calls.property, body)
    expect(toasts()).toEqual([text])
    expect(cardIds()).toHaveLength(10)
  })

  it('an answer without rows adds nothing and keeps the total; a fresh one shows the empty state and an inert "添加楼盘"', async () => {
    await openWith(ok(projects(1, 10), 25))
    await bottom()
    await answer(calls.property, { code: 200 })
    expect([cardIds().length, vm().totalRecords, vm().hasMore, vm().queryParams.pageNum]).toEqual([10, 25, true, 2])
    await bottom()
    expect(asked().map((q) => q.pageQuery.pageNum)).toEqual([3])
    await answer(calls.property, ok([], 25))

    hook('onPullDownRefresh')
    await settle()
    await answer(calls.property, { code: 200, data: {} })
    expect(cardIds()).toEqual([])
    expect(wrapper!.find('.pl-page__empty-text').text()).toBe('暂无楼盘数据')
    await wrapper!.find('.pl-page__add').trigger('click')
    expect(ui.navigateTo).not.toHaveBeenCalled()
    expect(wrapper!.find('.pl-page__empty').exists()).toBe(true)
  })

  it('a search during a further page starts at once; the older answer is dropped', async () => {
    await openWith(ok(projects(1, 10), 25))
    await bottom()
    await wrapper!.find('.lm-search__input').setValue('岚湖')
    await wrapper!.find('.lm-search__input').trigger('keydown', { key: 'Enter' })
    expect(asked().map((q) => [q.pageQuery.pageNum, q.bo.projectName])).toEqual([
      [2, undefined],
      [1, '岚湖'],
    ])
    const older = calls.property.shift()!
    await answer(calls.property, ok([project(40)], 1))
    older.resolve(ok(projects(11, 10), 25))
    await settle()
    expect(cardIds()).toEqual([40])
    expect(vm().loading).toBe(false)
  })

  it('a failed first page of a search leaves the next end asking for page 1 of it', async () => {
    await openWith(ok(projects(1, 10), 25))
    await wrapper!.find('.lm-search__input').setValue('岚湖')
    await wrapper!.find('.lm-search__input').trigger('keydown', { key: 'Enter' })
    await reject(calls.property)
    await bottom()
    expect(asked()).toEqual([projectListQuery(1, '岚湖', '')])
    await answer(calls.property, ok([project(40)], 1))
    expect(cardIds()).toEqual([40])
  })

  it('the drawer: a district, "清空" stays open loading nothing, "确定" loads it with its chip, "×" loads all', async () => {
    await openWith(ok(projects(1, 10), 25))
    await wrapper!.find('.lm-search__filter').trigger('click')
    const panel = () => wrapper!.find('.lm-panel')
    expect(panel().classes()).toContain('lm-panel--open')
    expect(panel().find('.lm-panel__title').text()).toBe('筛选条件')
    expect(panel().find('.lm-panel__section-title').text()).toBe('区县')
    expect(panel().findAll('.lm-panel__option').map((o) => o.text())).toEqual(['岚东区', '岚西区', '岚南区', '北塘县', '石桥县'])
    await panel().findAll('.lm-panel__option')[1].trigger('click')
    await panel().find('.lm-panel__btn--reset').trigger('click')
    expect(panel().classes()).toContain('lm-panel--open')
    expect(panel().findAll('.lm-panel__option--on')).toHaveLength(0)
    expect(calls.property).toHaveLength(0)
    await panel().findAll('.lm-panel__option')[0].trigger('click')
    await panel().find('.lm-panel__btn--ok').trigger('click')
    expect(panel().classes()).not.toContain('lm-panel--open')
    expect(asked()).toEqual([projectListQuery(1, '', '岚东区')])
    await answer(calls.property, ok([project(3, { district: '岚东区' })], 1))
    expect(wrapper!.findAll('.lm-chip__label').map((c) => c.text())).toEqual(['岚东区'])

    await wrapper!.find('.lm-chip__clear').trigger('click')
    expect(wrapper!.findAll('.lm-chip')).toHaveLength(0)
    expect(asked()).toEqual([projectListQuery(1, '', '')])

    // the mask closes it at once, keeping the choice and loading nothing
    await answer(calls.property, ok(projects(1, 10), 25))
    await wrapper!.find('.lm-search__filter').trigger('click')
    await panel().findAll('.lm-panel__option')[4].trigger('click')
    await panel().find('.lm-panel__overlay').trigger('click')
    expect(panel().classes()).not.toContain('lm-panel--open')
    expect(vm().selectedDistrict).toBe('石桥县')
    expect(calls.property).toHaveLength(0)
  })

  it('a card opens its project at once; a pull-down reloads page 1 and stops its indicator', async () => {
    await openWith(ok(projects(1, 10), 25))
    await wrapper!.findAll('.pl-card')[2].trigger('click')
    expect(ui.navigateTo.mock.calls.map((c) => c[0].url)).toEqual(['/subpages/house/propertyDetail?id=3'])
    await bottom()
    await answer(calls.property, ok(projects(11, 10), 25))
    vi.mocked(stopPullDownRefresh).mockClear()
    hook('onPullDownRefresh')
    await settle()
    expect(asked()).toEqual([projectListQuery(1, '', '')])
    await answer(calls.property, ok(projects(1, 10), 25))
    expect(cardIds()).toHaveLength(10)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})
