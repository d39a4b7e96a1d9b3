// The house index: the preview record of a house row, the preview cards, the three queries,
// where taps and searches lead, and the page mounted with fake clients (the four loads, one
// toast for failures, tabs by tap and swipe, the banner order and tap, the pull-down).
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const calls = vi.hoisted(() => ({ images: [] as Pending[], property: [] as Pending[], house: [] as Pending[] }))

vi.mock('@/api/house', async () => {
  const { pendingCall } = await import('./helpers/pendingCalls')
  return { getImageResourceList: vi.fn(pendingCall(calls.images)), getHouseList: vi.fn(pendingCall(calls.house)) }
})
vi.mock('@/api/property', async () => ({ getPropertyList: vi.fn((await import('./helpers/pendingCalls')).pendingCall(calls.property)) }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  const spies = (await import('./helpers/uiSpies')).withUiSpies(real)
  return { ...spies, ...(await import('./helpers/uiSpies')).okCalls('stopPullDownRefresh') }
})

import { ui, resetUiSpies } from './helpers/uiSpies'
import { answer, reject, settle, type Pending } from './helpers/pendingCalls'
import { stopPullDownRefresh } from '@/platform'
import { siteRoot } from '@/config'
import HouseIndex from '@/subpages/house/houseIndex.vue'
import {
  houseSearchUrl,
  newHousePreviewCard,
  newHouseQuery,
  previewDetailUrl,
  rentPreviewCard,
  rentQuery,
  secondHandPreviewCard,
  secondHandQuery,
  transformHouseData,
} from '@/components/houseIndex/houseIndex'

describe('the preview record of a house row', () => {
  it.each([
    [{ title: '锦绣花园 三室', communityName: '锦绣花园', propertyTypeLabel: '住宅' }, '锦绣花园 三室'],
    [{ communityName: '锦绣花园', propertyTypeLabel: '住宅' }, '锦绣花园 住宅'],
    [{ communityName: '锦绣花园' }, '锦绣花园'],
    [{ propertyTypeLabel: '商铺' }, '商铺'],
    [{}, '未知房产'],
  ])('%j is titled %j', (row, title) => {
    expect(transformHouseData(row).title).toBe(title)
  })

  it.each([
    ['1,200', 1200],
    [89.5, 89.5],
    ['89', 89],
    [undefined, 0],
    ['', 0],
    ['约90', 0],
  ])('area %j reads %j', (area, n) => {
    expect(transformHouseData({ area: area as any }).area).toBe(n)
  })

  it('fills the defaults and takes the rent from the price', () => {
    expect(transformHouseData({ id: 5, price: '1800' })).toEqual({
      id: 5,
      title: '未知房产',
      communityName: undefined,
      price: 1800,
      area: 0,
      firstImageUrl: '/static/images/home/9.png',
      roomCount: 3,
      livingRoomCount: 2,
      bathroomCount: 1,
      decoration: '',
      orientation: '南北',
      rent: 1800,
    })
    expect(transformHouseData({ roomCount: 2, livingRoomCount: 1, bathroomCount: 2, orientation: '南', decoration: '精装', firstImageUrl: 'https://img/1.png' })).toMatchObject({
      roomCount: 2,
      livingRoomCount: 1,
      bathroomCount: 2,
      orientation: '南',
      decoration: '精装',
      firstImageUrl: 'https://img/1.png',
      price: 0,
      rent: 0,
    })
  })
})

