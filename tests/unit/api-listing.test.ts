// The listing clients: what each function sends, and the query and answer repairs.
import { describe, it, expect, vi, beforeEach } from 'vitest'

const request = vi.fn()
// Both export styles lead to the one mock, and the arrows delay reading it until a call, because
// this factory is hoisted above the const.
vi.mock('@/utils/request', () => ({ default: (o: unknown) => request(o), request: (o: unknown) => request(o) }))

import * as house from '@/api/house'
import * as property from '@/api/property'
import * as recommend from '@/api/recommend'
import * as land from '@/api/land'
import * as firstland from '@/api/firstland'

/**
 * Expected on the project detail and project list requests, which go without a token.
 */
const NONE = { isToken: false }

beforeEach(() => {
  request.mockReset()
  // Set again after each reset. Tests that queue an answer with a Once method fall back to this
  // one as soon as the queue is used up.
  request.mockResolvedValue({ code: 200 })
})

describe('requests', () => {
  // Exact comparison means that a row without headers also proves that the client adds none;
  // getPropertyDetail is the one row here that expects them. Adding and cancelling a favourite
  // send their target in params, not in a body. A batch delete joins its ids with commas into the
  // path, so [3, 7] becomes /house/property/3,7.
  it.each([
    ['getHouseDetail', () => house.getHouseDetail(5), { url: '/house/info/5', method: 'get' }],
    ['addHouseInfo', () => house.addHouseInfo({ title: 't' }), { url: '/house/info/mobile/submit', method: 'post', data: { title: 't' } }],
    ['offlineHouse', () => house.offlineHouse({ id: 3, offlineReason: '已售' }), { url: '/house/info/offline', method: 'post', data: { id: 3, offlineReason: '已售' } }],
    ['updateHouseInfo', () => house.updateHouseInfo({ id: 3 }), { url: '/house/info', method: 'put', data: { id: 3 } }],
    ['deleteHouse', () => house.deleteHouse(3), { url: '/house/info/3', method: 'delete' }],
    ['getImageResourceList', () => house.getImageResourceList({ imageCategory: 'carousel' }), { url: '/house/image/list', method: 'get', params: { imageCategory: 'carousel' } }],
    ['collectHouse', () => house.collectHouse('7', '2'), { url: '/house/collect/add', method: 'post', params: { targetId: '7', collectType: '2' } }],
    ['cancelCollectHouse', () => house.cancelCollectHouse('7', '1'), { url: '/house/collect/cancel', method: 'delete', params: { targetId: '7', collectType: '1' } }],
    ['isHouseCollected', () => house.isHouseCollected('7', '3'), { url: '/house/collect/check', method: 'get', params: { targetId: '7', collectType: '3' } }],
    ['getUserCollections', () => house.getUserCollections({ pageNum: 1 }), { url: '/house/collect/list', method: 'get', params: { pageNum: 1 } }],
    ['submitComplaint', () => house.submitComplaint({ content: 'c' }), { url: '/house/complaint', method: 'post', data: { content: 'c' } }],
    ['getPropertyDetail', () => property.getPropertyDetail(4), { url: '/house/property/4', method: 'get', headers: NONE }],
    ['addProperty', () => property.addProperty({ projectName: 'p' }), { url: '/house/property', method: 'post', data: { projectName: 'p' } }],
    ['updateProperty', () => property.updateProperty({ projectId: 2 }), { url: '/house/property', method: 'put', data: { projectId: 2 } }],
    ['deleteProperty', () => property.deleteProperty(2), { url: '/house/property/2', method: 'delete' }],
    ['deletePropertyBatch', () => property.deletePropertyBatch([3, 7]), { url: '/house/property/3,7', method: 'delete' }],
    ['listLrtRecommendHome', () => recommend.listLrtRecommendHome(), { url: '/house/LrtRecommendHome/listBySortid', method: 'get' }],
    ['getLrtRecommendHome', () => recommend.getLrtRecommendHome(2), { url: '/house/LrtRecommendHome/2', method: 'get' }],
    ['getLandDetail', () => land.getLandDetail(8), { url: '/house/land/8', method: 'get' }],
    ['addLandInfo', () => land.addLandInfo({ title: 'l' }), { url: '/house/land/mobile/submit', method: 'post', data: { title: 'l' } }],
    ['offlineLand', () => land.offlineLand({ id: 8, offlineReason: 'r' }), { url: '/house/land/offline', method: 'post', data: { id: 8, offlineReason: 'r' } }],
    ['getLandDictionary', () => land.getLandDictionary('land_type'), { url: '/system/dict/data/type/land_type', method: 'get' }],
    ['getFirstLandDetail', () => firstland.getFirstLandDetail(12), { url: '/house/firstland/12', method: 'get' }],
  ])('%s', async (_n, call, expected) => {
    await call()
    expect(request).toHaveBeenCalledTimes(1)
    expect(request.mock.calls[0][0]).toEqual(expected)
  })

  // None of these queries holds a bo or an empty createBy, so there is nothing to repair and the
  // parameters must equal the input.
  it('list functions send the flat query as passed', async () => {
    const q = { pageNum: 2, pageSize: 10, orderByColumn: 'create_time', isAsc: 'desc', status: 1, title: '东湖' }
    await house.getHouseList(q)
    await land.getLandList(q)
    await firstland.getFirstLandList({ pageNum: 1, pageSize: 50, planningUse: 3, district: '岚东区' })
    expect(request.mock.calls.map((c) => [c[0].url, c[0].params])).toEqual([
      ['/house/info/list', q],
      ['/house/land/list', q],
      ['/house/firstland/list', { pageNum: 1, pageSize: 50, planningUse: 3, district: '岚东区' }],
    ])
  })
})

