// The card rules shared by the home tabs and the house market: unit prices, info lines, rents
// by type, project card records, opening dates and reading one page of an answer.
import { describe, it, expect, beforeEach } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import {
  calculateUnitPrice,
  formatDate,
  projectCardRecord,
  projectCardView,
  projectInfoLine,
  readPage,
  rentCardView,
  rentInfoLine,
  rentPriceText,
  saleCardView,
  saleInfoLine,
} from '@/utils/houseCards'

const ROOT = 'https://site.test/'

// The base address is stored before each test because the sale cards below expect relative
// pictures joined to it. The project tests don't depend on it for pictures, as they pass ROOT as
// an argument.
beforeEach(() => setStorageSync('baseUrl', 'https://api.test/prod-api'))

describe('unit price of a sale', () => {
  // Prices are in 万, so 85 with 89 m² is 850000 / 89 = 9550.56, and the fraction is cut, not
  // rounded, to 9550. A zero, missing or negative area gives 0 instead of Infinity, NaN or a
  // negative price. The 0.29 row guards that cut: a floating-point product a hair below 2900 would
  // otherwise come out as 2899.
  it.each([
    [85, 89, 9550],
    [85, 0, 0],
    [85, undefined, 0],
    [5, 60, 833],
    [0, 60, 0],
    [undefined, 60, 0],
    ['85', '89', 9550],
    [0.29, 1, 2900],
    [85, -3, 0],
  ])('%j 万 on %j m² gives %j 元/m²', (price, area, unit) => {
    expect(calculateUnitPrice(price, area)).toBe(unit)
  })
})

describe('info lines', () => {
  // Sales fill gaps with defaults: a missing or zero room count becomes 3, 2 or 1, and an empty
  // orientation becomes 南北. Area has no default, so its unit stands alone.
  it.each([
    [{ roomCount: 3, livingRoomCount: 2, bathroomCount: 1, area: 89, orientation: '南北' }, '3室2厅1卫·89m²·南北'],
    [{ area: 120 }, '3室2厅1卫·120m²·南北'],
    [{ roomCount: 0, livingRoomCount: 0, bathroomCount: 0, orientation: '' }, '3室2厅1卫·m²·南北'],
    [{ roomCount: 4, livingRoomCount: 1, bathroomCount: 2, orientation: '东' }, '4室1厅2卫·m²·东'],
  ])('a sale %j reads %s', (h, line) => {
    expect(saleInfoLine(h)).toBe(line)
  })

  // Rentals have no defaults. A missing, zero or empty part disappears together with its
  // separator, so an empty record yields an empty string rather than stray dots.
  it.each([
    [{ roomCount: 2, livingRoomCount: 1, area: 60, orientation: '南' }, '2室1厅·60m²·南'],
    [{ roomCount: 1, livingRoomCount: 1, bathroomCount: 1 }, '1室1厅1卫'],
    [{ bathroomCount: 1, area: 40 }, '1卫·40m²'],
    [{ area: 519 }, '519m²'],
    [{ roomCount: 0, area: 0, orientation: '' }, ''],
    [{}, ''],
  ])('a rental %j reads %j', (h, line) => {
    expect(rentInfoLine(h)).toBe(line)
  })
})

describe('rent by property type', () => {
  // A warehouse reads priceDay and ignores price: 30800 with priceDay 28 shows 28. Without
  // priceDay only the unit remains, with no fallback to price. Shop rents are in 万, while the
  // other types, and a record without a type, show plain 元.
  it.each([
    [{ propertyType: 'warehouse', price: 30800, priceDay: 28 }, '28元/㎡/月'],
    [{ propertyType: 'shop', price: 1.5 }, '1.5万元/月'],
    [{ propertyType: 'residential', price: 1800 }, '1800元/月'],
    [{ propertyType: 'office', price: 22800 }, '22800元/月'],
    [{ price: 900 }, '900元/月'],
    [{ propertyType: 'warehouse', price: 30800 }, '元/㎡/月'],
  ])('%j shows %s', (h, text) => {
    expect(rentPriceText(h)).toBe(text)
  })

  it('the home card leaves out the info line of warehouses and shops; the market card keeps it', () => {
    const shop = { id: 5, propertyType: 'shop', price: 1.2, area: 80, decoration: '简装', paymentMethod: '押一付三' }
    const home = rentCardView(shop, false)
    expect(home).toMatchObject({ facts: '', price: '1.2万元/月', unitPrice: '', location: '', tags: ['简装', '押一付三'] })
    // Same record as above with only the second argument changed, so the flag alone decides
    // whether the shop's area appears.
    expect(rentCardView(shop, true).facts).toBe('80m²')
    expect(rentCardView({ id: 6, propertyType: 'residential', price: 2000, roomCount: 2, area: 70 }, false).facts).toBe('2室·70m²')
  })

  it('a sale card: place, price in 万 with the unit price, decoration', () => {
    // toEqual compares the whole card, so an extra field with a defined value fails here. The
    // record has no room counts or orientation, which is why facts shows the sale defaults.
    expect(saleCardView({ id: 1, title: 't', price: 85, area: 89, decoration: '精装修', communityName: '锦绣花园', firstImageUrl: '/profile/a.png' })).toEqual({
      key: '1',
      id: 1,
      image: 'https://api.test/prod-api/profile/a.png',
      location: '锦绣花园',
      title: 't',
      facts: '3室2厅1卫·89m²·南北',
      price: '85万',
      unitPrice: '9550元/m²',
      tags: ['精装修'],
    })
    // Both choices of source are pinned: district wins over communityName, and firstImage over
    // firstImageUrl. A full address is kept as it is, without the base address.
    expect(saleCardView({ id: 2, district: '岚东区', communityName: 'x', firstImage: 'https://img/1.png', firstImageUrl: 'https://img/2.png' })).toMatchObject({
      location: '岚东区',
      image: 'https://img/1.png',
      price: '万',
      unitPrice: '0元/m²',
      tags: [],
    })
    expect(saleCardView({ id: 3 }).location).toBe('未知位置')
  })
})

