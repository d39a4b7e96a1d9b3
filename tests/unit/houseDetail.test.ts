// The house listing detail's readers: the price row by deal and type, the facts copied by
// the record's own type, the "基本信息" pairs, the room text, the photos with the
// landlord's avatar, the agent answers, the company cut and the static map address.
import { describe, it, expect, beforeEach } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import type { HouseInfo } from '@/api/types/listing'
import {
  approvedAgentProfile,
  basicInfoPairs,
  displayAgentOf,
  emptyHouseView,
  featureTags,
  formatRoomInfo,
  priceRow,
  publisherUserId,
  readHouseRecord,
  truncateText,
} from '@/utils/houseDetail'
import { staticMapUrl, hasMapPoint } from '@/utils/staticMap'

/**
 * Has no trailing slash, so '/profile/a.png' must join directly while 'avatar.png' needs a slash
 * put in between. The case tables use this constant because they are built before any hook runs,
 * when the stored setting can't be read yet.
 */
const BASE = 'https://files.example.cn/prod-api'
// Completing a host-less image path depends on this stored setting, so it is written again before
// each test, and the photo and certification expectations can rely on it.
beforeEach(() => setStorageSync('baseUrl', BASE))

/**
 * Runs a raw record through both steps, reading and then pairing, and reduces each pair to a label
 * and value tuple. Comparing the resulting arrays checks the order and number of pairs as well as
 * their texts.
 */
const pairs = (record: HouseInfo) => basicInfoPairs(readHouseRecord(record)).map((p) => [p.label, p.value])

describe('price row', () => {
  // Sale prices count in 万, so the unit price is price × 10000 / area: 180 on 120 m² gives 1800000
  // / 120 = 15000, and '99.5' on '87' gives 995000 / 87 = 11436.8, shown as 11437. An area of 0
  // must give 0 rather than Infinity. The warehouse row carries both prices so that picking the
  // wrong one shows. The deal appears as text and as the number 2, and both must match.
  it.each([
    ['a sale of 180 on 120 m²', { listingType: '1', propertyType: 'residential', price: 180, area: 120 }, { tag: '出售', amount: '¥ 180 万', note: '15000元/㎡' }],
    ['a sale with area 0', { listingType: '1', propertyType: 'office', price: 180, area: 0 }, { tag: '出售', amount: '¥ 180 万', note: '0元/㎡' }],
    ['a sale without price', { listingType: '1', propertyType: 'shop', area: 80 }, { tag: '出售', amount: '¥ 0 万', note: '0元/㎡' }],
    ['a sale given as texts, rounded', { listingType: '1', propertyType: 'residential', price: '99.5', area: '87' }, { tag: '出售', amount: '¥ 99.5 万', note: '11437元/㎡' }],
    ['a warehouse rent: priceDay, never price', { listingType: '2', propertyType: 'warehouse', price: 48000, priceDay: 16, area: 3000 }, { tag: '出租', amount: '¥ 16 元/㎡/月', note: '可面议' }],
    ['a shop rent', { listingType: '2', propertyType: 'shop', price: 1.2 }, { tag: '出租', amount: '¥ 1.2 万元/月', note: '' }],
    ['an office rent', { listingType: '2', propertyType: 'office', price: 9800 }, { tag: '出租', amount: '¥ 9800 元/月', note: '' }],
    ['a residential rent', { listingType: 2, propertyType: 'residential', price: 3500 }, { tag: '出租', amount: '¥ 3500 元/月', note: '' }],
    ['no deal given: a sale', { propertyType: 'residential', price: 60, area: 50 }, { tag: '出售', amount: '¥ 60 万', note: '12000元/㎡' }],
  ])('%s', (_name, record, row) => {
    // The row is built from the read record, not the raw one, so the defaults for a missing deal
    // or price are part of what is checked.
    expect(priceRow(readHouseRecord(record as HouseInfo))).toEqual(row)
  })
})

