// The place-search client: the request it sends, its rejections, the parsing of answers into
// facilities ordered by distance, distances and their texts, and the word-by-word analysis
// with its pauses and progress reports.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { HttpRequestOptions, HttpResponse } from '@/platform/http'

// The device request is the real one unless a test puts a fake in its place.
const http = vi.hoisted(() => ({ fake: undefined as undefined | ((o: HttpRequestOptions) => Promise<HttpResponse>) }))
vi.mock('@/platform/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/http')>()
  return { ...actual, request: (o: HttpRequestOptions) => (http.fake ? http.fake(o) : actual.request(o)) }
})

import {
  searchNearby,
  parseTianDiTuResponse,
  calculateDistance,
  formatDistance,
  advantageAnalysis,
  batchSearchNearby,
  type SearchProgressReport,
} from '@/api/tianditu'
import { mapSearchUrl, mapToken } from '@/config'
import { createSearchCategories } from '@/utils/surroundings'
import { fakeFetch } from './helpers/fakeFetch'
import { setLogSink, type LogLine } from '@/utils/logger'

const ok = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, header: {} })
const entry = (name: string, lonlat: string, extra: Record<string, unknown> = {}) => ({ name, address: `${name}地址`, lonlat, ...extra })
const answer = (pois: unknown, infocode = 1000) => ({ status: { infocode, cndesc: '服务正常' }, count: Array.isArray(pois) ? pois.length : 0, pois })

beforeEach(() => {
  http.fake = undefined
})
afterEach(() => {
  vi.useRealTimers()
})

describe('searchNearby', () => {
  it('sends one GET with the compact search in field order, then type and token, every value encoded, no headers', async () => {
    const seen: HttpRequestOptions[] = []
    http.fake = async (o) => (seen.push(o), ok({ status: { infocode: 1000 } }))
    await searchNearby({ keyWord: '医院 & 诊所=1', longitude: 113, latitude: 0.1 + 0.2, queryRadius: 1000 })
    await searchNearby({ keyWord: '公园', longitude: 113.625, latitude: 34.746, count: 10, start: 20, show: 1 })

    const post1 = '{"keyWord":"医院 & 诊所=1","level":12,"queryRadius":1000,"pointLonlat":"113,0.30000000000000004","queryType":3,"start":0,"count":50,"show":2}'
    const post2 = '{"keyWord":"公园","level":12,"queryRadius":5000,"pointLonlat":"113.625,34.746","queryType":3,"start":20,"count":10,"show":1}'
    expect(seen.map((o) => o.url)).toEqual([
      `${mapSearchUrl}/search?postStr=${encodeURIComponent(post1)}&type=query&tk=${encodeURIComponent(mapToken)}`,
      `${mapSearchUrl}/search?postStr=${encodeURIComponent(post2)}&type=query&tk=${encodeURIComponent(mapToken)}`,
    ])
    expect(seen[0].url).toContain('%E5%8C%BB%E9%99%A2%20%26%20')
    for (const o of seen) {
      expect(o).toMatchObject({ method: 'GET', timeout: 10000 })
      expect(o.header).toBeUndefined()
      expect(o.data).toBeUndefined()
    }
  })

  it('resolves with the body as received on 200, whatever it holds', async () => {
    http.fake = async () => ok('<html>维护中</html>')
    await expect(searchNearby({ keyWord: '小学', longitude: 1, latitude: 2 })).resolves.toBe('<html>维护中</html>')
  })

  it.each([
    ['another status', () => Promise.resolve(ok({ status: { infocode: 1000 } }, 500)), 'API请求失败: 500'],
    ['a status without a body', () => Promise.resolve(ok('', 403)), 'API请求失败: 403'],
    ['a failure of the device request', () => Promise.reject({ errMsg: 'request:fail network offline' }), '网络请求失败: request:fail network offline'],
    ['a thrown error', () => Promise.reject(new Error('boom')), '网络请求失败: boom'],
  ])('rejects for %s', async (_label, fake, message) => {
    http.fake = fake
    await expect(searchNearby({ keyWord: '小学', longitude: 1, latitude: 2 })).rejects.toThrow(new Error(message))
  })

  it('gives up after 10 s over the real device request, without the token in the log', async () => {
    vi.useFakeTimers()
    const net = fakeFetch().on('GET /tianditu/v2/search', { hang: true })
    const lines: LogLine[] = []
    const previous = setLogSink((l) => lines.push(l))
    try {
      const p = searchNearby({ keyWord: '小学', longitude: 1, latitude: 2 })
      const settled = expect(p).rejects.toThrow('网络请求失败: request:fail timeout')
      await vi.advanceTimersByTimeAsync(9999)
      expect(net.seen).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      await settled
      expect(net.seen[0].headers).toEqual({})
      expect(net.seen[0].query).toMatchObject({ type: 'query', tk: mapToken })
      expect(JSON.stringify(lines)).not.toContain(`tk=${mapToken}`)
    } finally {
      setLogSink(previous)
    }
  })
})

