// The second-level land detail's readers: values with units only when set, the buildings
// flag, the coded labels, the remaining years, the date text, the gallery and the price.
import { describe, it, expect, beforeEach } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import type { LandInfo } from '@/api/types/listing'
import { landGallery, landPriceText, landSections, withBuildingsText } from '@/utils/landDetail'
import { formatDate } from '@/utils/dateText'

/**
 * Stored before each test because gallery paths that start with "/" are expected on this base:
 * "/profile/cert-1.png" becomes BASE + "/profile/cert-1.png".
 */
const BASE = 'https://files.example.cn/prod-api'
beforeEach(() => setStorageSync('baseUrl', BASE))

/**
 * Searches the pairs of all sections and takes the first with the label, so a label must stay
 * unique across sections. A label that is gone throws here instead of comparing as undefined.
 */
const value = (land: LandInfo, label: string) =>
  landSections(land)
    .flatMap((s) => s.pairs)
    .find((p) => p.label === label)!.value

describe('pairs', () => {
  it('an empty record: every section laid out with "暂无", 是否有附属物 "否", 0年', () => {
    const sections = landSections({})
    expect(sections.map((s) => [s.key, s.title, s.pairs.length])).toEqual([
      ['basic', '基本信息', 13],
      ['planning', '土地规划', 7],
      ['owner', '权利人信息', 4],
    ])
    // The two values that differ from "暂无" on an empty record; the other 22 of the 24 pairs fall
    // through to the default below.
    const special: Record<string, string> = { 是否有附属物: '否', 剩余年限: '0年' }
    for (const p of sections.flatMap((s) => s.pairs)) expect(p.value).toBe(special[p.label] ?? '暂无')
  })

  // Zero is judged by field: an area of 0 reads as not set, while 0 remaining years is a real
  // value, "0年". A label wins over its code, and the bare code is shown when no label came: method
  // "2" gives "出租" with the label and "2" without.
  it.each([
    ['转让面积', { transferArea: 50 }, '50亩'],
    ['转让面积', { transferArea: '12.5' }, '12.5亩'],
    ['转让面积', { transferArea: 0 }, '暂无'],
    ['建筑面积', { transferBuildingArea: 1200 }, '1200平方米'],
    ['建筑限高', { buildingHeightLimit: 24 }, '24米'],
    ['绿地率', { greenSpaceRate: 30 }, '30%'],
    ['建筑密度', { buildingDensity: '' }, '暂无'],
    ['容积率', { floorAreaRatio: 80 }, '80%'],
    ['转让方式', { transferMethod: '2', transferMethodLabel: '出租' }, '出租'],
    ['转让方式', { transferMethod: '2' }, '2'],
    ['建筑结构', { buildingStructure: '3' }, '3'],
    ['建筑结构', { buildingStructure: '3', buildingStructureName: '钢筋混凝土结构' }, '钢筋混凝土结构'],
    ['土地用途', { landPurpose: '5', landPurposeLabel: '农业' }, '农业'],
    ['使用权类型', { useRightType: '4' }, '4'],
    ['剩余年限', { remainingYears: 0 }, '0年'],
    ['剩余年限', { remainingYears: '23' }, '23年'],
    ['剩余年限', { remainingYears: 23 }, '23年'],
    ['使用权截止日期', { useRightEndDate: '2049-06-30 00:00:00' }, '2049-06-30'],
    ['使用权截止日期', { useRightEndDate: '长期' }, '长期'],
    ['联系电话', { contactPhone: '13912345678' }, '13912345678'],
    ['权利人名称', { ownerName: '' }, '暂无'],
  ])('%s of %o: %s', (label, land, shown) => {
    expect(value(land as LandInfo, label)).toBe(shown)
  })

  // Each code must read the same as number and as text. A code without a name, such as 3, is shown
  // itself, while 0, an empty text and undefined count as not set.
  it.each([
    ['证件类型', 'certificateType', [[1, '土地证号'], ['1', '土地证号'], [2, '不动产证号'], ['2', '不动产证号'], [3, '3'], ['', '暂无'], [0, '暂无'], [undefined, '暂无']]],
    ['权利人类型', 'ownerType', [[1, '个人'], ['1', '个人'], [2, '企业'], ['2', '企业'], ['3', '3'], ['', '暂无'], [undefined, '暂无']]],
  ] as const)('%s by %s as number or text', (label, field, cases) => {
    for (const [code, shown] of cases) expect(value({ [field]: code } as LandInfo, label)).toBe(shown)
  })
})

