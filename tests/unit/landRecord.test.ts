// Reading second-level land rows: truth values as text, the price from the remark, areas
// with units, unit prices, labels, document lists and remaining years.
import { describe, it, expect } from 'vitest'
import {
  readWithBuildings,
  priceFromRemark,
  landPrice,
  readArea,
  unitPricePerMu,
  normaliseLandRow,
  dictLabel,
  codeLabel,
  certificateTypeLabel,
  ownerTypeLabel,
  readDocumentList,
  remainingYearsFrom,
  readRemainingYears,
  listingStatusLabel,
  rejectionReason,
  withUnit,
  DISTRICTS,
} from '@/utils/landRecord'
import { splitHousePhotos, readProjectImages, siteAddress } from '@/utils/photos'

// Numbers and texts follow different rules. The number 2 counts as true although it is neither 1
// nor true, while of the texts here just the exact '1' and 'true' do. A plain Boolean() would
// break this by turning '0' and 'false' into true, and ignoring case would break the 'TRUE' row.
describe('withBuildings', () => {
  it.each([
    ['1', true],
    ['true', true],
    [true, true],
    [1, true],
    [2, true],
    ['0', false],
    ['false', false],
    ['', false],
    ['TRUE', false],
    ['是', false],
    [false, false],
    [0, false],
    [undefined, false],
    [null, false],
  ])('%j counts as %s', (v, expected) => {
    expect(readWithBuildings(v)).toBe(expected)
  })
})

