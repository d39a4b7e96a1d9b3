// The older list of first-level parcels mounted with a fake list client: the query, the cards,
// the spinner, filters and chips, paging with a failed page, and answers of older loads.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

interface Pending {
  query: Record<string, any>
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

const calls = vi.hoisted(() => ({ list: [] as Pending[], dict: null as null | ((v: unknown) => void) }))
vi.mock('@/api/firstland', () => ({
  getFirstLandList: vi.fn((query: Record<string, any>) => new Promise((resolve, reject) => calls.list.push({ query: { ...query }, resolve, reject }))),
}))
vi.mock('@/api/land', () => ({ getLandDictionary: vi.fn(() => new Promise((resolve) => (calls.dict = resolve))) }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  const ok = (name: string) => vi.fn(() => Promise.resolve({ errMsg: name + ':ok' }))
  return {
    ...real,
    showToast: ok('showToast'),
    navigateTo: ok('navigateTo'),
    redirectTo: ok('redirectTo'),
    stopPullDownRefresh: ok('stopPullDownRefresh'),
    pageScrollTo: ok('pageScrollTo'),
  }
})

import FirstLandList from '@/subpages/house/landList-first.vue'
import { navigateTo, redirectTo, showToast, stopPullDownRefresh } from '@/platform'

const DICT = [
  { dictValue: '1', dictLabel: '住宅用地' },
  { dictValue: '3', dictLabel: '商服用地' },
]
const parcel = (id: number, extra: Record<string, unknown> = {}) => ({ id, projectName: `地块${id}`, landLocation: `位置${id}`, planningUse: '1', landArea: 10 + id, firstImageUrl: `https://img/${id}.png`, ...extra })
const parcels = (from: number, n: number) => Array.from({ length: n }, (_, i) => parcel(from + i))

let wrapper: VueWrapper<any>

async function settle() {
  for (let i = 0; i < 8; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

function hook(name: string, ...args: unknown[]) {
  for (const h of [(FirstLandList as any)[name]].flat()) h.call(wrapper.vm, ...args)
}

async function open(query: Record<string, string> = {}) {
  wrapper = mount(FirstLandList, { attachTo: document.body })
  hook('onLoad', query)
  await settle()
  return wrapper.vm
}

async function answer(body: unknown) {
  const p = calls.list.shift()!
  p.resolve(body)
  await settle()
  return p
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const cardIds = () => wrapper.findAll('.fl-list__card').map((c) => Number(c.attributes('data-id')))
const spinner = () => wrapper.find('.fl-list__loading')
const gridHidden = () => wrapper.find('.fl-list__grid').classes().includes('fl-list__grid--hidden')

beforeEach(() => {
  calls.list.length = 0
  calls.dict = null
  for (const f of [showToast, navigateTo, redirectTo, stopPullDownRefresh]) vi.mocked(f).mockClear()
  for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

afterEach(() => wrapper?.unmount())

describe('opening', () => {
  it('from the home search: the decoded keyword in the field, page 1 asked with it; `type` preselects a code, `tab` is not read', async () => {
    const vm = await open({ tab: 'first', keyword: encodeURIComponent('滨河 地块'), type: '3' })
    expect((wrapper.find('.lm-search__input').element as HTMLInputElement).value).toBe('滨河 地块')
    expect(wrapper.find('.lm-search__input').attributes('placeholder')).toBe('搜索项目名称、土地位置等')
    const q = calls.list[0].query
    expect(Object.keys(q)).toEqual(['pageNum', 'pageSize', 'orderByColumn', 'isAsc', 'landLocation', 'planningUse', 'projectName', 'leaseTerm', 'district'])
    expect(q).toEqual({ pageNum: 1, pageSize: 10, orderByColumn: 'create_time', isAsc: 'desc', landLocation: '', planningUse: '3', projectName: '滨河 地块', leaseTerm: '', district: '' })
    expect(vm.queryParams).toMatchObject({ planningUse: '3', projectName: '滨河 地块' })
    // the chip shows the code until the dictionary has come, then its label
    expect(wrapper.find('.lm-chip__label').text()).toBe('3')
    calls.dict!({ code: 200, data: DICT })
    await settle()
    expect(wrapper.find('.lm-chip__label').text()).toBe('商服用地')
  })

  it('the spinner stands in for the list while a load runs; no rows: "暂无一级土地数据"', async () => {
    await open()
    expect(spinner().text()).toBe('加载中...')
    expect(wrapper.find('.fl-list__empty').exists()).toBe(false)
    await answer({ code: 200, rows: [], total: 0 })
    expect(spinner().exists()).toBe(false)
    expect(wrapper.find('.fl-list__empty-text').text()).toBe('暂无一级土地数据')
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('"二级土地市场" replaces the page by the land market without query', async () => {
    await open()
    await wrapper.findAll('.land-market__level')[1].trigger('click')
    expect(vi.mocked(redirectTo).mock.calls[0][0]).toEqual({ url: '/subpages/house/landList-new' })
    expect(wrapper.find('.land-market__level--on').text()).toBe('一级土地市场')
  })
})

describe('cards', () => {
  it.each([
    ['everything given', {}, ['位置1', '地块1', '住宅用地 · 11亩']],
    ['a code without dictionary entry shows the code', { planningUse: '7' }, ['位置1', '地块1', '7 · 11亩']],
    ['a numeric code finds its entry', { planningUse: 3 }, ['位置1', '地块1', '商服用地 · 11亩']],
    ['nothing given', { landLocation: '', projectName: '', planningUse: '', landArea: 0 }, ['暂无位置信息', '一级土地', '未知用途 · 暂无面积']],
  ])('%s', async (_n, extra, expected) => {
    await open()
    calls.dict!({ code: 200, data: DICT })
    await answer({ code: 200, rows: [parcel(1, extra)], total: 1 })
    const card = wrapper.find('.fl-list__card')
    expect([card.find('.lm-card__loc-text').text(), card.find('.lm-card__title').text(), card.find('.lm-card__line').text()]).toEqual(expected)
    expect(card.find('.lm-card__status').exists()).toBe(false)
  })

  it('the picture as the record carries it; a tap opens the parcel', async () => {
    await open()
    await answer({ code: 200, rows: [parcel(4), parcel(5, { firstImageUrl: '' })], total: 2 })
    expect(wrapper.findAll('.fl-list__card').map((c) => c.find('img').exists() && c.find('img').attributes('src'))).toEqual(['https://img/4.png', false])
    await wrapper.findAll('.fl-list__card')[1].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0]).toEqual({ url: '/subpages/house/firstlandDetail?id=5' })
  })
})

describe('filters and chips', () => {
  it('the panel lists the dictionary and the districts; taps only select, "重置" clears without loading, "确定" loads page 1 and closes', async () => {
    await open()
    calls.dict!({ code: 200, data: DICT })
    await answer({ code: 200, rows: parcels(1, 3), total: 3 })
    await wrapper.find('.lm-search__filter').trigger('click')
    const panel = wrapper.find('.lm-panel--open')
    expect(panel.find('.lm-panel__title').text()).toBe('一级土地筛选')
    expect(panel.findAll('.lm-panel__section-title').map((t) => t.text())).toEqual(['控规用途', '土地位置'])
    const options = (key: string) => panel.findAll(`[data-key="${key}"] .lm-panel__option`)
    expect(options('planningUse').map((o) => o.text())).toEqual(['全部', '住宅用地', '商服用地'])
    expect(options('district').map((o) => o.text())).toEqual(['全部', '岚东区', '岚西区', '岚南区', '北塘县', '石桥县'])
    await options('planningUse')[2].trigger('click')
    await options('district')[4].trigger('click')
    expect(calls.list).toHaveLength(0)
    await panel.find('.lm-panel__btn--reset').trigger('click')
    expect(calls.list).toHaveLength(0)
    expect(wrapper.findAll('.lm-chip')).toHaveLength(0)
    expect(wrapper.find('.lm-panel--open').exists()).toBe(true)
    await options('planningUse')[2].trigger('click')
    await options('district')[4].trigger('click')
    await panel.find('.lm-panel__btn--ok').trigger('click')
    expect(wrapper.find('.lm-panel--open').exists()).toBe(false)
    expect(calls.list[0].query).toMatchObject({ pageNum: 1, planningUse: '3', district: '北塘县' })
    await answer({ code: 200, rows: parcels(20, 2), total: 2 })
    expect(wrapper.findAll('.lm-chip__label').map((c) => c.text())).toEqual(['商服用地', '北塘县'])
  })

  it('with three pages shown, clearing a chip shows page 1 of the new query alone', async () => {
    const vm = await open({ type: '1' })
    await answer({ code: 200, rows: parcels(1, 10), total: 30 })
    for (const page of [2, 3]) {
      hook('onReachBottom')
      expect(calls.list[0].query.pageNum).toBe(page)
      await answer({ code: 200, rows: parcels(page * 10 - 9, 10), total: 30 })
    }
    expect(cardIds()).toHaveLength(30)
    expect(vm.hasMoreData).toBe(false)
    await wrapper.find('.lm-chip__clear').trigger('click')
    expect(calls.list[0].query).toMatchObject({ pageNum: 1, planningUse: '' })
    await answer({ code: 200, rows: parcels(100, 10), total: 12 })
    expect(cardIds()).toEqual(parcels(100, 10).map((p) => p.id))
    expect(vm.hasMoreData).toBe(true)
  })
})

describe('paging', () => {
  it('page 2 hides the rows behind the spinner until it arrives; the end of the page starts nothing meanwhile', async () => {
    await open()
    await answer({ code: 200, rows: parcels(1, 10), total: 25 })
    hook('onReachBottom')
    await nextTick()
    expect(calls.list.map((c) => c.query.pageNum)).toEqual([2])
    expect(spinner().exists()).toBe(true)
    expect(gridHidden()).toBe(true)
    hook('onReachBottom')
    expect(calls.list).toHaveLength(1)
    await answer({ code: 200, rows: parcels(11, 10), total: 25 })
    expect(gridHidden()).toBe(false)
    expect(cardIds()).toEqual(parcels(1, 20).map((p) => p.id))
  })

  it.each([
    ['an answer without success shows its msg', { resolve: { code: 500, msg: '查询失败' } }, '查询失败'],
    ['an answer without msg', { resolve: { code: 500 } }, '加载失败'],
    ['a rejected request', { reject: '服务器连接异常，请重试' }, '网络错误，请稍后重试'],
  ])('a failed page 2 (%s) keeps the rows and the page number: the next end asks for page 2 again', async (_n, outcome, toast) => {
    const vm = await open()
    await answer({ code: 200, rows: parcels(1, 10), total: 25 })
    hook('onReachBottom')
    const p = calls.list.shift()!
    if ('reject' in outcome) p.reject(outcome.reject)
    else p.resolve(outcome.resolve)
    await settle()
    expect(toasts()).toEqual([toast])
    expect(cardIds()).toHaveLength(10)
    expect(vm.pageNum).toBe(1)
    expect(spinner().exists()).toBe(false)
    hook('onReachBottom')
    expect(calls.list[0].query.pageNum).toBe(2)
  })

  it('only the newest load is applied: a late page of the old query adds nothing, and its end ends no flag', async () => {
    const vm = await open()
    await answer({ code: 200, rows: parcels(1, 10), total: 25 })
    hook('onReachBottom') // page 2 of everything
    wrapper.find('.lm-search__input').setValue('滨河')
    await wrapper.find('.lm-search__input').trigger('keydown', { key: 'Enter' })
    expect(calls.list.map((c) => [c.query.pageNum, c.query.projectName])).toEqual([
      [2, ''],
      [1, '滨河'],
    ])
    vi.mocked(stopPullDownRefresh).mockClear()
    await answer({ code: 200, rows: parcels(11, 10), total: 25 })
    expect(vm.loading).toBe(true)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    expect(cardIds()).toHaveLength(10)
    await answer({ code: 200, rows: [parcel(50)], total: 1 })
    expect(cardIds()).toEqual([50])
    expect(vm.loading).toBe(false)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('a failed first page of a new query: the next end starts that query at page 1', async () => {
    const vm = await open()
    await answer({ code: 200, rows: parcels(1, 10), total: 25 })
    await wrapper.find('.lm-search__icon').trigger('click')
    calls.list.shift()!.reject('x')
    await settle()
    expect(cardIds()).toHaveLength(10)
    expect(vm.pageNum).toBe(0)
    hook('onReachBottom')
    expect(calls.list[0].query.pageNum).toBe(1)
  })

  it('the page pull-down loads page 1 and its indicator stops with the answer', async () => {
    await open()
    await answer({ code: 200, rows: parcels(1, 10), total: 25 })
    vi.mocked(stopPullDownRefresh).mockClear()
    hook('onPullDownRefresh')
    expect(calls.list[0].query.pageNum).toBe(1)
    await answer({ code: 200, rows: parcels(3, 10), total: 25 })
    expect(cardIds()[0]).toBe(3)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})