describe('parseTianDiTuResponse', () => {
  // Centre (0, 0): 0.001° of latitude is about 111 m.
  const near = entry('近', '0,0.001')
  const mid = entry('中', '0,0.002')
  const far = entry('远', '0,0.003')
  const names = (list: { name: string }[]) => list.map((p) => p.name)

  it('orders the facilities by distance, keeping the service order at equal distance', () => {
    const list = parseTianDiTuResponse(answer([far, near, entry('同1', '0.002,0'), mid, entry('同2', '0,-0.002')]), '小学', 0, 0)
    expect(names(list)).toEqual(['近', '同1', '中', '同2', '远'])
    expect(list[0]).toMatchObject({ lng: 0, lat: 0.001, distance: '111m' })
  })

  it.each([
    ['infocode 1001', answer([near, far], 1001), []],
    ['infocode as text', { status: { infocode: '1000' }, pois: [near] }, []],
    ['no status but a list', { pois: [far, near] }, ['近', '远']],
    ['no list', { status: { infocode: 1000 } }, []],
    ['a list that is no list', { status: { infocode: 1000 }, pois: { 0: near } }, []],
    ['an entry that is no record', answer([near, 'x', far]), []],
    ['an entry that is null', answer([near, null]), []],
    ['a text body', '<html></html>', []],
    ['no body', undefined, []],
  ])('%s', (_label, body, expected) => {
    expect(names(parseTianDiTuResponse(body, '小学', 0, 0))).toEqual(expected)
  })

  it('fills what an entry lacks', () => {
    const [poi] = parseTianDiTuResponse({ pois: [{ name: '', phone: null, typeName: '小学' }] }, '小学', 0, 1)
    expect(poi).toEqual({
      name: '未知名称',
      address: '暂无地址',
      lonlat: '0,0',
      distance: '111.2km',
      phone: '',
      typeCode: '',
      typeName: '小学',
      hotPointID: '',
      province: '',
      city: '',
      county: '',
      lng: 0,
      lat: 0,
      distanceValue: calculateDistance(0, 1, 0, 0),
    })
  })

  it('reads blanks before the numbers, and puts a place without two numbers last, in service order, as "未知距离"', () => {
    const list = parseTianDiTuResponse(answer([entry('坏1', 'abc'), far, entry('坏2', '0.001'), entry('空格', ' 0, 0.002')]), '公园', 0, 0)
    expect(names(list)).toEqual(['空格', '远', '坏1', '坏2'])
    expect(list.slice(2).map((p) => [p.distance, Number.isNaN(p.distanceValue)])).toEqual([
      ['未知距离', true],
      ['未知距离', true],
    ])
  })
})

