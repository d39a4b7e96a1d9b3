import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

const ui = vi.hoisted(() => ({
  showToast: (() => {}) as any,
  /** null: the real router */
  navigateTo: null as any,
}))

vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...real,
    showToast: (...a: unknown[]) => ui.showToast(...a),
    navigateTo: (...a: unknown[]) => (ui.navigateTo ?? real.navigateTo)(...(a as [any])),
  }
})

import { getCurrentPages } from '@/platform'
import { defaultMapCenter } from '@/config'
import { landMapMixin } from '@/mixins/landMap'
import {
  advantageUrl,
  calculatePolygonCenter,
  getLandUseColor,
  hasTurningPoints,
  hasValidCoordinates,
  mapCompleteData,
  mapLatitude,
  mapLongitude,
  mapMarkerInfo,
  mapPolygonCoords,
  mapTitle,
  parcelMapUrl,
} from '@/utils/landMap'
import { startTestApp, stopTestApp, settle, testDescriptor, entry, loggingPage } from './helpers/host'

const SQUARE = [
  { lng: 113.6, lat: 34.7 },
  { lng: 113.62, lat: 34.7 },
  { lng: 113.62, lat: 34.72 },
  { lng: 113.6, lat: 34.72 },
]
const TRIANGLE = [
  { longitude: 113.63, latitude: 34.73 },
  { longitude: 113.64, latitude: 34.73 },
  { longitude: 113.64, latitude: 34.74 },
]

/** A parcel as the server sends it: numeric texts, a JSON text outline and three neighbours. */
const PARCEL = {
  id: 12,
  projectName: '岚东区 A-07 地块',
  landLocation: '岚东区滨河路与青石街交叉口东北侧',
  planningUse: '1',
  longitude: '113.61',
  latitude: '34.71',
  turningPoints: JSON.stringify(SQUARE),
  parcelsList: [
    { id: 'S1', landUse: 2, areaHectare: 1.2, areaMu: 18, priceTotal: 3600, pricePerMu: 200, longitude: 113.635, latitude: 34.735, remark: '已出让', turningPoints: TRIANGLE },
    { id: 'S2', landUse: '1', turningPoints: [SQUARE[0], SQUARE[1]] },
    { id: 'S3', turningPoints: JSON.stringify(TRIANGLE), areaMu: 30 },
  ],
}

const MAIN_ITEM = {
  id: 12,
  type: 'main',
  name: '岚东区 A-07 地块',
  turningPoints: SQUARE,
  color: '#FF0000',
  landUse: '1',
  strokeColor: '#FF0000',
  fillColor: '#FF0000',
  fillOpacity: 0.4,
  strokeWidth: 3,
}
const S1_ITEM = {
  id: 'S1',
  type: 'surrounding',
  name: '周边土地1',
  turningPoints: TRIANGLE,
  color: '#8B4513',
  landUse: 2,
  strokeColor: '#8B4513',
  fillColor: '#8B4513',
  fillOpacity: 0.2,
  strokeWidth: 1,
  areaHectare: 1.2,
  areaMu: 18,
  priceTotal: 3600,
  pricePerMu: 200,
  longitude: 113.635,
  latitude: 34.735,
  remark: '已出让',
}
const S3_ITEM = {
  id: 'S3',
  type: 'surrounding',
  name: '周边土地3',
  turningPoints: TRIANGLE,
  color: '#FF0000',
  strokeColor: '#FF0000',
  fillColor: '#FF0000',
  fillOpacity: 0.2,
  strokeWidth: 1,
  areaMu: 30,
}

const toasts = () => ui.showToast.mock.calls.map((c: any[]) => c[0].title)