describe('price from the remark', () => {
  // The number has to stand directly before 万. In '面积12亩，总价80万' the 12 is passed over because 亩
  // follows it, so the answer is 80; '120 万' gives nothing because of the space. '单价3万/亩，共8亩'
  // gives 3, so what comes after 万 is not looked at. A remark that is not text, such as 42, gives
  // undefined and does not throw.
  it.each([
    ['挂牌价120万，可议', 120],
    ['120.5万', 120.5],
    ['约35.5万元', 35.5],
    ['面积12亩，总价80万', 80],
    ['单价3万/亩，共8亩', 3],
    ['价格面议', undefined],
    ['120 万', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j → %j', (remark, expected) => {
    expect(priceFromRemark(remark)).toBe(expected)
  })

  // The row's own price counts unless it is 0, empty or absent; then the remark is read. A price
  // held as text comes out as a number. Undefined is the answer for a negotiable price, which
  // keeps it apart from a real amount.
  it.each([
    ['own price wins', { price: 50, remark: '挂牌价120万' }, 50],
    ['a price as text', { price: '66.6', remark: '' }, 66.6],
    ['0 takes the remark', { price: 0, remark: '挂牌价120万，可议' }, 120],
    ['empty takes the remark', { price: '', remark: '120.5万' }, 120.5],
    ['absent takes the remark', { remark: '约35.5万元' }, 35.5],
    ['no price anywhere is negotiable', { price: 0, remark: '价格面议' }, undefined],
  ])('list row: %s', (_n, row, expected) => {
    expect(landPrice(row as any)).toBe(expected)
  })

  // The row passed in must stay as it was, so its price is still 0 after the call although the
  // copy holds 120.
  it('normalising a row fills the price and the truth value, on a copy', () => {
    const row = { id: 1, price: 0, remark: '挂牌价120万，可议', withBuildings: '1' as unknown }
    const out = normaliseLandRow(row as any)
    expect(out).toEqual({ id: 1, price: 120, remark: '挂牌价120万，可议', withBuildings: true })
    expect(row.price).toBe(0)
    // With no price in the remark the 0 stays and is not replaced by undefined. The numeric 1 also
    // stays a number here, whereas the text '1' above became true; toEqual tells 1 from true, so
    // this line pins that difference.
    expect(normaliseLandRow({ price: 0, remark: '面议', withBuildings: 1 } as any)).toEqual({ price: 0, remark: '面议', withBuildings: 1 })
  })
})

describe('areas and unit prices', () => {
  // Thousands commas are dropped before reading, so '1,234.5' is 1234.5 and not 1, and text around
  // the number is ignored. Whatever holds no number, NaN included, reads as 0, so callers always
  // get a number they can calculate with in these cases.
  it.each([
    [12.5, 12.5],
    ['12.5亩', 12.5],
    ['1,234.5', 1234.5],
    ['约 30 亩', 30],
    ['亩', 0],
    ['', 0],
    [undefined, 0],
    [NaN, 0],
  ])('area %j → %j', (v, expected) => {
    expect(readArea(v)).toBe(expected)
  })

  // The price is in 万 and the result in 元, so the price is multiplied by 10000 before the
  // division: 0.5 × 10000 / 12.5 = 400. Both arguments may be text, with or without a unit. An
  // area of 0 or '' gives 0 where a bare division would give Infinity.
  it.each([
    [0.5, '12.5亩', 400],
    [120, 30, 40000],
    ['66', 11, 60000],
    [0.5, 0, 0],
    [0.5, '', 0],
    [0, 10, 0],
    ['', 10, 0],
  ])('price %j on %j 亩 → %j 元/亩', (price, area, expected) => {
    expect(unitPricePerMu(price, area)).toBeCloseTo(expected)
  })
})

describe('labels', () => {
  const options = [
    { dictValue: '1', dictLabel: '转让' },
    { dictValue: '2', dictLabel: '出租' },
  ]

  // The dictionary holds its values as text while rows may carry numbers, so the code 2 has to
  // match '2'. An empty or null dictionary, as before its request is answered, gives undefined.
  it('looks up by the code as text', () => {
    expect(dictLabel(options, 2)).toBe('出租')
    expect(dictLabel(options, '3')).toBeUndefined()
    expect(dictLabel([], '1')).toBeUndefined()
    expect(dictLabel(null, '1')).toBeUndefined()
  })

  it('prefers the server label, then the dictionary, then the fallback or the code', () => {
    expect(codeLabel('出租', '1', options)).toBe('出租')
    expect(codeLabel('', '1', options)).toBe('转让')
    // The code '9' is not in the dictionary: with a fallback the fallback shows, without one the
    // bare code does. Having no code at all gives an empty text, never the word "undefined".
    expect(codeLabel(undefined, '9', options, '流转')).toBe('流转')
    expect(codeLabel(undefined, '9', options)).toBe('9')
    expect(codeLabel(undefined, undefined, options)).toBe('')
  })

  // An unknown code is shown as it is ('3' stays '3'), and 暂无 is kept for a missing one, so the
  // two cases can be told apart on the page.
  it.each([
    ['1', '土地证号', '个人'],
    [2, '不动产证号', '企业'],
    ['3', '3', '3'],
    ['', '暂无', '暂无'],
    [undefined, '暂无', '暂无'],
  ])('certificate type / owner type %j', (v, cert, owner) => {
    expect(certificateTypeLabel(v)).toBe(cert)
    expect(ownerTypeLabel(v)).toBe(owner)
  })

  it('status as number or text', () => {
    // The function is handed straight to map, which also passes the index and the list, so it must
    // not gain a second parameter that changes its answer.
    expect([0, '1', 2, '3', 4, null].map(listingStatusLabel)).toEqual(['待审核', '已发布', '已拒绝', '已下架', '', ''])
    expect(rejectionReason({ rejectReason: '图片不清晰', refuseReason: 'x' })).toBe('图片不清晰')
    // An empty reason does not end the search: the next field that holds text is taken. The line
    // above shows rejectReason going before refuseReason.
    expect(rejectionReason({ reason: '', refuseReason: '资料不全' })).toBe('资料不全')
    expect(rejectionReason(null)).toBe('')
  })

  it('units and districts', () => {
    expect(withUnit(50, '亩')).toBe('50亩')
    // A zero counts as not filled in, so it shows the placeholder and not "0亩". The third argument
    // replaces the default 暂无.
    expect(withUnit(0, '亩')).toBe('暂无')
    expect(withUnit('', '米', '--')).toBe('--')
    expect(DISTRICTS).toEqual(['岚东区', '岚西区', '岚南区', '北塘县', '石桥县'])
  })
})

describe('document lists', () => {
  // Text that does not parse as JSON is taken as one path, but text that parses to something other
  // than a list gives an empty list. Entries without a usable address are dropped: the object
  // holding just x, the empty text and the number 3.
  it.each([
    ['a JSON array', '["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['a single path', '/profile/upload/cert.png', ['/profile/upload/cert.png']],
    ['objects with imageUrl', '[{"imageUrl":"/a.png"},{"x":1}]', ['/a.png']],
    ['JSON that is no list', '{"a":1}', []],
    ['empty list', '[]', []],
    ['blank', '  ', []],
    ['a real list', ['/a.png', '', 3], ['/a.png']],
    ['nothing', undefined, []],
  ])('%s', (_n, v, expected) => {
    expect(readDocumentList(v)).toEqual(expected)
  })
})

describe('remaining years', () => {
  // Months count from 0 in Date, so 5 is June. Today is passed in, which keeps the results
  // independent of the day the tests run.
  const today = new Date(2026, 5, 15) // 15 June 2026

  // Just full years count. An end on 14 June 2031 is one day short of five years and gives '4'; on
  // the 15th it is '5'. A past date gives '0', while an unreadable or absent one gives '', so
  // expired and unknown stay distinct.
  it.each([
    ['2031-06-14', '4'],
    ['2031-06-15', '5'],
    ['2031-06-16', '5'],
    ['2031-1-5', '4'],
    ['2020-06-15', '0'],
    ['2026-06-14', '0'],
    ['not a date', ''],
    [undefined, ''],
  ])('end %j → %j', (end, expected) => {
    expect(remainingYearsFrom(end, today)).toBe(expected)
  })

  it('reads a tag value as a number', () => {
    expect([12, '12', '', 0, undefined, 'x'].map((v) => readRemainingYears(v as any))).toEqual([12, 12, 0, 0, 0, 0])
  })
})

describe('house and project pictures', () => {
  // The trailing ",," leaves empty pieces after the split, and these must not become photos
  // without an address.
  it('house photos are split at "," and trimmed', () => {
    expect(splitHousePhotos('/a.png, /b.mp4 ,,')).toEqual(['/a.png', '/b.mp4'])
    expect(splitHousePhotos('')).toEqual([])
    expect(splitHousePhotos(undefined)).toEqual([])
  })

  // A single JSON object gives no pictures even though it has an imageUrl, and it is not split at
  // commas as plain text would be.
  it.each([
    ['JSON of objects', '[{"imageUrl":"/p0.png"},{"imageUrl":"/p1.png"}]', ['/p0.png', '/p1.png']],
    ['a list of texts and objects', ['/p0.png', { imageUrl: '/p1.png' }, { other: 1 }], ['/p0.png', '/p1.png']],
    ['joined by ","', '/p0.png,/p1.png', ['/p0.png', '/p1.png']],
    ['JSON that is no list', '{"imageUrl":"/p.png"}', []],
    ['nothing', null, []],
  ])('project images: %s', (_n, v, expected) => {
    expect(readProjectImages(v)).toEqual(expected)
  })

  // The root may end in a slash and the path may begin with one or not; the result has exactly one
  // between them. Full addresses and the app's own /static/ pictures pass unchanged, and '' stays
  // '' so that a missing picture does not turn into the root address.
  it('project pictures live under the site root', () => {
    expect(siteAddress('/profile/catalogue/p.png', 'http://h:8080/')).toBe('http://h:8080/profile/catalogue/p.png')
    expect(siteAddress('profile/p.png', 'http://h:8080')).toBe('http://h:8080/profile/p.png')
    expect(siteAddress('https://cdn/p.png', 'http://h/')).toBe('https://cdn/p.png')
    expect(siteAddress('/static/images/default-property.png', 'http://h/')).toBe('/static/images/default-property.png')
    expect(siteAddress('', 'http://h/')).toBe('')
  })
})
