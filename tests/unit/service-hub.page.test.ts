// The service hub mounted with a fake catalogue client: sections, taps on services, the
// link overlay, icon fallbacks, loading and the pull-down refresh.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

interface Pending {
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const loads: Pending[] = []

vi.mock('@/api/finance', () => ({
  getCategoryList: vi.fn(() => new Promise((resolve, reject) => loads.push({ resolve, reject }))),
}))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  const done = (errMsg: string) => vi.fn(() => Promise.resolve({ errMsg }))
  return {
    ...real,
    showToast: done('showToast:ok'),
    showLoading: done('showLoading:ok'),
    hideLoading: vi.fn(),
    navigateTo: done('navigateTo:ok'),
    openURL: vi.fn(() => true),
    stopPullDownRefresh: done('stopPullDownRefresh:ok'),
  }
})

import Hub from '@/pages/business/finance.vue'
import { getCategoryList } from '@/api/finance'
import { showToast, showLoading, hideLoading, navigateTo, openURL, stopPullDownRefresh, getStorageSync } from '@/platform'

const CATALOGUE = [
  { id: 1, name: '一级土地', type: 1, imageUrl: 'https://cdn.lanze.cn/1.png', description: '出让咨询', children: [{ id: 101, name: '公告解读', description: '免费' }] },
  { id: 7, name: '二级土地', type: 1, imageUrl: '/profile/upload/7.png', children: [{ name: '转让' }, { name: '抵押' }, { name: '出租' }] },
  { id: 6, name: '房产评估', type: 2, imageUrl: '' },
  { id: 9, name: '贷款计算器', type: 2, imageUrl: 'https://cdn.lanze.cn/9.png' },
  { id: 99, name: '文本类型', type: '1' },
  { id: 11, name: '不动产登记', type: 3, externalLink: 'https://bdc.lanze.gov.cn/' },
  { id: 12, name: '政务服务网', type: 3, externalLink: '' },
  { id: 13, name: '脚本链接', type: 3, externalLink: 'javascript:alert(1)' },
  { id: 14, name: '电话链接', type: 3, externalLink: 'tel:037186661234' },
  { id: 15, name: '公积金查询', type: 3, externalLink: 'https://gjj.lanze.gov.cn/' },
]

let wrapper: VueWrapper<any>

async function settle() {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function open() {
  wrapper = mount(Hub, { attachTo: document.body })
  ;(Hub as any).onLoad.call(wrapper.vm, {})
  ;(Hub as any).onShow.call(wrapper.vm)
  await settle()
  return wrapper.vm
}

async function answer(body: unknown) {
  loads.shift()!.resolve(body)
  await settle()
}

async function refuse(err: unknown = '服务器连接异常，请重试') {
  loads.shift()!.reject(err)
  await settle()
}

const names = (section: string) => wrapper.findAll(`.finance__section--${section} .finance__name`).map((e) => e.text())
const item = (name: string) => wrapper.findAll('.finance__item').find((e) => e.text() === name)!
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])

beforeEach(() => {
  loads.length = 0
  for (const f of [showToast, showLoading, hideLoading, navigateTo, openURL, stopPullDownRefresh, getCategoryList]) vi.mocked(f).mockClear()
})
afterEach(() => wrapper?.unmount())

describe('catalogue', () => {
  it('asks for the top level under "加载中..." and shows land then house services, and the links last first', async () => {
    await open()
    expect(getCategoryList).toHaveBeenCalledWith({ level: 1 })
    expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中...', mask: false }))
    expect(wrapper.find('.finance__banner-img').attributes('src')).toMatch(/\/prod-api\/profile\/upload\/2025\/10\/24\/zhfw\.png$/)
    await answer({ code: 200, data: CATALOGUE })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.finance__title').map((e) => e.text())).toEqual(['房地服务', '便民链接'])
    expect(names('services')).toEqual(['一级土地', '二级土地', '房产评估', '贷款计算器'])
    expect(names('links')).toEqual(['公积金查询', '不动产登记', '政务服务网', '脚本链接', '电话链接'])
    const icons = wrapper.findAll('.finance__section--services .finance__icon-img').map((e) => e.attributes('src'))
    expect(icons).toEqual(['https://cdn.lanze.cn/1.png', '/profile/upload/7.png', '/static/images/logo.png', 'https://cdn.lanze.cn/9.png'])
  })

  it('a 200 answer without data empties all three sections; their titles stay', async () => {
    const vm = await open()
    await answer({ code: 200, data: CATALOGUE })
    void vm.refreshPageData()
    await answer({ code: 200 })
    expect(wrapper.findAll('.finance__item')).toHaveLength(0)
    expect(wrapper.findAll('.finance__title').map((e) => e.text())).toEqual(['房地服务', '便民链接'])
  })

  it('an icon that fails gives way to its section\'s fallback, which a later tap stores', async () => {
    await open()
    await answer({ code: 200, data: CATALOGUE })
    const cases: [string, string][] = [
      ['二级土地', '/static/images/land-icon.png'],
      ['房产评估', '/static/images/house-icon.png'],
      ['不动产登记', '/static/images/logo.png'],
    ]
    for (const [name, fallback] of cases) {
      await item(name).find('img').trigger('error')
      expect(item(name).find('img').attributes('src')).toBe(fallback)
    }
    await item('二级土地').trigger('click')
    expect(JSON.parse(getStorageSync('current_service')).imageUrl).toBe('/static/images/land-icon.png')
  })
})