describe('basic facts by the record own type', () => {
  // Holds residential, shop and office facts at once. Each case overrides only the type and deal,
  // so a fact copied for the wrong type appears as an extra pair or a wrong value, such as 7/18层
  // where a shop must show 第1层.
  const full = {
    roomCount: 3, livingRoomCount: 2, bathroomCount: 1, floor: 7, totalFloors: 18, orientation: '南北', decoration: '精装修',
    shopStructure: '单层', shopFloor: '第1层', shopStatus: '营业中', officeFloorRange: '第5层至第6层,共2层', area: 120,
  }
  // The rent pairs stand between the area and the facts of the type. With no type given, the label
  // falls back to 住宅, but the copying goes by the type the record itself holds. Floor 7 of 18 is
  // therefore not taken over and the pair reads 0/0层, while the area still arrives.
  it.each([
    ['residential sale', { ...full, propertyType: 'residential', listingType: '1' }, [
      ['房产类型', '住宅'], ['建筑面积', '120㎡'], ['户型', '3室2厅1卫'], ['楼层', '7/18层'], ['朝向', '南北'], ['装修', '精装修'],
    ]],
    ['shop sale: only the shop facts', { ...full, propertyType: 'shop', listingType: '1' }, [
      ['房产类型', '商铺'], ['建筑面积', '120㎡'], ['结构', '单层'], ['楼层', '第1层'], ['商铺状态', '营业中'],
    ]],
    ['office rent with its rent pairs', { ...full, propertyType: 'office', listingType: '2', paymentMethod: '押一付三', leaseTerm: '1年起租' }, [
      ['房产类型', '写字楼'], ['建筑面积', '120㎡'], ['押付方式', '押一付三'], ['租期', '1年起租'], ['楼层范围', '第5层至第6层,共2层'], ['装修', '精装修'],
    ]],
    ['warehouse rent without lease term or payment: "--", no further pair', { ...full, propertyType: 'warehouse', listingType: '2', area: 0 }, [
      ['房产类型', '厂房'], ['建筑面积', '--'], ['押付方式', '--'], ['租期', '--'],
    ]],
    ['no type: the residential pairs with their defaults, nothing copied', { ...full }, [
      ['房产类型', '住宅'], ['建筑面积', '120㎡'], ['户型', ''], ['楼层', '0/0层'], ['朝向', '--'], ['装修', '--'],
    ]],
    ['an unknown type: its text, no further pair', { ...full, propertyType: 'villa' }, [['房产类型', '未知类型'], ['建筑面积', '120㎡']]],
    ['shop without its facts', { propertyType: 'shop', area: 50 }, [['房产类型', '商铺'], ['建筑面积', '50㎡'], ['结构', '--'], ['楼层', '--'], ['商铺状态', '--']]],
  ])('%s', (_name, record, expected) => {
    expect(pairs(record as HouseInfo)).toEqual(expected)
  })

  // Tags have their own order: a shop lists its status before its structure, the reverse of the
  // basic pairs. With an empty decoration the office keeps only its type label, since its floor
  // range is not a tag.
  it('feature tags follow the same copies, each only when set', () => {
    expect(featureTags(readHouseRecord({ ...full, propertyType: 'residential' }))).toEqual(['住宅', '南北', '精装修', '3室2厅1卫'])
    expect(featureTags(readHouseRecord({ ...full, propertyType: 'shop' }))).toEqual(['商铺', '营业中', '单层'])
    expect(featureTags(readHouseRecord({ ...full, propertyType: 'office', decoration: '' }))).toEqual(['写字楼'])
  })

  it('the record fallbacks: title, address from the community, deal, coordinates', () => {
    const v = readHouseRecord({ address: '凤凰城(岚东区滨湖路1号)' })
    // An address without a community name is not shown; the placeholder takes its place.
    expect(v).toMatchObject({ title: '无标题', address: '未知地址', propertyType: 'residential', listingType: '1', latitude: 0, longitude: 0, price: 0, href: '', createBy: '' })
    // The community name replaces the whole address, including the part in brackets.
    expect(readHouseRecord({ communityName: '凤凰城', address: '凤凰城(岚东区滨湖路1号)' }).address).toBe('凤凰城')
  })
})

describe('room text', () => {
  it.each([
    [{ propertyType: 'residential', roomCount: 3, livingRoomCount: 2, bathroomCount: 1 }, '3室2厅1卫'],
    [{ propertyType: 'residential', roomCount: 2 }, '2室0厅0卫'],
    [{ propertyType: 'residential', roomCount: 0, livingRoomCount: 0, bathroomCount: 0 }, ''],
    [{ propertyType: 'shop', roomCount: 3, livingRoomCount: 2, bathroomCount: 1 }, ''],
  ])('%o → "%s"', (v, text) => {
    // Spreading over the empty view supplies the counts a case leaves out, which then print as 0.
    // When all three are 0 the text is empty instead of 0室0厅0卫.
    expect(formatRoomInfo({ ...emptyHouseView(), ...v } as any)).toBe(text)
  })
})

describe('photos and the landlord', () => {
  it.each([
    ['host-less paths get the server base; full addresses stay', '/profile/a.png, https://img.example.cn/b.png', 'avatar.png', [`${BASE}/profile/a.png`, 'https://img.example.cn/b.png'], `${BASE}/avatar.png`],
    ['photos without avatar keep the default avatar', '/profile/a.png', '', [`${BASE}/profile/a.png`], '/static/images/default-avatar.png'],
    ['no photos: an empty gallery and the default avatar even with an avatar', undefined, '/profile/avatar.png', [], '/static/images/default-avatar.png'],
  ])('%s', (_name, photos, landlordAvatar, images, avatar) => {
    // Photos arrive as one comma-separated text, and the blank after the comma must not end up in
    // the address. The landlord's name is the same in every case, showing that it survives when
    // the avatar falls back to the default.
    const v = readHouseRecord({ photos, landlordAvatar, landlordName: '陈女士' })
    expect(v.images).toEqual(images)
    expect(v.contact).toEqual({ name: '陈女士', avatar })
  })
})

