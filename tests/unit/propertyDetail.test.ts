// The new-build project as the detail page reads it: the record laid over the defaults, the
// three picture groups with their tab labels, dates, area and room ranges, the licence lines,
// the "楼盘详情" rows, the house-type cards and dialog, and the description's image tags.
import { describe, it, expect } from 'vitest'
import {
  emptyProjectView,
  formatAreaDisplay,
  formatProjectDate,
  formatRoomTypeDisplay,
  hasValidImages,
  houseTypeCard,
  houseTypeDialog,
  houseTypeGroup,
  imageTabLabel,
  locationGroup,
  overlayProjectRecord,
  presaleLicenseList,
  projectInfoRows,
  propertyGroup,
  referencePriceText,
  totalPriceText,
  type ProjectView,
} from '@/utils/propertyDetail'
import { fitDescriptionImages, hasHtmlTag } from '@/utils/richText'
import type { HouseType, PropertyInfo } from '@/api/types/listing'

const ORIGIN = 'https://lrt.example.cn'
/**
 * The attribute text is compared character by character with toBe, so a change of spacing or of
 * the order of the declarations in the rewritten tag breaks every case that uses it.
 */
const FIT = 'style="max-width:100%;height:auto;display:block;"'

/** The view after a successful load, as the page keeps it (the first picture dropped). */
function loaded(record: PropertyInfo): ProjectView {
  const view = overlayProjectRecord(emptyProjectView(), record, ORIGIN)
  // slice copies, so the overlaid view is not changed. An empty list stays empty, and a list of
  // one becomes empty too, which is why a project with a single picture ends up with no group.
  return { ...view, images: view.images.slice(1) }
}

describe('project pictures and their groups', () => {
  // Each expected group already lacks the first entry. In the mixed list the 7 and the object with
  // an empty address fall out, which leaves p/0, p/1 and p/3, and dropping p/0 gives two pictures
  // and the label "(1/2)".
  it.each([
    ['a JSON list of three objects', '[{"imageUrl":"p/0.png"},{"imageUrl":"p/1.png"},{"imageUrl":"p/2.png"}]', ['p/1.png', 'p/2.png'], '楼盘 (1/2)'],
    ['a single picture', '[{"imageUrl":"p/0.png"}]', [], '楼盘'],
    ['two addresses joined by "," (no JSON)', 'p/0.png, p/1.png', ['p/1.png'], '楼盘 (1/1)'],
    ['a list of texts and objects, others dropped', ['p/0.png', { imageUrl: 'p/1.png' }, 7, { imageUrl: '' }, 'p/3.png'], ['p/1.png', 'p/3.png'], '楼盘 (1/2)'],
    ['JSON that is no list', '{"imageUrl":"p/0.png"}', [], '楼盘'],
    ['default pictures left out', ['p/0.png', '/static/images/default-property.png', 'p/2.png', '/static/images/home/9.png'], ['p/2.png'], '楼盘 (1/1)'],
    ['no pictures', undefined, [], '楼盘'],
  ])('%s', (_n, images, group, tab) => {
    const view = loaded({ projectId: 1, images: images as PropertyInfo['images'] })
    expect(propertyGroup(view)).toEqual(group)
    // The index counts from 0 and the label from 1, so index 0 of two pictures reads "(1/2)"; an
    // empty group gets the bare name without a counter.
    expect(imageTabLabel('楼盘', propertyGroup(view), 0)).toBe(tab)
  })

  // firstImage counts only when locationImages is empty or absent. The first row shows that being
  // valid is more than being non-empty: with a default picture at its head the group is not valid,
  // although l/1.png follows.
  it.each([
    ['location pictures as they are, defaults too', ['/static/images/default-location.png', 'l/1.png'], 'f.png', ['/static/images/default-location.png', 'l/1.png'], false],
    ['the first picture alone without location pictures', [], 'f.png', ['f.png'], true],
    ['a default first picture gives none', undefined, '/static/images/default-location.png', [], false],
    ['an empty first picture gives none', [], '', [], false],
  ])('location group: %s', (_n, locationImages, firstImage, group, valid) => {
    const view = loaded({ projectId: 1, locationImages: locationImages as string[] | undefined, firstImage })
    expect(locationGroup(view)).toEqual(group)
    expect(hasValidImages(locationGroup(view))).toBe(valid)
  })

  it('house-type group: single addresses and lists, in order, without defaults', () => {
    // The four types cover a single address, a list with a default in its middle, a default alone
    // and no images at all; the last two add nothing, so three pictures remain.
    const houseTypes: HouseType[] = [
      { typeId: 1, images: 't/1.png' },
      { typeId: 2, images: ['t/2a.png', '/static/images/default-house-type.png', 't/2b.png'] },
      { typeId: 3, images: '/static/images/default-house-type.png' },
      { typeId: 4 },
    ]
    const group = houseTypeGroup(loaded({ projectId: 1, houseTypes }))
    expect(group).toEqual(['t/1.png', 't/2a.png', 't/2b.png'])
    expect(imageTabLabel('户型', group, 2)).toBe('户型 (3/3)')
  })
})