describe('taps on services', () => {
  it('a land service is highlighted, stored with completed item ids and opens the form; coming back clears the highlight', async () => {
    const vm = await open()
    await answer({ code: 200, data: CATALOGUE })
    await item('二级土地').trigger('click')
    expect(item('二级土地').classes()).toContain('finance__item--active')
    expect(wrapper.findAll('.finance__item--active')).toHaveLength(1)
    expect(navigateTo).toHaveBeenCalledWith('/subpages/home/service-apply?id=7&type=land')
    expect(JSON.parse(getStorageSync('current_service'))).toEqual({
      id: 7,
      name: '二级土地',
      imageUrl: '/profile/upload/7.png',
      description: '暂无描述',
      children: [{ id: 71, name: '转让' }, { id: 72, name: '抵押' }, { id: 73, name: '出租' }],
    })
    ;(Hub as any).onShow.call(vm)
    await nextTick()
    expect(wrapper.findAll('.finance__item--active')).toHaveLength(0)
    expect(getCategoryList).toHaveBeenCalledTimes(1)
  })

  it.each<[string, string]>([
    ['房产评估', '/subpages/home/service-apply?id=6&type=house'],
    ['贷款计算器', '/subpages/calculator/index/index'],
  ])('"%s" opens %s and is stored', async (name, url) => {
    await open()
    await answer({ code: 200, data: CATALOGUE })
    await item(name).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
    expect(JSON.parse(getStorageSync('current_service')).name).toBe(name)
  })
})

describe('links', () => {
  it.each(['政务服务网', '脚本链接', '电话链接'])('"%s" has no usable address: "暂无可用链接" and no overlay', async (name) => {
    await open()
    await answer({ code: 200, data: CATALOGUE })
    await item(name).trigger('click')
    expect(toasts().at(-1)).toMatchObject({ title: '暂无可用链接', icon: 'none' })
    expect(wrapper.find('.finance-modal').exists()).toBe(false)
    expect(openURL).not.toHaveBeenCalled()
  })

  it('asks first; "确认打开" opens the address outside, the dimmed area and "取消" cancel, the box itself does nothing', async () => {
    const vm = await open()
    await answer({ code: 200, data: CATALOGUE })
    await item('不动产登记').trigger('click')
    const modal = wrapper.find('.finance-modal')
    expect(modal.find('.confirm-overlay__title').text()).toBe('即将打开链接')
    expect(modal.find('.finance-modal__name').text()).toBe('不动产登记')
    expect(modal.find('.finance-modal__text').text()).toBe('即将跳转到外部浏览器打开链接')
    await modal.find('.confirm-overlay__box').trigger('click')
    expect(wrapper.find('.finance-modal').exists()).toBe(true)
    await modal.trigger('click')
    expect(wrapper.find('.finance-modal').exists()).toBe(false)
    expect(vm.currentLinkItem).toBeNull()

    await item('公积金查询').trigger('click')
    await wrapper.find('.confirm-overlay__btn--cancel').trigger('click')
    expect(wrapper.find('.finance-modal').exists()).toBe(false)
    expect(openURL).not.toHaveBeenCalled()

    await item('公积金查询').trigger('click')
    await wrapper.find('.confirm-overlay__btn--confirm').trigger('click')
    expect(openURL).toHaveBeenCalledWith('https://gjj.lanze.gov.cn/', expect.any(Function))
    expect(wrapper.find('.finance-modal').exists()).toBe(false)
  })
})

describe('loading and refresh', () => {
  it.each<[string, (vm: any) => Promise<void>, { title: string; icon: string; duration: number }]>([
    ['a successful load', () => answer({ code: 200, data: CATALOGUE.slice(0, 1) }), { title: '刷新成功', icon: 'success', duration: 1500 }],
    ['an answer with code 0 and a text', () => answer({ code: 0, msg: '服务目录维护中' }), { title: '服务目录维护中', icon: 'none', duration: 2000 }],
    ['an answer without code or text', () => answer({ data: [] }), { title: '数据加载失败，请稍后重试', icon: 'none', duration: 2000 }],
    ['a rejection (its own text not shown)', () => refuse('网络连接不可用，请检查网络设置后重试'), { title: '数据加载失败，请稍后重试', icon: 'none', duration: 2000 }],
  ])('pull-down after %s', async (_name, outcome, shown) => {
    const vm = await open()
    await answer({ code: 200, data: CATALOGUE })
    vi.mocked(showLoading).mockClear()
    vi.mocked(showToast).mockClear()
    const refresh = (Hub as any).onPullDownRefresh.call(vm)
    await settle()
    expect(vm.isRefreshing).toBe(true)
    expect(showLoading).not.toHaveBeenCalled()
    await outcome(vm)
    await refresh
    expect(toasts()).toEqual([expect.objectContaining(shown)])
    expect(vm.isRefreshing).toBe(false)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    // a failed load keeps the lists
    expect(names('services')).toHaveLength(shown.icon === 'success' ? 1 : 4)
  })

  it('a refresh during the opening load: the answer handled last wins, and the opening indicator still hides', async () => {
    const vm = await open()
    const refresh = vm.refreshPageData()
    await settle()
    expect(loads).toHaveLength(2)
    await answer({ code: 200, data: CATALOGUE })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    await answer({ code: 200, data: CATALOGUE.slice(2, 3) })
    await refresh
    expect(names('services')).toEqual(['房产评估'])
  })
})
