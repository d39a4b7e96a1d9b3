// The home page's rules for server data: carousel items, cards, prices, routes, error texts.
import { describe, it, expect, beforeEach } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import {
  buildBannerList,
  getErrorMessage,
  prepareRecommendCards,
  recommendDetailUrl,
  recommendPriceText,
  searchUrl,
  truncateTitle,
} from '@/components/home/homeData'

const BASE = 'http://files.test/prod-api'

// Relative picture paths get this stored base in front, so it must be in storage before any
// builder runs.
beforeEach(() => setStorageSync('baseUrl', BASE))

describe('carousel items', () => {
  it('sorts by sortOrder, highest first, equal orders keeping the server order', () => {
    const list = buildBannerList([
      { id: 1, imageUrl: 'https://img.test/1.png', imageName: 'a', sortOrder: 1 },
      { id: 2, imageUrl: 'https://img.test/2.png', imageName: 'b', sortOrder: 5 },
      { id: 3, imageUrl: 'https://img.test/3.png', imageName: 'c' },
      { id: 4, imageUrl: 'https://img.test/4.png', imageName: 'd', sortOrder: 5 },
      { id: 5, imageUrl: 'https://img.test/5.png', imageName: 'e', sortOrder: 0 },
    ])
    // Rows 2 and 4 tie at 5 and keep their order, then comes row 1. Row 3 has no sortOrder and
    // counts as 0, so it ties with row 5 and stays before it.
    expect(list.map((b) => b.id)).toEqual([2, 4, 1, 3, 5])
  })

  it('fills the fields from a row, with the fallbacks of an empty row', () => {
    expect(buildBannerList([{ id: 7, imageUrl: 'https://img.test/7.png', imageName: '春季推介', sortOrder: 3, remark: '/subpages/house/houseList' }])).toEqual([
      { id: 7, imgUrl: 'https://img.test/7.png', name: '春季推介', sortOrder: 3, linkUrl: '/subpages/house/houseList' },
    ])
    // The path starts with a slash, so the base is joined to it; a full https address, as in the
    // row above, passes unchanged. The missing name, order and remark get their fallbacks.
    expect(buildBannerList([{ id: 8, imageUrl: '/profile/upload/b.png' }])).toEqual([
      { id: 8, imgUrl: BASE + '/profile/upload/b.png', name: '轮播图', sortOrder: 0, linkUrl: '' },
    ])
  })

  // it.each spreads each inner array into arguments, so the empty list needs its own pair of
  // brackets to arrive as `rows`.
  it.each([[[]], [undefined], [null]])('gives the default banner for %j', (rows) => {
    expect(buildBannerList(rows as any)).toEqual([{ id: 1, imgUrl: '/static/images/banner-default.png', name: '默认轮播图1', sortOrder: 1, linkUrl: '' }])
  })
})