beforeEach(() => {
  ui.showToast = vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' }))
  ui.navigateTo = null
  for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

describe('the hand-over of a parcel with surrounding parcels', () => {
  it('builds the exact LandMapItem list: main first, neighbours keep their positions', () => {
    const list = mapCompleteData(PARCEL)
    expect(list).toEqual([MAIN_ITEM, S1_ITEM, S3_ITEM])
    // the JSON text carries exactly these fields, in this order
    expect(JSON.stringify(list[2])).toBe(JSON.stringify(S3_ITEM))
    expect(Object.keys(list[0])).toEqual(Object.keys(MAIN_ITEM))
  })

  it('writes the exact query of the parcel map page', () => {
    const marker = { name: '岚东区 A-07 地块', address: '岚东区滨河路与青石街交叉口东北侧', lng: 113.61, lat: 34.71 }
    expect(mapMarkerInfo(PARCEL)).toEqual(marker)
    expect(mapTitle(PARCEL)).toBe('岚东区 A-07 地块 - 位置地图')
    expect(parcelMapUrl(PARCEL)).toBe(
      '/subpages/map/app_index?longitude=113.61&latitude=34.71&zoom=16' +
        '&title=' + encodeURIComponent('岚东区 A-07 地块 - 位置地图') +
        '&markerInfo=' + encodeURIComponent(JSON.stringify(marker)) +
        '&landData=' + encodeURIComponent(JSON.stringify([MAIN_ITEM, S1_ITEM, S3_ITEM])),
    )
  })

  it('writes the exact query of the analysis page', () => {
    expect(advantageUrl(PARCEL)).toBe(
      '/subpages/advantage/index?longitude=113.61&latitude=34.71' +
        '&title=' + encodeURIComponent('岚东区 A-07 地块') +
        '&address=' + encodeURIComponent('岚东区滨河路与青石街交叉口东北侧'),
    )
    expect(advantageUrl({ id: 1, longitude: 113.5, latitude: 34.5 })).toBe(
      '/subpages/advantage/index?longitude=113.5&latitude=34.5&title=' + encodeURIComponent('一级土地') + '&address=' + encodeURIComponent('暂无地址信息'),
    )
  })
})

describe('location rules', () => {
  const D = defaultMapCenter
  const mean = calculatePolygonCenter(SQUARE)!
  // [case, record, hasValidCoordinates, hasTurningPoints, longitude, latitude, main outline (undefined: no main entry)]
  const cases: [string, Record<string, unknown>, boolean, boolean, number, number, unknown[] | undefined][] = [
    ['numeric texts', { longitude: '113.61', latitude: '34.71' }, true, false, 113.61, 34.71, []],
    ['numbers with a trailing unit text', { longitude: '113.61度', latitude: 34.71 }, true, false, 113.61, 34.71, []],
    ['the text "0"', { longitude: '0', latitude: '34.71' }, false, false, D.longitude, 34.71, undefined],
    ['an empty text', { longitude: '', latitude: 34.71 }, false, false, D.longitude, 34.71, undefined],
    ['letters', { longitude: 'abc', latitude: 'def' }, false, false, D.longitude, D.latitude, undefined],
    ['no outline and no centre', { id: 3 }, false, false, D.longitude, D.latitude, undefined],
    ['a valid longitude, latitude 0 and a polygon', { longitude: 113.7, latitude: 0, turningPoints: SQUARE }, false, true, 113.7, mean.lat, SQUARE],
    ['coordinates 0 and 0 with a polygon', { longitude: 0, latitude: 0, turningPoints: SQUARE }, false, true, mean.lng, mean.lat, SQUARE],
    ['vertices given as texts', { turningPoints: [{ lng: '113.6', lat: '34.7' }, { lng: '113.62', lat: '34.7' }, { lng: '113.62', lat: '34.72' }] }, false, true, D.longitude, D.latitude, [{ lng: '113.6', lat: '34.7' }, { lng: '113.62', lat: '34.7' }, { lng: '113.62', lat: '34.72' }]],
    ['vertices with a 0 among them', { turningPoints: [{ lng: 0, lat: 34.7 }, { lng: 113.62, lat: 34.7 }, { lng: 113.64, lat: 34.72 }] }, false, true, 113.63, 34.71, [{ lng: 0, lat: 34.7 }, { lng: 113.62, lat: 34.7 }, { lng: 113.64, lat: 34.72 }]],
    ['two vertices only', { turningPoints: SQUARE.slice(0, 2) }, false, false, D.longitude, D.latitude, undefined],
    ['two vertices with a centre', { longitude: 113.6, latitude: 34.7, turningPoints: SQUARE.slice(0, 2) }, true, false, 113.6, 34.7, SQUARE.slice(0, 2)],
    ['a polygon text that is no JSON', { longitude: 113.6, latitude: 34.7, turningPoints: '[{lng:1}' }, true, false, 113.6, 34.7, []],
    ['a broken polygon text beside boundaryCoords', { longitude: 113.6, latitude: 34.7, turningPoints: 'x', boundaryCoords: SQUARE }, true, false, 113.6, 34.7, []],
    ['only boundaryCoords with a centre', { longitude: 113.6, latitude: 34.7, boundaryCoords: JSON.stringify(TRIANGLE) }, true, false, 113.6, 34.7, TRIANGLE],
    ['only boundaryCoords without a centre', { boundaryCoords: TRIANGLE }, false, false, D.longitude, D.latitude, undefined],
    ['an empty polygon list beside boundaryCoords', { longitude: 113.6, latitude: 34.7, turningPoints: [], boundaryCoords: TRIANGLE }, true, false, 113.6, 34.7, TRIANGLE],
  ]

  it.each(cases)('%s', (_n, record, valid, polygon, lng, lat, outline) => {
    expect(hasValidCoordinates(record)).toBe(valid)
    expect(hasTurningPoints(record)).toBe(polygon)
    expect(mapLongitude(record)).toBeCloseTo(lng, 9)
    expect(mapLatitude(record)).toBeCloseTo(lat, 9)
    const main = mapCompleteData(record).find((i) => i.type === 'main')
    if (outline === undefined) expect(main).toBeUndefined()
    else expect(main?.turningPoints).toEqual(outline)
  })

  it('a parcel with a centre and no polygon hands one main entry with no vertices', () => {
    const record = { id: 4, longitude: 113.61, latitude: 34.71 }
    expect(mapCompleteData(record)).toEqual([{ ...MAIN_ITEM, id: 4, name: '一级土地', turningPoints: [], landUse: 'main' }])
    expect(parcelMapUrl(record)).toMatch(/^\/subpages\/map\/app_index\?longitude=113\.61&latitude=34\.71&zoom=16&/)
    expect(mapPolygonCoords(record)).toEqual([])
  })

  it('surrounding parcels: kept by outline, coloured by land use, built without a main entry', () => {
    const record = {
      parcelsList: [
        { id: 1, landUse: 2, turningPoints: TRIANGLE },
        { id: 2, landUse: '2', turningPoints: JSON.stringify(TRIANGLE) },
        { id: 3, landUse: '3', turningPoints: TRIANGLE },
        { id: 4, turningPoints: TRIANGLE },
        { id: 5, landUse: '1', turningPoints: '{not json' },
        { id: 6, landUse: 1, turningPoints: TRIANGLE },
        null,
        { id: 8, landUse: 1 },
      ],
    }
    expect(mapCompleteData(record as any).map((i) => [i.type, i.id, i.name, i.color])).toEqual([
      ['surrounding', 1, '周边土地1', '#8B4513'],
      ['surrounding', 2, '周边土地2', '#8B4513'],
      ['surrounding', 3, '周边土地3', '#FF0000'],
      ['surrounding', 4, '周边土地4', '#FF0000'],
      ['surrounding', 6, '周边土地6', '#FFD700'],
    ])
    expect(mapCompleteData({ longitude: 113.6, latitude: 34.7, parcelsList: 'not a list' } as any)).toHaveLength(1)
  })

  it.each([
    ['1', '#FFD700'],
    [1, '#FFD700'],
    ['2', '#8B4513'],
    [2, '#8B4513'],
    ['0', '#FF0000'],
    ['3', '#FF0000'],
    ['4', '#FF0000'],
    [undefined, '#FF0000'],
  ])('land use %j is drawn %s', (code, color) => {
    expect(getLandUseColor(code)).toBe(color)
  })
})

// The detail page with the hand-over, in the real host with the real router.
const DetailPage = defineComponent({
  mixins: [landMapMixin],
  data: () => ({ landDetail: {} as Record<string, unknown> }),
  render() {
    return h('div')
  },
})

describe('opening the map pages', () => {
  afterEach(() => stopTestApp())

  async function openDetail(record: Record<string, unknown>) {
    await startTestApp(
      testDescriptor([
        entry('subpages/house/firstlandDetail', DetailPage),
        entry('subpages/map/app_index', loggingPage('subpages/map/app_index')),
        entry('subpages/advantage/index', loggingPage('subpages/advantage/index')),
      ]),
    )
    const { navigateTo } = await import('@/platform')
    await navigateTo({ url: '/subpages/house/firstlandDetail?id=1' })
    await settle()
    const vm = getCurrentPages().at(-1)!.$vm as any
    vm.landDetail = record
    return vm
  }

  it('a long query of many vertices reaches the parcel map page untouched and decodes to the list', async () => {
    const ring = (cx: number, cy: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ lng: cx + 0.01 * Math.cos((2 * Math.PI * i) / n), lat: cy + 0.01 * Math.sin((2 * Math.PI * i) / n) }))
    const record = {
      ...PARCEL,
      projectName: '滨河&青石=东区 #7 ?号',
      turningPoints: JSON.stringify(ring(113.61, 34.71, 400)),
      parcelsList: Array.from({ length: 8 }, (_, k) => ({ id: k, landUse: String(k % 3), remark: `备注 ${k}% & =`, turningPoints: ring(113.6 + k * 0.02, 34.7, 120) })),
    }
    const vm = await openDetail(record)
    vm.showTianDiTuMap()
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('subpages/map/app_index')
    const q = (top.$vm as any).loaded as Record<string, string>
    const expected = mapCompleteData(record)
    expect(q.landData.length).toBeGreaterThan(50000)
    expect(q).toEqual({
      longitude: '113.61',
      latitude: '34.71',
      zoom: '16',
      title: encodeURIComponent('滨河&青石=东区 #7 ?号 - 位置地图'),
      markerInfo: encodeURIComponent(JSON.stringify(mapMarkerInfo(record))),
      landData: encodeURIComponent(JSON.stringify(expected)),
    })
    expect(JSON.parse(decodeURIComponent(q.landData))).toEqual(expected)
    expect(decodeURIComponent(q.title)).toBe('滨河&青石=东区 #7 ?号 - 位置地图')
    expect(toasts()).toEqual([])
  })

  it('the analysis page gets the centre, title and address', async () => {
    const vm = await openDetail(PARCEL)
    vm.showAdvantageAnalysis()
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('subpages/advantage/index')
    expect((top.$vm as any).loaded).toEqual({
      longitude: '113.61',
      latitude: '34.71',
      title: encodeURIComponent('岚东区 A-07 地块'),
      address: encodeURIComponent('岚东区滨河路与青石街交叉口东北侧'),
    })
  })
})

