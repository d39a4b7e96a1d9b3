// The job list mounted with a fake job client: paging to the end, a failed page asked again,
// the tag chips, tab switch and search, stale answers, and the failure toasts.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from './helpers/host'

interface Pending {
  query: Record<string, unknown>
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const { lists } = vi.hoisted(() => ({ lists: [] as Pending[] }))

vi.mock('@/api/job', () => ({
  getJobList: vi.fn((query: Record<string, unknown>) => new Promise((resolve, reject) => lists.push({ query, resolve, reject }))),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  ...(await import('./helpers/uiSpies')).okCalls('showToast', 'navigateTo', 'stopPullDownRefresh'),
}))

import JobList from '@/subpages/home/job.vue'
import ScrollView from '@/platform/components/ScrollView.vue'
import { showToast, navigateTo, stopPullDownRefresh } from '@/platform'
import { jobCard } from '@/utils/jobRecord'

let wrapper: VueWrapper<any>

/** `count` offers numbered from `first`. */
function rows(first: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: first + i, title: `职位${first + i}`, company: '岚泽城投置业有限公司', salary: '5000-8000', city: '岚泽市岚东区', tags: '双休' }))
}

async function open() {
  wrapper = mount(JobList, { attachTo: document.body })
  ;(JobList as any).onLoad.call(wrapper.vm, {})
  await settle()
  return wrapper.vm as any
}

async function answer(body: unknown, which = 0) {
  lists.splice(which, 1)[0].resolve(body)
  await settle()
}
async function refuse(reason: unknown, which = 0) {
  lists.splice(which, 1)[0].reject(reason)
  await settle()
}

const scrollToEnd = async () => {
  wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
  await settle()
}
const ids = () => wrapper.vm.jobs.map((j: any) => j.id)
const footer = () => (wrapper.find('.job-list__footer').exists() ? wrapper.find('.job-list__footer').text() : null)
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]

beforeEach(() => {
  lists.length = 0
  for (const f of [showToast, navigateTo, stopPullDownRefresh]) vi.mocked(f).mockClear()
})
afterEach(() => wrapper?.unmount())