describe('distances', () => {
  it.each([
    [[0, 0, 0, 1], 111195, '111.2km'],
    [[0, 30, 0.01, 30], 962.98, '963m'],
    [[113.625, 34.746, 113.625, 34.746], 0, '0m'],
  ])('from %j', (args, metres, text) => {
    const d = calculateDistance(...(args as [number, number, number, number]))
    expect(d).toBeCloseTo(metres, 0)
    expect(formatDistance(d)).toBe(text)
  })

  it.each([
    [0, '0m'],
    [0.5, '1m'],
    [999.4, '999m'],
    [999.5, '1000m'],
    [999.6, '1000m'],
    [1000, '1.0km'],
    [1049.9, '1.0km'],
    [1150, '1.2km'], // 1.15 is a binary half below; toFixed would write 1.1
    [1234, '1.2km'],
    [15678, '15.7km'],
    [NaN, '未知距离'],
  ])('%d m reads %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text)
  })
})

/** A fake device request: one body per word, a status, a thrown failure, or no answer within the time-out. */
function serviceOf(plan: Record<string, 'fail' | 'timeout' | number>) {
  const calls: Array<{ word: string; start: number; end?: number; ok?: boolean }> = []
  let inFlight = 0
  let mostInFlight = 0
  http.fake = (o) => {
    const word = JSON.parse(new URL(o.url).searchParams.get('postStr')!).keyWord as string
    const call: (typeof calls)[number] = { word, start: Date.now() }
    calls.push(call)
    inFlight += 1
    mostInFlight = Math.max(mostInFlight, inFlight)
    const settle = (success: boolean) => {
      inFlight -= 1
      call.end = Date.now()
      call.ok = success
    }
    const how = plan[word]
    if (how === 'timeout') {
      return new Promise((_res, reject) => setTimeout(() => (settle(false), reject({ errMsg: 'request:fail timeout' })), o.timeout))
    }
    if (how === 'fail') return (settle(false), Promise.reject({ errMsg: 'request:fail network error: host unreachable' }))
    if (typeof how === 'number') return (settle(false), Promise.resolve(ok('', how)))
    return new Promise((res) => setTimeout(() => (settle(true), res(ok(answer([entry(`${word}1`, '113.63,34.75'), entry(`${word}2`, '113.626,34.747')])))), 100))
  }
  return { calls, mostInFlight: () => mostInFlight }
}