describe('the buttons\' failures', () => {
  function page(_initial?: unknown) {
    return mount(DetailPage).vm as any as { landDetail: unknown; showTianDiTuMap(): void; showAdvantageAnalysis(): void; hasValidCoordinates: boolean; hasTurningPoints: boolean }
  }

  it('without a usable location both buttons toast "暂无有效的位置信息"; the analysis also needs the own centre', () => {
    ui.navigateTo = vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' }))
    const vm = page({})
    vm.landDetail = { boundaryCoords: SQUARE, turningPoints: SQUARE.slice(0, 2) }
    vm.showTianDiTuMap()
    vm.showAdvantageAnalysis()
    expect(toasts()).toEqual(['暂无有效的位置信息', '暂无有效的位置信息'])
    vm.landDetail = { turningPoints: SQUARE }
    vm.showTianDiTuMap()
    vm.showAdvantageAnalysis()
    expect(ui.navigateTo).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['暂无有效的位置信息', '暂无有效的位置信息', '暂无有效的位置信息'])
  })

  it('a query that cannot be built: "地图参数错误" and "参数错误"', () => {
    ui.navigateTo = vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' }))
    const vm = page({})
    // a lone surrogate cannot be percent-encoded
    vm.landDetail = { ...PARCEL, projectName: 'A\uD800' }
    vm.showTianDiTuMap()
    vm.showAdvantageAnalysis()
    expect(toasts()).toEqual(['地图参数错误', '参数错误'])
    expect(ui.navigateTo).not.toHaveBeenCalled()
  })

  it('a failed navigation: "打开地图失败" and "打开优势分析失败"', async () => {
    ui.navigateTo = vi.fn((o: any) => {
      o.fail?.({ errMsg: 'navigateTo:fail page limit exceeded: 10' })
      return Promise.resolve({ errMsg: 'navigateTo:fail' })
    })
    const vm = page({})
    vm.landDetail = PARCEL
    vm.showTianDiTuMap()
    vm.showAdvantageAnalysis()
    await Promise.resolve()
    expect(toasts()).toEqual(['打开地图失败', '打开优势分析失败'])
  })

  it('recomputes the derived values when the record arrives', async () => {
    const vm = page({})
    expect(vm.hasValidCoordinates || vm.hasTurningPoints).toBe(false)
    vm.landDetail = PARCEL
    expect(vm.hasValidCoordinates).toBe(true)
    expect(vm.hasTurningPoints).toBe(true)
    expect((vm as any).mapCompleteData).toEqual([MAIN_ITEM, S1_ITEM, S3_ITEM])
    expect((vm as any).calculatePolygonCenter).toEqual(calculatePolygonCenter(SQUARE))
  })
})