describe('the publisher certification', () => {
  // The id may sit at several depths, and a null user or an undefined id on the way must be passed
  // over rather than end the search. Numeric ids come back as text, and an empty text means none
  // was found.
  it.each([
    ['user', { code: 200, user: { userId: 3 } }, '3'],
    ['data.user', { code: 200, data: { user: { userId: 4 } } }, '4'],
    ['data', { code: 200, data: { userId: 5 } }, '5'],
    ['the answer itself', { userId: 6 }, '6'],
    ['user inside the record', { data: { user: null, userId: undefined }, user: { user: { userId: 7 } } }, '7'],
    ['none', { code: 200, msg: '用户不存在' }, ''],
    ['no answer', undefined, ''],
  ])('user id from %s', (_name, answer, id) => {
    expect(publisherUserId(answer)).toBe(id)
  })

  // Both image paths are host-less. The profile completes the avatar in place but keeps the
  // licence path as received, with the completed address in a separate display field.
  const cert = { name: '王建国', companyName: '岚泽安居房产经纪有限公司', avatar: '/profile/agent.png', businessLicense: '/profile/license.png' }
  // The third column has three meanings: true for a full profile, null for an answer without an
  // approved certification, and undefined for any code other than the accepted ones. The code 500
  // case has status '1', so the code has to be checked before the status.
  it.each([
    ['status 1', { code: 200, data: { ...cert, status: 1 } }, true],
    ['status "1"', { code: 200, data: { ...cert, status: '1' } }, true],
    ['code 0, the certification as the answer', { code: 0, ...cert, status: '1' }, true],
    ['status 0', { code: 200, data: { ...cert, status: 0 } }, null],
    ['status -1', { code: 200, data: { ...cert, status: -1 } }, null],
    ['"暂无认证信息" without data', { code: 200, msg: '暂无认证信息' }, null],
    ['another code stops', { code: 500, data: { ...cert, status: '1' } }, undefined],
  ])('%s', (_name, answer, approved) => {
    const profile = approvedAgentProfile(answer)
    if (approved === true) {
      expect(profile).toEqual({
        name: '王建国',
        companyName: '岚泽安居房产经纪有限公司',
        avatar: `${BASE}/profile/agent.png`,
        businessLicense: '/profile/license.png',
        businessLicenseDisplay: `${BASE}/profile/license.png`,
      })
    } else expect(profile).toBe(approved)
  })

  it('the bar: the agent with the landlord as fallback, else the masked nickname', () => {
    const view = { ...emptyHouseView(), nickName: '13800000003', contact: { name: '陈女士', avatar: '/a.png' } }
    expect(displayAgentOf(null, view)).toEqual({ name: '138****0003', avatar: '/a.png', companyName: '', licenseDisplay: '' })
    const agent = { name: '', companyName: '岚泽安居', avatar: '', businessLicense: '/l.png', businessLicenseDisplay: 'https://x/l.png' }
    expect(displayAgentOf(agent, view)).toEqual({ name: '陈女士', avatar: '/a.png', companyName: '岚泽安居', licenseDisplay: 'https://x/l.png' })
    expect(displayAgentOf(null, { ...view, nickName: '1380000000' }).name).toBe('1380000000')
  })
})

describe('truncateText', () => {
  it.each([
    ['岚泽置业顾问工作', '岚泽置业顾问工...'],
    ['岚泽置业顾问室', '岚泽置业顾问室'],
    ['𠮷野家房产经纪公司', '𠮷野家房产经纪...'],
    ['', ''],
  ])('"%s" → "%s"', (text, shown) => {
    expect(truncateText(text, 7)).toBe(shown)
  })
})

describe('static map address', () => {
  it('the keys in order, longitude first, one blue marker A, the key setting', () => {
    expect(staticMapUrl({ longitude: 113.625, latitude: 34.746 }, 'https://restapi.amap.com', 'K1')).toBe(
      'https://restapi.amap.com/v3/staticmap?location=113.625,34.746&zoom=14&size=400*300&markers=small,0x0000FF,A:113.625,34.746&key=K1',
    )
  })

  it.each([
    [{ longitude: 0, latitude: 34.7 }],
    [{ longitude: 113.6, latitude: 0 }],
    [{ longitude: '', latitude: 34.7 }],
    [{ latitude: 34.7 }],
    [{ longitude: 'abc', latitude: 34.7 }],
  ])('no picture for %o', (p) => {
    expect(staticMapUrl(p)).toBe('')
    expect(hasMapPoint(p)).toBe(false)
  })

  it('coordinates stay as the record holds them; a strange text cannot add a key', () => {
    expect(staticMapUrl({ longitude: '113.60', latitude: '34.70' }, 'https://m', 'k')).toContain('location=113.60,34.70&')
    expect(new URL(staticMapUrl({ longitude: '113.6', latitude: '34.7' }, 'https://m', 'a&b')).searchParams.get('key')).toBe('a&b')
  })
})