describe('是否有附属物', () => {
  // The label wins even where it contradicts the flag. The texts "0" and "false" are truthy in
  // JavaScript, so a plain truth test would turn these two rows into "是".
  it.each([
    [{ withBuildingsLabel: '有附属建筑', withBuildings: false }, '有附属建筑'],
    [{ withBuildingsLabel: '无附属建筑', withBuildings: true }, '无附属建筑'],
    [{ withBuildings: true }, '是'],
    [{ withBuildings: false }, '否'],
    [{ withBuildings: 1 }, '是'],
    [{ withBuildings: 0 }, '否'],
    [{ withBuildings: '1' }, '是'],
    [{ withBuildings: 'true' }, '是'],
    [{ withBuildings: '0' }, '否'],
    [{ withBuildings: 'false' }, '否'],
    [{ withBuildings: '' }, '否'],
    [{}, '否'],
  ])('%o → %s', (land, shown) => {
    expect(withBuildingsText(land as LandInfo)).toBe(shown)
  })
})

describe('formatDate', () => {
  // The time part is cut off and single digits are padded, "2030/6/5" to "2030-06-05". Impossible
  // dates stay as written: a Date built from 30 February 2024 would roll over to 1 March.
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01 08:00:00', '2024-05-01'],
    ['2024-05-01T23:30:00', '2024-05-01'],
    ['2030/6/5', '2030-06-05'],
    ['2024-02-30', '2024-02-30'],
    ['2024-13-01', '2024-13-01'],
    ['待定', '待定'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s → "%s"', (input, shown) => {
    expect(formatDate(input)).toBe(shown)
  })

  it('a date-only text is never moved by the time zone', () => {
    const tz = process.env.TZ
    try {
      // JavaScript reads a date-only text as midnight UTC, which in Los Angeles is still 31
      // December 2029. The zones lie on both sides of UTC, so a shift in either direction would
      // show.
      for (const zone of ['America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati']) {
        process.env.TZ = zone
        expect(formatDate('2030-01-01')).toBe('2030-01-01')
      }
    } finally {
      process.env.TZ = tz
    }
  })
})

describe('gallery', () => {
  // A document field may hold a JSON list or one plain path. Paths get the base, full addresses
  // stay untouched, and the order is first picture, certificate, other files.
  it.each([
    [
      'the first picture, then the certificate and further files, made absolute',
      { firstImageUrl: 'https://img.example.cn/first.png', propertyCertificate: '["/profile/cert-1.png","/profile/cert-2.png"]', otherDocuments: '["https://img.example.cn/other.png"]' },
      ['https://img.example.cn/first.png', `${BASE}/profile/cert-1.png`, `${BASE}/profile/cert-2.png`, 'https://img.example.cn/other.png'],
    ],
    ['a certificate that is one plain address', { propertyCertificate: '/profile/cert.png' }, [`${BASE}/profile/cert.png`]],
    ['JSON that is no list adds nothing', { firstImageUrl: 'https://img.example.cn/a.png', propertyCertificate: '{"url":"/x.png"}', otherDocuments: '' }, ['https://img.example.cn/a.png']],
    [
      'identity papers and contracts never appear',
      { identityDocuments: '["/profile/id.png"]', contractDocuments: '["/profile/contract.png"]', otherDocuments: '[]' } as LandInfo,
      [],
    ],
  ])('%s', (_name, land, urls) => {
    expect(landGallery(land)).toEqual(urls)
  })
})

describe('price', () => {
  // A price of 0 gives the same empty text as a missing one, not "¥ 0 万".
  it.each([
    [120, '¥ 120 万'],
    ['85.5', '¥ 85.5 万'],
    [0, ''],
    ['', ''],
    [undefined, ''],
  ])('%s → "%s"', (price, shown) => {
    expect(landPriceText(price)).toBe(shown)
  })
})