describe('preview cards', () => {
  const house = (row: Record<string, unknown>) => transformHouseData(row)

  it.each([
    // price 万, area → total, unit price rounded (850000 / 89 = 9550.6)
    [{ price: 85, area: 89 }, '85万', '9551元/m²'],
    [{ price: 0.29, area: 1 }, '0.29万', '2900元/m²'],
    [{ price: 85, area: 0 }, '85万', '0元/m²'],
    [{ area: 89 }, '0万', '0元/m²'],
  ])('a sale %j shows %j and %j', (row, price, unit) => {
    expect(secondHandPreviewCard(house(row))).toMatchObject({ price, unitPrice: unit })
  })

  it.each([
    [{ price: 1800, area: 60 }, '1800元/月', '30元/m²/月'],
    [{ price: 1750, area: 60 }, '1750元/月', '29元/m²/月'],
    [{ price: 1800, area: 0 }, '1800元/月', '0元/m²/月'],
    [{ area: 60 }, '0元/月', '0元/m²/月'],
  ])('a rental %j shows %j and %j', (row, price, unit) => {
    expect(rentPreviewCard(house(row))).toMatchObject({ price, unitPrice: unit })
  })

  it('places, info lines and tags of the house cards', () => {
    const bare = house({ id: 1 })
    expect(secondHandPreviewCard(bare)).toMatchObject({ location: '未知小区', facts: '3室2厅1卫.0m².南北', tags: ['热门'], image: '/static/images/home/9.png' })
    expect(rentPreviewCard(bare)).toMatchObject({ location: '未知小区', tags: ['出租'] })
    const full = house({ id: 2, communityName: '桥东小区', roomCount: 2, livingRoomCount: 1, bathroomCount: 1, area: '60', orientation: '南', decoration: '精装修' })
    expect(secondHandPreviewCard(full)).toMatchObject({ location: '桥东小区', facts: '2室1厅1卫.60m².南', tags: ['精装修'] })
    expect(rentPreviewCard(full).tags).toEqual(['精装修'])
  })

  it('a project card: district with the date of its creation, the reference price with "参考均价"', () => {
    const p = { projectId: 3, projectName: '岚湖壹号院', district: '岚东区', referencePrice: 15700, createTime: '2025-03-08 10:20:00', firstImage: '/profile/catalogue/p3.png' }
    expect(newHousePreviewCard(p, siteRoot)).toMatchObject({
      id: 3,
      image: siteRoot + 'profile/catalogue/p3.png',
      location: '岚东区',
      title: '岚湖壹号院',
      facts: '岚东区 · 2025年3月8日',
      price: '15700元/㎡',
      unitPrice: '参考均价',
    })
    expect(newHousePreviewCard({ id: 4 }, siteRoot)).toMatchObject({
      id: 4,
      image: '/static/images/default-house.png',
      location: '未知区域',
      title: '楼盘名称',
      facts: '未知区域 · ',
      price: '0元/㎡',
    })
    expect(newHousePreviewCard({ projectId: 5, createTime: '2024-02-30' }, siteRoot).facts).toBe('未知区域 · 2024-02-30')
  })
})

describe('queries', () => {
  const recommended = { pageNum: 1, pageSize: 4, orderByColumn: 'recommendation_index,create_time', isAsc: 'desc,desc', status: 1, recommendationIndex: 0, recommendationCondition: 'gt' }

  it.each([
    ['new-build', newHouseQuery(), recommended],
    ['second-hand: residential sales only', secondHandQuery(), { ...recommended, listingType: '1', propertyType: 'residential' }],
    [
      'rentals: the newest residential rentals',
      rentQuery(),
      { pageNum: 1, pageSize: 4, orderByColumn: 'create_time', isAsc: 'desc', status: 1, listingType: '2', propertyType: 'residential' },
    ],
  ])('%s', (_name, query, expected) => {
    expect(query).toEqual(expected)
  })
})

describe('where taps and searches lead', () => {
  it.each([
    [{ projectId: 3, id: 9 }, '/subpages/house/propertyDetail?id=3'],
    [{ id: 9 }, '/subpages/house/houseDetail?id=9'],
    [{ projectId: '', id: 'a&b' }, '/subpages/house/houseDetail?id=a%26b'],
    [{}, ''],
    [undefined, ''],
  ])('%j opens %j', (record, url) => {
    expect(previewDetailUrl(record)).toBe(url)
  })

  it.each([
    ['岚', '/subpages/house/houseList?keyword=%E5%B2%9A'],
    ['  岚湖 壹号 ', '/subpages/house/houseList?keyword=%E5%B2%9A%E6%B9%96%20%E5%A3%B9%E5%8F%B7'],
    ['a&tab=shop', '/subpages/house/houseList?keyword=a%26tab%3Dshop'],
    ['   ', ''],
    ['', ''],
  ])('search %j opens %j', (text, url) => {
    expect(houseSearchUrl(text)).toBe(url)
  })
})