describe('paging', () => {
  it('with total 23 asks pages 1 to 3 as the list is scrolled, then shows "没有更多了" and sends nothing more', async () => {
    const vm = await open()
    expect(lists[0].query).toEqual({ pageNum: 1, pageSize: 10, title: '', jobType: 1 })
    // the empty picture while the first page loads, no footer line
    expect(wrapper.find('.job-empty__pic').attributes('src')).toBe('/static/images/empty.png')
    expect(wrapper.find('.job-empty__text').text()).toBe('暂无符合条件的职位')
    expect(footer()).toBeNull()
    await answer({ code: 200, rows: rows(1, 10), total: 23 })
    expect(wrapper.findAll('.job-card')).toHaveLength(10)
    expect(wrapper.find('.job-empty').exists()).toBe(false)

    await scrollToEnd()
    expect(lists[0].query).toMatchObject({ pageNum: 2 })
    expect(footer()).toBe('加载中...')
    // a second arrival at the end while the page loads sends nothing
    await scrollToEnd()
    expect(lists).toHaveLength(1)
    await answer({ code: 200, rows: rows(11, 10), total: 23 })
    await scrollToEnd()
    expect(lists[0].query).toMatchObject({ pageNum: 3 })
    await answer({ code: 200, rows: rows(21, 3), total: 23 })
    expect(ids()).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    expect(vm.hasMore).toBe(false)
    expect(footer()).toBe('没有更多了')
    await scrollToEnd()
    expect(lists).toHaveLength(0)
  })

  it.each([
    ['a rejected request', (p: Pending) => p.reject('服务器连接异常，请重试'), '获取职位列表异常'],
    ['an answer with another code', (p: Pending) => p.resolve({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
    ['another code without a message', (p: Pending) => p.resolve({ code: 500 }), '获取职位列表失败'],
  ])('a failed page 2 (%s) is asked again by the next scroll; the list stays', async (_name, fail, text) => {
    const vm = await open()
    await answer({ code: 200, rows: rows(1, 10), total: 23 })
    await scrollToEnd()
    fail(lists.shift()!)
    await settle()
    expect(lastToast()).toEqual({ title: text, icon: 'none' })
    expect(vm.page).toBe(1)
    expect(vm.hasMore).toBe(true)
    expect(ids()).toHaveLength(10)
    await scrollToEnd()
    expect(lists[0].query).toMatchObject({ pageNum: 2 })
    await answer({ code: 200, rows: rows(11, 10), total: 23 })
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it.each([
    ['without rows', { code: 200, total: 5 }],
    ['with rows that are not records', { code: 200, rows: [null], total: 1 }],
  ])('a 200 answer %s toasts "获取职位列表异常" and keeps the list', async (_name, body) => {
    const vm = await open()
    await answer({ code: 200, rows: rows(1, 10), total: 23 })
    await wrapper.find('.job-list__search-icon').trigger('click')
    await answer(body)
    expect(lastToast()).toEqual({ title: '获取职位列表异常', icon: 'none' })
    expect(ids()).toHaveLength(10)
    expect(vm.hasMore).toBe(true)
  })

  it('an answer without total ends the paging', async () => {
    await open()
    await answer({ code: 200, rows: rows(1, 10) })
    expect(footer()).toBe('没有更多了')
    await scrollToEnd()
    expect(lists).toHaveLength(0)
  })
})

describe('cards', () => {
  it.each([
    ['a text with an empty piece, no tagList', { tags: '双休,,包住' }, ['双休', '', '包住']],
    ['a tagList beside a tags text', { tags: '双休', tagList: ['五险一金', '年终奖'] }, ['五险一金', '年终奖']],
    ['empty tags with a tagList', { tags: '', tagList: ['五险一金'] }, []],
    ['no tags at all', {}, []],
  ])('tags: %s', (_name, row, tags) => {
    expect(jobCard({ id: 1, title: 't', ...row } as any).tags).toEqual(tags)
  })

  it('shows title and salary, company and city and one chip a tag (an empty one too); education and experience stay off', async () => {
    await open()
    await answer({ code: 200, rows: [{ id: 7, title: '置业顾问', salary: '5000-10000', company: '岚泽安居', city: '岚西区', education: '大专', experience: '1-3年', tags: '双休,,包住' }], total: 1 })
    const card = wrapper.find('.job-card')
    expect(card.find('.job-card__title').text()).toBe('置业顾问')
    expect(card.find('.job-card__salary').text()).toBe('5000-10000')
    expect(card.find('.job-card__company').text()).toBe('岚泽安居')
    expect(card.find('.job-card__city').text()).toBe('岚西区')
    expect(card.findAll('.job-card__tag').map((t) => t.text())).toEqual(['双休', '', '包住'])
    expect(card.text()).not.toContain('大专')
    await card.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/subpages/home/job-detail?id=7' })
    await wrapper.find('.job-list__publish').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/subpages/publish/publish-job' })
  })
})

describe('tabs and search', () => {
  it('a tab switch empties the list at once and asks page 1 with jobType 2, keeping the search text', async () => {
    const vm = await open()
    await answer({ code: 200, rows: rows(1, 10), total: 23 })
    await scrollToEnd()
    await answer({ code: 200, rows: rows(11, 10), total: 23 })
    await wrapper.find('.job-list__input').setValue('保洁')
    const tabs = wrapper.findAll('.job-list__tab')
    await tabs[1].trigger('click')
    expect(vm.jobs).toEqual([])
    expect(wrapper.find('.job-empty').exists()).toBe(true)
    expect(lists[0].query).toEqual({ pageNum: 1, pageSize: 10, title: '保洁', jobType: 2 })
    expect(wrapper.find('.job-list__tab--active').text()).toBe('零工市场')
    await answer({ code: 200, rows: rows(31, 2), total: 2 })
    expect(ids()).toEqual([31, 32])
    // a tap on the active tab loads it again from page 1
    await tabs[1].trigger('click')
    expect(vm.jobs).toEqual([])
    expect(lists[0].query).toMatchObject({ pageNum: 1, jobType: 2 })
  })

  it('a search keeps the cards until its answer replaces them; the confirm key searches too', async () => {
    const vm = await open()
    await answer({ code: 200, rows: rows(1, 10), total: 23 })
    await scrollToEnd()
    await answer({ code: 200, rows: rows(11, 10), total: 23 })
    await wrapper.find('.job-list__input').setValue('置业')
    await wrapper.find('.job-list__input').trigger('keyup.enter')
    expect(lists[0].query).toEqual({ pageNum: 1, pageSize: 10, title: '置业', jobType: 1 })
    expect(ids()).toHaveLength(20)
    await answer({ code: 200, rows: rows(50, 2), total: 2 })
    expect(ids()).toEqual([50, 51])
    expect(vm.page).toBe(1)
  })

  it('only the newest load counts: a late page of the old query neither joins nor replaces the new list', async () => {
    const vm = await open()
    await answer({ code: 200, rows: rows(1, 10), total: 23 })
    await scrollToEnd()
    // page 2 of the talent offers is under way; the odd jobs are asked meanwhile
    await wrapper.findAll('.job-list__tab')[1].trigger('click')
    expect(lists.map((p) => [p.query.pageNum, p.query.jobType])).toEqual([
      [2, 1],
      [1, 2],
    ])
    await answer({ code: 200, rows: rows(11, 10), total: 23 }, 0)
    expect(vm.jobs).toEqual([])
    // the new load is still running
    expect(vm.isLoading).toBe(true)
    await answer({ code: 200, rows: rows(100, 8), total: 8 })
    expect(ids()).toEqual([100, 101, 102, 103, 104, 105, 106, 107])
    expect(vm.isLoading).toBe(false)
    expect(vm.hasMore).toBe(false)

    // a late failure of an old load shows nothing either
    await wrapper.find('.job-list__search-icon').trigger('click')
    await wrapper.find('.job-list__search-icon').trigger('click')
    await refuse('服务器连接异常，请重试', 0)
    expect(showToast).not.toHaveBeenCalled()
    await answer({ code: 200, rows: rows(200, 1), total: 1 })
    expect(ids()).toEqual([200])
  })
})

it('the page pull-down reloads nothing and ends at once', async () => {
  const vm = await open()
  ;(JobList as any).onPullDownRefresh.call(vm)
  expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  expect(lists).toHaveLength(1)
})