describe('the record over the defaults', () => {
  it('before a load: empty texts, figures 0, the default adviser', () => {
    const v = emptyProjectView()
    expect([v.projectName, v.address, v.description, v.remark, v.referencePrice, v.latitude, v.images, v.houseTypes]).toEqual(['', '', '', '', 0, 0, [], []])
    expect(v.agents).toEqual([{ title: '楼盘顾问', avatar: '/static/images/default-avatar.png' }])
  })

  it('carried fields replace, the rest stay; fallbacks for id, address, description, coordinates; house types only as a list', () => {
    // phone and district are filled beforehand to tell replacing from keeping: phone is
    // overwritten by the record, while the null district leaves "岚东区" standing.
    const shown = { ...emptyProjectView(), phone: '400-1', district: '岚东区' }
    // The casts let through values the type forbids, a null and a text in place of the house-type
    // list. That text must end as an empty list, since later code walks over houseTypes.
    const v = overlayProjectRecord(shown, { id: 9, phone: '400-2', district: null, houseTypes: 'none' as never, nickName: '13800000003' } as unknown as PropertyInfo, ORIGIN)
    expect([v.projectId, v.phone, v.district, v.address, v.description, v.latitude, v.longitude, v.houseTypes, v.nickName]).toEqual([
      9, '400-2', '岚东区', '未知地址', '暂无详细描述', 0, 0, [], '13800000003',
    ])
    // id is only the fallback: with both present, projectId 3 wins over id 9.
    expect(overlayProjectRecord(shown, { projectId: 3, id: 9 }, ORIGIN).projectId).toBe(3)
  })
})

describe('figures, dates and ranges', () => {
  it.each([
    [13400, '13400元/㎡'],
    ['9800', '9800元/㎡'],
    [0, '待定'],
    [undefined, '待定'],
  ])('reference price %s → %s', (price, shown) => {
    expect(referencePriceText(price)).toBe(shown)
  })

  it.each([
    ['86', '86万元/套起'],
    [120.5, '120.5万元/套起'],
    ['', '待定'],
    [undefined, '待定'],
  ])('total price %s → %s', (remark, shown) => {
    expect(totalPriceText(remark)).toBe(shown)
  })

  // Both separators are read, the time is cut off and leading zeros go, so "03-05" becomes 3月5日. A
  // day that does not exist, such as February 30, comes back as written instead of rolling over
  // into March.
  it.each([
    ['2026-03-05', '2026年3月5日'],
    ['2026/12/16 09:30:00', '2026年12月16日'],
    ['2026-02-30', '2026-02-30'],
    ['待定', '待定'],
    ['2026年底', '2026年底'],
    ['', ''],
    [undefined, ''],
  ])('date %s → %s', (v, shown) => {
    expect(formatProjectDate(v)).toBe(shown)
  })

  // Areas are rounded before they are joined: 89.4 gives 89 and "89.5㎡" gives 90, hence "89-90㎡".
  // Room counts 3 and "3" merge into one value. "约90" is skipped because it does not begin with a
  // number, leaving 105.6 to show alone as 106.
  it.each([
    ['89.4 and 89.5', [{ area: 89.4, roomCount: 3 }, { area: '89.5㎡', roomCount: '3' }], '89-90㎡', '3室'],
    ['one value', [{ area: 120, roomCount: 4 }], '120㎡', '4室'],
    ['texts that are no number skipped', [{ area: '约90', roomCount: '两' }, { area: '105.6', roomCount: 2 }, { roomCount: 5 }], '106㎡', '2/5室'],
    ['nothing readable', [{ area: '--' }], '待定', '待定'],
    ['no house types', [], '待定', '待定'],
  ])('ranges: %s', (_n, types, area, rooms) => {
    expect(formatAreaDisplay(types as HouseType[])).toBe(area)
    expect(formatRoomTypeDisplay(types as HouseType[])).toBe(rooms)
  })

  it.each([
    ['岚房预售字(2026)第071号, 岚房预售字(2026)第079号', ['岚房预售字(2026)第071号', '岚房预售字(2026)第079号']],
    [' A1 ,, A2,', ['A1', 'A2']],
    ['', []],
    [undefined, []],
  ])('licence lines of %j', (text, lines) => {
    expect(presaleLicenseList(text)).toEqual(lines)
  })
})