describe('recommendation cards', () => {
  // The limit is eight characters: a title of exactly eight is left whole, while nine become the
  // first eight plus three dots.
  it.each([
    ['一二三四五六七八', '一二三四五六七八'],
    ['一二三四五六七八九', '一二三四五六七八...'],
    ['短标题', '短标题'],
    ['', ''],
  ])('title %j is shown as %j', (title, shown) => {
    expect(truncateTitle(title)).toBe(shown)
  })

  it('puts the server base before picture paths and keeps the order; no path keeps an empty picture', () => {
    const cards = prepareRecommendCards([
      { id: 2, title: '岚东区滨河地块出让公告', imgUrl: '/profile/upload/r2.png', showModule: 'firstland', showId: 12 },
      { id: 1, title: '新房', imgUrl: '', showModule: 'project', showId: 3 },
      { id: 3, title: '外链', imgUrl: 'https://cdn.test/r.png', showModule: 'shop', showId: 4 },
    ])
    // The first title has eleven characters and is cut after the eighth. The ids stay 2, 1, 3 as
    // sent, and an empty picture path stays empty instead of becoming the bare base.
    expect(cards.map((c) => [c.id, c.title, c.imgUrl])).toEqual([
      [2, '岚东区滨河地块出...', BASE + '/profile/upload/r2.png'],
      [1, '新房', ''],
      [3, '外链', 'https://cdn.test/r.png'],
    ])
    expect(cards[0].showId).toBe(12)
  })

  // A zero in number or text form, '0.00' included, and blank text read as undecided. A missing
  // price is a different case: undefined and null leave the number out but keep the sign and the
  // unit. The unit depends on the card's module, and an unknown module such as 'other' gets the
  // monthly one.
  it.each([
    [0, 'shop', '待定'],
    ['0', 'second', '待定'],
    ['', 'rend', '待定'],
    ['  ', 'project', '待定'],
    ['0.00', 'warehouse', '待定'],
    [12, 'warehouse', '¥12元/㎡/月'],
    [1.5, 'shop', '¥1.5万元/月'],
    [9800, 'project', '¥9800元/㎡'],
    // sale totals and land prices are in 万元
    [80, 'second', '¥80万'],
    [1200, 'firstland', '¥1200万'],
    ['35.5', 'secondland', '¥35.5万'],
    // rents of houses per month
    [2500, 'rend', '¥2500元/月'],
    [300, 'other', '¥300元/月'],
    [undefined, 'shop', '¥万元/月'],
    [null, 'rend', '¥元/月'],
  ])('price %j of a %s card reads %j', (price, module, text) => {
    expect(recommendPriceText(price, module)).toBe(text)
  })

  // Modules without a route give an empty address. 'toString' is tried because a plain object
  // lookup would find the inherited method under that name instead of nothing.
  it.each([
    ['firstland', 12, '/subpages/house/firstlandDetail?id=12'],
    ['secondland', 5, '/subpages/house/landDetail?id=5'],
    ['rend', 7, '/subpages/house/houseDetail?id=7'],
    ['second', 8, '/subpages/house/houseDetail?id=8'],
    ['warehouse', 9, '/subpages/house/houseDetail?id=9'],
    ['shop', 10, '/subpages/house/houseDetail?id=10'],
    ['project', 3, '/subpages/house/propertyDetail?id=3'],
    ['office', 4, ''],
    [undefined, 4, ''],
    ['toString', 4, ''],
  ])('a %s card with showId %s opens %j', (showModule, showId, url) => {
    expect(recommendDetailUrl({ showModule, showId } as any)).toBe(url)
  })
})

describe('search routes', () => {
  // The keyword is trimmed first and then percent-encoded, so a space inside it becomes %20 and
  // 'a&b=c' cannot split into further parameters. A blank keyword still sends an empty `keyword=`.
  it.each([
    ['firstland', ' 滨河 ', '/subpages/house/landList-first?tab=first&keyword=%E6%BB%A8%E6%B2%B3'],
    ['firstland', '   ', '/subpages/house/landList-first?tab=first&keyword='],
    ['newhouse', '岚东 花园', '/subpages/house/houseList?swiperCurrent=newProperty&keyword=%E5%B2%9A%E4%B8%9C%20%E8%8A%B1%E5%9B%AD'],
    ['secondhand', 'a&b=c', '/subpages/house/houseList?swiperCurrent=secondHand&keyword=a%26b%3Dc'],
    ['rent', '', '/subpages/house/houseList?swiperCurrent=shop&keyword='],
  ])('type %s with %j goes to %s', (type, keyword, url) => {
    expect(searchUrl(type, keyword)).toBe(url)
  })
})

describe('failure texts', () => {
  const NET = '网络连接不可用，请检查网络设置后重试'
  // The message text is looked at before the status: a DNS failure with status 500 gives the
  // network text, while 'bad gateway' with 503 matches no network wording and goes by its status.
  // Statuses outside the 4xx and 5xx samples, plain strings, Error objects and undefined all end
  // at the network text.
  it.each([
    [{ errMsg: 'request:fail Network Error' }, NET],
    [{ errMsg: 'request:fail TIMEOUT' }, NET],
    [{ errMsg: 'DNS lookup failed', statusCode: 500 }, NET],
    [{ statusCode: -1 }, NET],
    [{ statusCode: 500 }, '服务器暂时不可用，请稍后重试'],
    [{ statusCode: 503, errMsg: 'bad gateway' }, '服务器暂时不可用，请稍后重试'],
    [{ statusCode: 404 }, '请求错误，请重试'],
    [{ statusCode: 400 }, '请求错误，请重试'],
    [{ statusCode: 302 }, NET],
    [{ statusCode: 0 }, NET],
    ['服务器连接异常，请重试', NET],
    [new Error('boom'), NET],
    [{ code: 0, data: [], msg: '获取数据字典失败' }, NET],
    [undefined, NET],
  ])('%j → %s', (failure, text) => {
    expect(getErrorMessage(failure)).toBe(text)
  })
})