describe('project card record', () => {
  const three = JSON.stringify([{ imageUrl: 'profile/p-0.png' }, { imageUrl: 'profile/p-1.png' }, { imageUrl: 'profile/p-2.png' }])
  // The second picture is the one used, so three entries give p-1. A single entry has no second,
  // and the result is then the bare root, not the first picture. A leading slash is dropped so
  // that it doesn't double the one ending ROOT.
  it.each([
    ['three entries in JSON', three, ROOT + 'profile/p-1.png'],
    ['one entry', JSON.stringify([{ imageUrl: 'profile/p-0.png' }]), ROOT],
    ['a list of addresses', ['/profile/a.png', '/profile/b.png'], ROOT + 'profile/b.png'],
    ['addresses joined by ","', 'profile/a.png,profile/b.png', ROOT + 'profile/b.png'],
    ['a full address', ['x', 'https://cdn.test/b.png'], 'https://cdn.test/b.png'],
    ['JSON that is no list', '{"imageUrl":"profile/a.png"}', ROOT],
    ['no images', undefined, ROOT],
  ])('%s gives the picture %s', (_name, images, picture) => {
    const r = projectCardRecord({ projectId: 7, projectName: '岚湖壹号院', district: '岚东区', images } as any, ROOT)!
    expect(r).toMatchObject({ id: 7, firstImage: picture, firstImageUrl: picture, title: '岚湖壹号院', communityName: '岚东区' })
  })

  it('takes the id from projectId, else id; a row without both is dropped', () => {
    // With both ids present, 3 from projectId beats 9 from id.
    expect(projectCardRecord({ projectId: 3, id: 9 }, ROOT)!.id).toBe(3)
    expect(projectCardRecord({ id: 9 }, ROOT)!.id).toBe(9)
    expect(projectCardRecord({ projectName: 'x' }, ROOT)).toBeNull()
  })

  it('home card: no price line without a reference price; market card: always "参考均价"', () => {
    const r = projectCardRecord({ projectId: 1, projectName: 'p', openingTime: '2025-03-08 00:00:00', referencePrice: 15700 }, ROOT)!
    // The record has no district, and the two places that show it fall back differently: 未知区域 in
    // the facts, 未知位置 as the location.
    expect(projectCardView(r, false)).toMatchObject({ facts: '未知区域·2025年3月8日', price: '15700元/㎡', unitPrice: '', location: '未知位置' })
    const bare = projectCardRecord({ projectId: 2, district: '岚西区' }, ROOT)!
    expect(projectCardView(bare, false)).toMatchObject({ facts: '岚西区·待定开盘', price: '', unitPrice: '' })
    // The flag adds the label even when there is no price to go with it, so price stays empty
    // while unitPrice is filled.
    expect(projectCardView(bare, true)).toMatchObject({ price: '', unitPrice: '参考均价', location: '岚西区' })
  })
})

describe('opening dates', () => {
  // Dashes or slashes, padded or not, are accepted and the time is dropped. An impossible date
  // such as 30 February comes back unchanged, where a plain JavaScript Date would roll it over
  // into March.
  it.each([
    ['2025-03-08 00:00:00', '2025年3月8日'],
    ['2025-03-08', '2025年3月8日'],
    ['2026-12-16', '2026年12月16日'],
    ['2025/3/8', '2025年3月8日'],
    ['待定', '待定'],
    ['2025-02-30', '2025-02-30'],
    ['2025-13-01 10:00', '2025-13-01 10:00'],
    ['', ''],
    [undefined, ''],
  ])('%j reads %j', (value, text) => {
    expect(formatDate(value)).toBe(text)
  })

  it('the info line falls back to "待定开盘" only without a date text', () => {
    expect(projectInfoLine({ district: '岚南区', openingTime: '待定' })).toBe('岚南区·待定')
    expect(projectInfoLine({ openingTime: '' })).toBe('未知区域·待定开盘')
  })
})

describe('reading a page', () => {
  // The total is taken from the answer and not counted from the rows: one row without a total
  // gives 0, and a total of 3 may come with no rows.
  it.each([
    ['at the top', { code: 200, rows: [{ id: 1 }], total: 5 }, 1, 5],
    ['inside data', { code: 200, data: { rows: [{ id: 1 }, { id: 2 }], total: 7 } }, 2, 7],
    ['without a total', { code: 200, rows: [{ id: 1 }] }, 1, 0],
    ['without rows', { code: 200, total: 3 }, 0, 3],
  ])('rows and total %s', (_name, answer, count, total) => {
    const page = readPage(answer)
    expect(page.rows).toHaveLength(count)
    expect(page.total).toBe(total)
  })

  // Missing rows count as an empty page, but rows of the wrong type must throw. A string also has
  // a length, so 'x' could otherwise pass for one row.
  it('rows that are not a list cannot be read', () => {
    expect(() => readPage({ code: 200, rows: 'x' })).toThrow()
  })
})