describe('"楼盘详情" rows', () => {
  it('empty and 0 show "--"; units only beside values; one line per licence', () => {
    const v = { ...emptyProjectView(), district: '岚南区', greeningRate: 0, totalHouseholds: 1400, landArea: '78000', presaleLicense: 'X1, X2' }
    // Keying by label makes the comparison below independent of row order; it checks the labels
    // and values only.
    const rows = Object.fromEntries(projectInfoRows(v).map((r) => [r.label, r.value]))
    expect(rows).toEqual({
      所在区域: '岚南区',
      绿化率: '--',
      容积率: '--',
      总户数: '1400户',
      总楼栋: '--',
      装修标准: '--',
      车位情况: '--',
      占地面积: '78000㎡',
      建筑面积: '--',
      预售许可证: 'X1\nX2',
      物业公司: '--',
      开发商: '--',
      咨询电话: '--',
    })
    // filter keeps the order of the rows, so this checks both which rows carry the pair flag and
    // that 绿化率 comes before 总户数.
    expect(projectInfoRows(v).filter((r) => r.pair).map((r) => r.label)).toEqual(['绿化率', '总户数'])
  })
})

describe('house types', () => {
  // Card and dialog treat absent values differently. Without area and room count the card keeps
  // the bare units "㎡" and "室", while the dialog puts "--" there; a price of 0 reads "售价待定" on the
  // card and "--" in the dialog. Without a description the dialog text ends with the line break
  // after the price.
  it.each([
    [
      'a full house type',
      { typeName: 'A户型', area: 89, roomCount: 3, livingRoomCount: 2, bathroomCount: 1, referencePrice: 117.9, description: '南北通透', images: ['t/a.png', 't/b.png'] },
      { picture: 't/a.png', rooms: '3室2厅1卫', area: '89㎡', price: '117.9万' },
      '建筑面积：89㎡\n户型：3室2厅1卫\n参考价格：117.9万\n描述：南北通透',
    ],
    [
      'absent values',
      { typeName: 'B户型', livingRoomCount: 1, bathroomCount: 1, referencePrice: 0 },
      { picture: '/static/images/default-house-type.png', rooms: '室1厅1卫', area: '㎡', price: '售价待定' },
      '建筑面积：--\n户型：--室1厅1卫\n参考价格：--\n',
    ],
  ])('card and dialog: %s', (_n, t, card, content) => {
    expect(houseTypeCard(t as HouseType)).toEqual(card)
    expect(houseTypeDialog(t as HouseType)).toEqual({ title: (t as HouseType).typeName, content })
  })
})

describe('description pictures', () => {
  // Quoted style, width and height are removed and the fitting style goes in right after the tag
  // name, whose capitals are kept. src is written back in lower case with double quotes, and other
  // attributes such as alt stay in place.
  it.each([
    ['a tag in capitals with a quoted width', '<P><IMG SRC="https://c/x.png" WIDTH="320"></P>', `<P><IMG ${FIT} src="https://c/x.png"></P>`],
    [
      'style, width and height in both quotes, blanks around "="',
      `<img style = "width:320px" width='320' height="200" alt="a" src='/profile/p.png'/>`,
      `<img ${FIT} alt="a" src="${ORIGIN}/profile/p.png"/>`,
    ],
    ['an unquoted width stays', '<img src="/p.png" width=320>', `<img ${FIT} src="${ORIGIN}/p.png" width=320>`],
    ['two images', '<img src="a.png"><img src="b.png">', `<img ${FIT} src="a.png"><img ${FIT} src="b.png">`],
  ])('%s', (_n, html, fitted) => {
    expect(hasHtmlTag(html)).toBe(true)
    expect(fitDescriptionImages(html, ORIGIN)).toBe(fitted)
  })

  // A "<" followed by a digit or a blank does not count as a tag, so prices and comparisons in
  // plain text are not taken for HTML.
  it.each([
    ['plain text', '价格<5000元，交通便利', false],
    ['a "<" and ">" without a tag', '1 < 2 > 0', false],
    ['a tag', '第一段<br>第二段', true],
  ])('%s: HTML is %s', (_n, text, html) => {
    expect(hasHtmlTag(text)).toBe(html)
  })

  it('a description without tags is kept as it is; an empty one becomes "暂无详细描述"', () => {
    const text = '南北通透\n<5000元 width="3"'
    expect(overlayProjectRecord(emptyProjectView(), { description: text }, ORIGIN).description).toBe(text)
    expect(overlayProjectRecord(emptyProjectView(), { description: '' }, ORIGIN).description).toBe('暂无详细描述')
    // The tagged text shows that the overlay itself runs the picture fitting with the origin it
    // was given, so the view already holds the finished HTML.
    expect(overlayProjectRecord(emptyProjectView(), { description: '<p><img src="/a.png" width="9"></p>' }, ORIGIN).description).toBe(
      `<p><img ${FIT} src="${ORIGIN}/a.png"></p>`,
    )
  })
})