describe('query repairs', () => {
  // These four functions share one repair: createBy is removed from bo when it is an empty string.
  // The queries are typed any, so the same three shapes fit each function.
  it.each([
    ['getHouseList', (q: any) => house.getHouseList(q)],
    ['getLandList', (q: any) => land.getLandList(q)],
    ['getFirstLandList', (q: any) => firstland.getFirstLandList(q)],
    ['getPropertyList', (q: any) => property.getPropertyList(q)],
  ])('%s drops an empty createBy of bo, and only that', async (_n, call) => {
    // Three cases in order: an empty createBy beside another filter, a filled one, and an empty
    // one outside bo. Just the first may change.
    await call({ pageNum: 1, bo: { createBy: '', district: '岚东区' } })
    await call({ pageNum: 1, bo: { createBy: '13800000001' } })
    await call({ pageNum: 1, createBy: '' })
    const [a, b, c] = request.mock.calls.map((x) => x[0].params)
    // Looks at bo instead of the whole parameters, because getPropertyList also adds a pageQuery
    // of its own.
    expect(a.bo).toEqual({ district: '岚东区' })
    expect(b.bo).toEqual({ createBy: '13800000001' })
    expect(c.createBy).toBe('')
  })

  // The nested objects are filled in when absent and kept when given. Flat paging is not copied
  // into them: a query for page 3 goes out with pageNum 3 and a pageQuery that still says page 1.
  it.each([
    ['no query', undefined, { pageQuery: { pageNum: 1, pageSize: 10 }, bo: {} }],
    ['flat paging', { pageNum: 3, pageSize: 10 }, { pageNum: 3, pageSize: 10, pageQuery: { pageNum: 1, pageSize: 10 }, bo: {} }],
    ['own objects', { bo: { collectType: '1' }, pageQuery: { pageNum: 2, pageSize: 20 } }, { bo: { collectType: '1' }, pageQuery: { pageNum: 2, pageSize: 20 } }],
    ['creator', { pageNum: 1, pageSize: 10, createBy: '13800000001' }, { pageNum: 1, pageSize: 10, createBy: '13800000001', pageQuery: { pageNum: 1, pageSize: 10 }, bo: {} }],
  ])('default paging objects (%s)', async (_n, query, sent) => {
    await house.getUserCollectionDetails(query as any)
    await house.getUserServiceList(query as any)
    await property.getPropertyList(query as any)
    // The same query goes through three functions and must come out the same, so a change to the
    // defaults of one of them fails here.
    expect(request.mock.calls.map((c) => c[0].params)).toEqual([sent, sent, sent])
    expect(request.mock.calls.map((c) => c[0].url)).toEqual(['/house/collect/detailInfoList', '/house/userService/list', '/house/property/list'])
    // Index 2 is the project list, the public one of the three.
    expect(request.mock.calls[2][0].headers).toEqual(NONE)
  })

  it('never changes the caller\'s query object', async () => {
    // This query triggers both changes: the empty createBy is dropped and a pageQuery is added.
    // They must happen on copies, nested bo included, because a caller may reuse its query object
    // for the next page.
    const q = { pageNum: 2, bo: { createBy: '' } }
    await property.getPropertyList(q)
    await house.getUserCollectionDetails(q)
    expect(q).toEqual({ pageNum: 2, bo: { createBy: '' } })
  })

  it('project filter functions lay the caller\'s paging over the defaults', async () => {
    // Paging is merged key by key: { pageNum: 2 } over the defaults gives page 2 with size 10, and
    // the price call without paging gets page 1 with size 10.
    await property.getPropertiesByDistrict('岚南区', { pageNum: 2 })
    await property.getPropertiesByPriceRange(8000, 12000)
    // This function takes a full query. The caller's status '0' stands, and pageSize 4 joins the
    // default page 1 and the sort by recommendationIndex.
    await property.getRecommendedProperties({ bo: { district: '北塘县', status: '0' }, pageQuery: { pageSize: 4 } })
    expect(request.mock.calls.map((c) => c[0].params)).toEqual([
      { bo: { district: '岚南区', status: '1' }, pageQuery: { pageNum: 2, pageSize: 10 } },
      { bo: { minReferencePrice: 8000, maxReferencePrice: 12000, status: '1' }, pageQuery: { pageNum: 1, pageSize: 10 } },
      { bo: { status: '0', district: '北塘县' }, pageQuery: { pageNum: 1, pageSize: 4, orderByColumn: 'recommendationIndex', isAsc: 'desc' } },
    ])
    expect(request.mock.calls.every((c) => c[0].url === '/house/property/list' && c[0].headers?.isToken === false)).toBe(true)
  })
})