describe('advantageAnalysis', () => {
  it('searches the 18 words one at a time, pausing 800 ms after each success but the last, and reports 6 … 100', async () => {
    vi.useFakeTimers()
    const service = serviceOf({})
    const reports: SearchProgressReport[] = []
    const categories = createSearchCategories()
    const t0 = Date.now()
    let done = -1
    const p = advantageAnalysis({ longitude: 113.625, latitude: 34.746, categories, queryRadius: 1000, onProgress: (r) => reports.push(r) }).then((r) => ((done = Date.now()), r))
    await vi.runAllTimersAsync()
    const results = await p

    const words = categories.flatMap((c) => c.keywords)
    expect(service.calls.map((c) => c.word)).toEqual(words)
    expect(service.mostInFlight()).toBe(1)
    service.calls.slice(1).forEach((c, i) => expect(c.start - service.calls[i].end!).toBe(800))
    expect(done - t0).toBe(18 * 100 + 17 * 800)

    expect(reports.map((r) => r.progress)).toEqual([6, 11, 17, 22, 28, 33, 39, 44, 50, 56, 61, 67, 72, 78, 83, 89, 94, 100])
    expect(reports.map((r) => r.completed)).toEqual(words.map((_w, i) => i + 1))
    expect(reports.every((r) => r.total === 18 && !('error' in r))).toBe(true)
    expect(reports[5]).toEqual({ category: '商业', keyword: '超市', completed: 6, total: 18, progress: 33 })

    expect(Object.keys(results)).toEqual(['education', 'business', 'transport', 'medical', 'park'])
    expect(Object.keys(results.transport)).toEqual(['公交站', '火车站', '汽车站'])
    expect(results.medical['医院'].map((p) => p.name)).toEqual(['医院2', '医院1'])
  })

  it('gives a failed or timed-out word an empty list and an error, goes on at once, and never rejects for a word', async () => {
    vi.useFakeTimers()
    const service = serviceOf({ 小学: 500, 火车站: 'timeout', 医院: 'fail', 景区: 'timeout' })
    const reports: SearchProgressReport[] = []
    const p = advantageAnalysis({ longitude: 113.625, latitude: 34.746, categories: createSearchCategories(), onProgress: (r) => reports.push(r) })
    await vi.runAllTimersAsync()
    const results = await p

    const byWord = Object.fromEntries(service.calls.map((c, i) => [c.word, { call: c, next: service.calls[i + 1] }]))
    // no pause after a failure: the next word starts when the failed one settles
    for (const w of ['小学', '火车站', '医院']) expect(byWord[w].next.start).toBe(byWord[w].call.end)
    expect(byWord['火车站'].call.end! - byWord['火车站'].call.start).toBe(10000)
    expect(byWord['公交站'].next.start - byWord['公交站'].call.end!).toBe(800)
    expect(service.calls).toHaveLength(18)

    expect(results.education['小学']).toEqual([])
    expect(results.transport['火车站']).toEqual([])
    expect(results.medical['医院']).toEqual([])
    expect(results.park['景区']).toEqual([])
    expect(results.park['公园']).toHaveLength(2)
    const errors = reports.filter((r) => r.error).map((r) => [r.keyword, r.error, r.completed])
    expect(errors).toEqual([
      ['小学', 'API请求失败: 500', 2],
      ['火车站', '网络请求失败: request:fail timeout', 12],
      ['医院', '网络请求失败: request:fail network error: host unreachable', 14],
      ['景区', '网络请求失败: request:fail timeout', 18],
    ])
    expect(reports.at(-1)!.progress).toBe(100)
  })

  it('passes over an onProgress that is no function, and searches 5000 m around by default', async () => {
    vi.useFakeTimers()
    const seen: string[] = []
    http.fake = async (o) => (seen.push(new URL(o.url).searchParams.get('postStr')!), ok(answer([])))
    const p = advantageAnalysis({ longitude: 1, latitude: 2, categories: [{ name: '医疗', key: 'medical', keywords: ['医院', '诊所'] }], onProgress: 'x' as any })
    await vi.runAllTimersAsync()
    await expect(p).resolves.toEqual({ medical: { 医院: [], 诊所: [] } })
    expect(seen.map((s) => JSON.parse(s).queryRadius)).toEqual([5000, 5000])
  })
})

describe('batchSearchNearby', () => {
  it('keeps each body unparsed, records a failure as {error, pois: []}, pauses 500 ms after successes but the last', async () => {
    vi.useFakeTimers()
    const service = serviceOf({ 银行: 502 })
    const reports: unknown[] = []
    const p = batchSearchNearby({ keywords: ['超市', '银行', '餐厅', '酒店'], longitude: 113.625, latitude: 34.746, queryRadius: 800, onProgress: (r) => reports.push(r) })
    const t0 = Date.now()
    await vi.runAllTimersAsync()
    const results = await p

    const [a, b, c, d] = service.calls
    expect(b.start - a.end!).toBe(500)
    expect(c.start).toBe(b.end)
    expect(d.start - c.end!).toBe(500)
    expect(Date.now() - t0).toBe(3 * 100 + 2 * 500)
    expect(Object.keys(results)).toEqual(['超市', '银行', '餐厅', '酒店'])
    expect(results['超市']).toEqual(answer([entry('超市1', '113.63,34.75'), entry('超市2', '113.626,34.747')]))
    expect(results['银行']).toEqual({ error: 'API请求失败: 502', pois: [] })
    expect(reports).toEqual([
      { keyword: '超市', completed: 1, total: 4, progress: 25 },
      { keyword: '银行', completed: 2, total: 4, progress: 50, error: 'API请求失败: 502' },
      { keyword: '餐厅', completed: 3, total: 4, progress: 75 },
      { keyword: '酒店', completed: 4, total: 4, progress: 100 },
    ])
  })
})