describe('the page', () => {
  let wrapper: VueWrapper<any> | undefined
  const vm = () => wrapper!.vm

  function hook(name: string) {
    for (const h of [(HouseIndex as any)[name]].flat()) h.call(wrapper!.vm)
  }

  async function open() {
    wrapper = mount(HouseIndex, { attachTo: document.body })
    hook('onLoad')
    await settle()
  }

  const ok = (rows: unknown[]) => ({ code: 200, rows, total: rows.length })
  const projects = [
    { projectId: 3, id: 3, projectName: '岚湖壹号院', district: '岚东区', referencePrice: 15700 },
    { projectId: 5, id: 5, projectName: '枫林御景', district: '岚西区', referencePrice: 12400 },
  ]
  const sales = [{ id: 11, title: '锦绣花园 三室', price: 85, area: 89 }]
  const rentals = [{ id: 21, title: '桥东小区 一室', price: 1800, area: 60 }]
  const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)
  const pageCards = (key: string) => wrapper!.findAll(`.hi-preview__page[data-tab="${key}"] .lm-card`)
  const opened = () => ui.navigateTo.mock.calls.map((c) => c[0].url)

  /** Answers the four loads in their order: banners, projects, sales, rentals. */
  async function answerAll(images: unknown = ok([])) {
    await answer(calls.images, images)
    await answer(calls.property, ok(projects))
    await answer(calls.house, ok(sales))
    await answer(calls.house, ok(rentals))
  }

  beforeEach(() => {
    calls.images.length = 0
    calls.property.length = 0
    calls.house.length = 0
    resetUiSpies()
    vi.mocked(stopPullDownRefresh).mockClear()
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  it('starts the four loads together and fills the three previews', async () => {
    await open()
    expect(calls.images.map((c) => c.query)).toEqual([{ imageCategory: 'carousel' }])
    expect(calls.property.map((c) => c.query)).toEqual([newHouseQuery()])
    expect(calls.house.map((c) => c.query)).toEqual([secondHandQuery(), rentQuery()])
    await answerAll()
    expect(pageCards('newProperty').map((c) => c.find('.lm-card__title').text())).toEqual(['岚湖壹号院', '枫林御景'])
    const priceOf = (c: { findAll(s: string): { text(): string }[] }) => c.findAll('.lm-card__price span').map((s) => s.text())
    expect(pageCards('secondHand').map(priceOf)).toEqual([['85万', '9551元/m²']])
    expect(pageCards('rent').map(priceOf)).toEqual([['1800元/月', '30元/m²/月']])
    expect(wrapper!.find('.lm-card__pin').attributes('src')).toBe('/static/images/location.png')
    expect(toasts()).toEqual([])
  })

  it('banners in the order 5, 3, 1; the default banner for an answer without rows', async () => {
    await open()
    await answerAll(ok([{ id: 1, imageUrl: 'https://img/1.png', sortOrder: 1 }, { id: 2, imageUrl: 'https://img/2.png', sortOrder: 5 }, { id: 3, imageUrl: 'https://img/3.png', sortOrder: 3 }]))
    expect(wrapper!.findAll('.hi-banner__img').map((i) => i.attributes('src'))).toEqual(['https://img/2.png', 'https://img/3.png', 'https://img/1.png'])
    wrapper!.unmount()
    await open()
    await answerAll({ code: 200, rows: [] })
    expect(vm().bannerList).toEqual([{ id: 1, imgUrl: '/static/images/banner-default.png', name: '默认轮播图1', sortOrder: 1, linkUrl: '' }])
  })

  it('two failed loads show "数据加载失败" once; the banner falls back and the other previews fill', async () => {
    await open()
    await reject(calls.images)
    await reject(calls.property)
    await answer(calls.house, ok(sales))
    await answer(calls.house, ok(rentals))
    expect(toasts()).toEqual(['数据加载失败'])
    expect(vm().bannerList.map((b: any) => b.imgUrl)).toEqual(['/static/images/banner-default.png'])
    expect(pageCards('newProperty')).toHaveLength(0)
    expect(pageCards('secondHand')).toHaveLength(1)
    expect(pageCards('rent')).toHaveLength(1)
  })

  it('a pull-down runs the four loads again and stops when all have settled; a pull during a run starts nothing', async () => {
    await open()
    hook('onPullDownRefresh')
    await settle()
    expect([calls.images.length, calls.property.length, calls.house.length]).toEqual([1, 1, 2])
    await answer(calls.images, ok([]))
    await answer(calls.property, ok(projects))
    await answer(calls.house, ok(sales))
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    await answer(calls.house, ok(rentals))
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)

    hook('onPullDownRefresh')
    await settle()
    expect([calls.images.length, calls.property.length, calls.house.length]).toEqual([1, 1, 2])
    // a failing run empties what it could not load and toasts once more
    await reject(calls.images)
    await reject(calls.property)
    await reject(calls.house)
    await answer(calls.house, ok(rentals))
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['数据加载失败'])
    expect([pageCards('newProperty').length, pageCards('secondHand').length, pageCards('rent').length]).toEqual([0, 0, 1])
  })

  it('the tabs follow taps and the pager follows the tabs; a swipe of the pager changes the tab', async () => {
    await open()
    await answerAll()
    const pager = wrapper!.findAllComponents({ name: 'Swiper' }).find((s) => s.classes().includes('hi-preview__pager'))!
    await wrapper!.findAll('.hi-tabs__tab')[2].trigger('click')
    expect([vm().currentTab, vm().tabIndex, pager.props('current')]).toEqual(['rent', 2, 2])
    expect(wrapper!.find('.hi-tabs__tab--on').text()).toBe('出租')
    expect(wrapper!.findAll('.hi-tabs__tab--on .hi-tabs__mark').map((m) => m.attributes('src'))).toEqual(['/static/images/tab-indicator.png'])
    pager.vm.$emit('change', 1)
    await settle()
    expect([vm().currentTab, vm().tabIndex]).toEqual(['secondHand', 1])
    expect(wrapper!.find('.hi-tabs__tab--on').text()).toBe('二手房')
  })

  it('cards open their detail; a blank search opens nothing, a text opens the house market', async () => {
    await open()
    await answerAll()
    await pageCards('newProperty')[1].trigger('click')
    await pageCards('secondHand')[0].trigger('click')
    const input = wrapper!.find('.hi-search__input')
    await input.setValue('   ')
    await input.trigger('keydown', { key: 'Enter' })
    await input.setValue(' 岚 ')
    await input.trigger('keydown', { key: 'Enter' })
    await wrapper!.findAll('.home-shortcuts__item')[2].trigger('click')
    expect(opened()).toEqual([
      '/subpages/house/propertyDetail?id=5',
      '/subpages/house/houseDetail?id=11',
      '/subpages/house/houseList?keyword=%E5%B2%9A',
      '/subpages/house/houseList?tab=shop',
    ])
  })

  it('a banner with a web link opens the web page viewer titled by its name', async () => {
    await open()
    await answerAll(ok([{ id: 1, imageUrl: 'https://img/1.png', imageName: '春季推介', remark: 'https://example.com/a?b=1' }]))
    await wrapper!.find('.hi-banner__item').trigger('click')
    expect(opened()).toEqual(['/pages/common/webview/index?url=' + encodeURIComponent('https://example.com/a?b=1') + '&title=' + encodeURIComponent('春季推介')])
  })
})