describe('answer repairs', () => {
  // Both functions are called without a query, so just the handling of the answer is under test.
  it.each([
    ['favourites', () => house.getUserCollectionDetails()],
    ['projects', () => property.getPropertyList()],
  ])('%s: rows and total of data are lifted when rows are missing', async (_n, call) => {
    const rows = [{ id: 1 }, { id: 2 }]
    request.mockResolvedValueOnce({ code: 200, data: { rows, total: 12 } })
    // rows and total are copied to the top level while data stays as it was. The total is 12
    // although two rows came, so it is taken from data and not counted.
    expect(await call()).toEqual({ code: 200, data: { rows, total: 12 }, rows, total: 12 })
    // Rows already at the top level win over those in data.
    request.mockResolvedValueOnce({ code: 200, rows: [{ id: 9 }], total: 1, data: { rows, total: 12 } })
    expect((await call()).rows).toEqual([{ id: 9 }])
    // With no rows in data there is nothing to lift, and no empty rows or total may be added.
    request.mockResolvedValueOnce({ code: 200, data: { id: 1 } })
    expect(await call()).toEqual({ code: 200, data: { id: 1 } })
  })

  // Code 0 becomes 200, and rows and total are filled in when absent. The land list takes its rows
  // from data and keeps data too; without either it gives [] and 0. An existing rows array is
  // kept, but an absent total becomes 0 even beside one row. An answer without a code is not
  // treated as code 0 and passes unchanged.
  it.each([
    ['land list, code 0 with data', () => land.getLandList(), { code: 0, data: [{ id: 1 }, { id: 2 }], total: 2 }, { code: 200, data: [{ id: 1 }, { id: 2 }], rows: [{ id: 1 }, { id: 2 }], total: 2 }],
    ['land list, code 0 without data', () => land.getLandList(), { code: 0, msg: 'x' }, { code: 200, msg: 'x', rows: [], total: 0 }],
    ['land list, code 200', () => land.getLandList(), { code: 200, rows: [{ id: 1 }], total: 1 }, { code: 200, rows: [{ id: 1 }], total: 1 }],
    ['first-level list, code 0 with rows', () => firstland.getFirstLandList(), { code: 0, rows: [{ id: 3 }] }, { code: 200, rows: [{ id: 3 }], total: 0 }],
    ['first-level list, code 0 empty', () => firstland.getFirstLandList(), { code: 0 }, { code: 200, rows: [], total: 0 }],
    ['first-level list, no code', () => firstland.getFirstLandList(), { rows: [{ id: 3 }], total: 1 }, { rows: [{ id: 3 }], total: 1 }],
  ])('code-0 repair: %s', async (_n, call, answer, expected) => {
    request.mockResolvedValueOnce(answer)
    expect(await call()).toEqual(expected)
  })

  // Here the repair runs the other way: an answer without code 200 becomes code 0 with an empty
  // list. The second row loses its entry for that reason and gets a default message, while a
  // message sent by the server is kept.
  it.each([
    ['code 200', { code: 200, data: [{ dictValue: '1', dictLabel: '住宅用地' }] }, { code: 200, data: [{ dictValue: '1', dictLabel: '住宅用地' }] }],
    ['no code, no msg', { data: [{ dictValue: '1' }] }, { code: 0, data: [], msg: '未找到数据' }],
    ['code 0 with msg', { code: 0, msg: '字典类型不存在' }, { code: 0, data: [], msg: '字典类型不存在' }],
  ])('dictionary: %s', async (_n, answer, expected) => {
    request.mockResolvedValueOnce(answer)
    expect(await land.getLandDictionary('land_purpose')).toEqual(expected)
  })

  it('dictionary never rejects', async () => {
    // The rejection text is replaced by a fixed message, so the caller sees code 0 and an empty
    // list and needs no catch.
    request.mockRejectedValueOnce('网络连接不可用，请检查网络设置后重试')
    await expect(land.getLandDictionary('land_type')).resolves.toEqual({ code: 0, data: [], msg: '获取数据字典失败' })
  })

  // Unlike the dictionary read, these lists must let a failure through, so the caller can tell it
  // from an empty result.
  it.each([
    ['getHouseList', () => house.getHouseList({})],
    ['getLandList', () => land.getLandList({})],
    ['getFirstLandList', () => firstland.getFirstLandList({})],
    ['getPropertyList', () => property.getPropertyList({})],
    ['getUserCollectionDetails', () => house.getUserCollectionDetails({})],
  ])('%s passes a rejection on unchanged', async (_n, call) => {
    request.mockRejectedValueOnce('服务器连接异常，请重试')
    // toBe pins the exact string, so neither the repairs nor a wrapper may alter the rejection.
    await expect(call()).rejects.toBe('服务器连接异常，请重试')
  })
})
