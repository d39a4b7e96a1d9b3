// The surroundings analysis page in the host, on fake timers, with the analysis under the
// test's hand and the real renderer on a fake map script: the centre check, the radius
// buttons, the progress, the lists, the map hand-overs and their order, the legend, a
// rejected run, and closing the page while things are pending.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { AdvantageAnalysisParams, NearbyPoi, SearchProgressReport, SurroundingsResults } from '@/api/tianditu'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/host/router'
import type { AnalysisMapData } from '@/subpages/advantage/analysisMapData'
import { entry, settle, startTestApp, stopTestApp, testDescriptor } from './helpers/host'
import { fakeTianditu } from './helpers/fakeTianditu'
import { ui, resetUiSpies } from './helpers/uiSpies'

vi.mock('@/platform', async (orig) => (await import('./helpers/uiSpies')).withUiSpies(await orig()))

interface Run {
  params: AdvantageAnalysisParams
  resolve(r: SurroundingsResults): void
  reject(e: unknown): void
}
const runs: Run[] = []
vi.mock('@/api/tianditu', async (orig) => ({
  ...(await orig<typeof import('@/api/tianditu')>()),
  advantageAnalysis: (params: AdvantageAnalysisParams) => new Promise<SurroundingsResults>((resolve, reject) => runs.push({ params, resolve, reject })),
}))

// what the renderer received, in order (the real renderer draws on the fake map script)
const handed: (AnalysisMapData | undefined)[] = []
vi.mock('@/subpages/advantage/renderScript', async (orig) => {
  const real = await orig<typeof import('@/subpages/advantage/renderScript')>()
  return {
    ...real,
    createAnalysisMapRenderer: (ctx: any) => {
      const r = real.createAnalysisMapRenderer(ctx)
      return {
        ...r,
        mapDataChange: (v: unknown, o: unknown, owner: any) => {
          handed.push(v as AnalysisMapData | undefined)
          r.mapDataChange!(v, o, owner)
        },
      }
    },
  }
})

const AdvantagePage = (await import('@/subpages/advantage/index.vue')).default

const CENTRE = 'longitude=113.68&latitude=34.714'
const enc = encodeURIComponent

function poi(name: string, metres: number, lonlat = '113.681,34.715'): NearbyPoi {
  const [lng, lat] = lonlat.split(',').map(Number)
  return { name, address: `${name}路1号`, lonlat, distance: `${metres}m`, phone: '', typeCode: '', typeName: '', hotPointID: '', province: '', city: '', county: '', lng, lat, distanceValue: metres }
}

/** Two schools, a supermarket, a bus stop and a park; the rest found nothing. */
function found(): SurroundingsResults {
  return {
    education: { 幼儿园: [poi('东湖幼儿园', 120)], 小学: [poi('岚东小学', 480)], 中学: [], 高中: [], 大学: [] },
    business: { 超市: [poi('东湖超市', 75)], 银行: [], 餐厅: [], 酒店: [], 商场: [] },
    transport: { 公交站: [poi('东湖路口站', 64)], 火车站: [], 汽车站: [] },
    medical: { 医院: [], 诊所: [] },
    park: { 公园: [poi('滨河公园', 229)], 广场: [], 景区: [] },
  }
}

function nothing(): SurroundingsResults {
  const r = found()
  for (const words of Object.values(r)) for (const w of Object.keys(words)) words[w] = []
  return r
}

let fake: ReturnType<typeof fakeTianditu>

beforeEach(async () => {
  vi.useFakeTimers()
  resetUiSpies()
  runs.length = 0
  handed.length = 0
  fake = fakeTianditu()
  ;(window as any).T = fake.T
  for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  await startTestApp(testDescriptor([entry('subpages/advantage/index', AdvantagePage, { navigationStyle: 'custom' })]))
  await navigateTo({ url: '/sub/a' })
})
afterEach(() => {
  stopTestApp()
  delete (window as any).T
  vi.useRealTimers()
})

async function open(query = `${CENTRE}&title=${enc('A-07 地块')}&address=${enc('滨河路 8%')}`) {
  await navigateTo({ url: '/subpages/advantage/index?' + query })
  await settle()
  const vm = getCurrentPages().at(-1)!.$vm as any
  const el = vm.$el as HTMLElement
  return { vm, el }
}

const text = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim())
const one = (el: Element, sel: string) => el.querySelector(sel)?.textContent?.trim()
async function tap(el: Element, sel: string, label?: string) {
  const target = [...el.querySelectorAll<HTMLElement>(sel)].find((e) => label === undefined || e.textContent!.trim() === label)
  if (!target) throw new Error(`nothing to tap: ${sel} ${label ?? ''}`)
  target.click()
  await settle()
}
function report(run: Run, completed: number, category: string, keyword: string) {
  const r: SearchProgressReport = { category, keyword, completed, total: 18, progress: Math.round((completed / 18) * 100) }
  run.params.onProgress!(r)
}
async function finish(run: Run, results = found()) {
  run.resolve(results)
  await settle()
}
/** Past a map start: 800 ms after the screen update, then the turn of the forced hand-over. */
async function pastMapStart() {
  await vi.advanceTimersByTimeAsync(800)
  await settle()
  // a zero delay set while the clock ticks counts one millisecond
  await vi.advanceTimersByTimeAsync(1)
  await settle()
}
const snapshots = () => handed.filter((h): h is AnalysisMapData => !!h)

describe('opening', () => {
  it('shows the parcel, its centre, both tabs, the empty block and no search', async () => {
    const { el } = await open()
    expect(one(el, '.advantage__title')).toBe('综合分析')
    expect(one(el, '.advantage__land-title')).toBe('A-07 地块')
    expect(one(el, '.advantage__land-address')).toBe('滨河路 8%')
    expect(one(el, '.advantage__coords')).toBe('坐标: 113.68, 34.714')
    expect(text(el, '.advantage__tab')).toEqual(['地图模式', '列表模式'])
    expect(one(el, '.advantage__tab--on')).toBe('地图模式')
    expect(text(el, '.advantage__range')).toEqual(['500米', '1000米', '1500米', '2000米'])
    expect(one(el, '.advantage__range--on')).toBe('1000米')
    expect(one(el, '.advantage__count')).toBe('1000米范围内共发现 0 个设施')
    expect(text(el, '.advantage__category-name')).toEqual(['教育（0个）', '商业（0个）', '交通（0个）', '医疗（0个）', '公园（0个）'])
    expect(one(el, '.advantage__empty-text')).toBe('该区域1000米范围内暂未发现相关设施，可能是数据更新延迟或该区域确实缺乏相关配套。')
    expect(el.querySelector('#mapDiv')).toBeNull()
    expect(runs).toHaveLength(0)

    await tap(el, '.advantage__tab', '列表模式')
    expect(el.querySelector('.radar-chart')).not.toBeNull()
    expect(one(el, '.advantage__nearest-empty')).toBe('暂无设施数据')
    expect(el.querySelector('.advantage__start')).toBeNull()
  })

  it.each([
    ['no centre', '', '0, 0'],
    ['a longitude of 0', 'longitude=0&latitude=34.7', '0, 34.7'],
    ['no latitude', 'longitude=113.6', '0, 0'],
    ['a latitude that is no number', 'longitude=113.6&latitude=north', '113.6, NaN'],
  ])('%s: "重新搜索" and "重新分析" show the error and change nothing else', async (_name, query, coords) => {
    const { vm, el } = await open(query)
    expect(one(el, '.advantage__coords')).toBe(`坐标: ${coords}`)
    const before = JSON.stringify([vm.analysisResults, vm.totalCategories, vm.loadingText, vm.searchProgress])
    await tap(el, '.advantage__retry', '重新搜索')
    expect(one(el, '.advantage__error-title')).toBe('分析失败')
    expect(one(el, '.advantage__error-message')).toBe('缺少有效的坐标信息')
    await tap(el, '.advantage__error .advantage__retry', '重新分析')
    expect(one(el, '.advantage__error-message')).toBe('缺少有效的坐标信息')
    expect(runs).toHaveLength(0)
    expect(vm.loading).toBe(false)
    expect(JSON.stringify([vm.analysisResults, vm.totalCategories, vm.loadingText, vm.searchProgress])).toBe(before)
  })
})

describe('a search', () => {
  it('reports its progress; the button reads "查询中..." only between 0 and 100 %; then the lists', async () => {
    const { vm, el } = await open()
    await tap(el, '.advantage__start')
    const [run] = runs
    expect(run.params).toMatchObject({ longitude: 113.68, latitude: 34.714, queryRadius: 1000 })
    expect(run.params.categories.map((c) => c.keywords.length)).toEqual([5, 5, 3, 2, 3])
    expect(one(el, '.advantage__loading-text')).toBe('正在搜索周边设施...')
    expect(one(el, '.advantage__progress-line')).toBe('正在初始化...')
    expect((el.querySelector('.advantage__progress-fill') as HTMLElement).style.width).toBe('0%')
    expect(one(el, '.advantage__start')).toBe('开始查询')

    report(run, 9, '商业', '酒店')
    await settle()
    expect(one(el, '.advantage__loading-text')).toBe('正在搜索 商业 - 酒店...')
    expect(one(el, '.advantage__progress-line')).toBe('商业 (9/18)')
    expect((el.querySelector('.advantage__progress-fill') as HTMLElement).style.width).toBe('50%')
    expect(one(el, '.advantage__start')).toBe('查询中...')
    expect((el.querySelector('.advantage__start') as HTMLButtonElement).disabled).toBe(true)

    report(run, 18, '公园', '景区')
    await finish(run)
    expect(el.querySelector('.advantage__loading')).toBeNull()
    expect(one(el, '.advantage__start')).toBe('开始查询')
    expect((el.querySelector('.advantage__start') as HTMLButtonElement).disabled).toBe(false)
    expect(one(el, '.advantage__count')).toBe('1000米范围内共发现 5 个设施')
    expect(el.querySelector('.advantage__empty')).toBeNull()
    expect(text(el, '.advantage__category-name')).toEqual(['教育（2个）', '商业（1个）', '交通（1个）', '医疗（0个）', '公园（1个）'])
    expect(text(el, '.advantage__legend-item')).toEqual(['教育(2)', '商业(1)', '交通(1)', '公园(1)'])
    expect(el.querySelector('#mapDiv')).not.toBeNull()

    await tap(el, '.advantage__category-head')
    await tap(el, '.advantage__category-head', '医疗（0个）▶')
    expect(text(el, '.advantage__category-arrow')).toEqual(['▼', '▶', '▶', '▼', '▶'])
    expect(text(el, '.advantage__poi')).toEqual(['东湖幼儿园东湖幼儿园路1号120m', '岚东小学岚东小学路1号480m'])
    expect(one(el, '.advantage__poi-none')).toBe('暂无相关设施')

    await tap(el, '.advantage__tab', '列表模式')
    const rows = text(el, '.advantage__nearest-row')
    expect(rows).toHaveLength(15)
    expect(rows.slice(0, 3)).toEqual(['距离最近的公交站：64m', '距离最近的火车站：暂无', '距离最近的幼儿园：120m'])
    expect(el.querySelectorAll('.advantage__nearest-distance--none')).toHaveLength(15 - 5)
    // a new search empties the categories (and closes them), keeps the count until it ends
    await tap(el, '.advantage__range', '1500米')
    expect(vm.expandedCategories).toEqual([])
    expect(one(el, '.advantage__count')).toBe('1500米范围内共发现 5 个设施')
    expect(text(el, '.advantage__category-name')[0]).toBe('教育（0个）')
    expect(one(el, '.advantage__progress-line')).toBe('公园 (0/18)')
  })

  it('the radius in force does nothing; another one toasts, searches with it and zooms to it', async () => {
    const { el } = await open()
    await tap(el, '.advantage__range', '1000米')
    expect(runs).toHaveLength(0)
    expect(ui.showToast).not.toHaveBeenCalled()

    await tap(el, '.advantage__range', '500米')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '正在搜索500米范围内设施', icon: 'loading', duration: 1500 })
    expect(runs[0].params.queryRadius).toBe(500)
    expect(one(el, '.advantage__range--on')).toBe('500米')
    await finish(runs[0])
    await pastMapStart()
    expect(snapshots().at(-1)).toMatchObject({ range: 500, zoom: 15, forceUpdate: expect.any(Number), mapMode: true })
  })

  it('a rejected run: the error, the toast, empty categories, the previous count and summary', async () => {
    const { vm, el } = await open()
    await tap(el, '.advantage__start')
    await finish(runs[0])
    const summary = JSON.stringify(vm.nearestSummary)
    await tap(el, '.advantage__start')
    runs[1].reject(new Error('服务不可用'))
    await settle()
    expect(one(el, '.advantage__error-message')).toBe('分析失败: 服务不可用')
    expect(ui.showToast).toHaveBeenCalledWith({ title: 'API调用失败', icon: 'error', duration: 2000 })
    expect(el.querySelector('.advantage__loading')).toBeNull()
    expect(text(el, '.advantage__category-name')).toEqual(['教育（0个）', '商业（0个）', '交通（0个）', '医疗（0个）', '公园（0个）'])
    expect(one(el, '.advantage__count')).toBe('1000米范围内共发现 5 个设施')
    expect(JSON.stringify(vm.nearestSummary)).toBe(summary)
    // the bar stays above both overlays
    expect(el.querySelector('.advantage__back')).not.toBeNull()
  })

  it('a search that finds nothing: the empty block, fifteen rows of "暂无", no map start', async () => {
    const { el } = await open()
    await tap(el, '.advantage__start')
    await finish(runs[0], nothing())
    await vi.advanceTimersByTimeAsync(2000)
    expect(el.querySelector('.advantage__empty')).not.toBeNull()
    expect(snapshots().some((s) => s.forceUpdate)).toBe(false)
    await tap(el, '.advantage__tab', '列表模式')
    expect(text(el, '.advantage__nearest-distance')).toEqual(Array(15).fill('暂无'))
  })
})

describe('map hand-overs', () => {
  it('a map start: the next screen update, 800 ms, a plain snapshot, then a forced one', async () => {
    const { el } = await open()
    await tap(el, '.advantage__start')
    // the start button hands over the emptied categories at once
    expect(snapshots()).toHaveLength(1)
    expect(snapshots()[0].analysisResults.every((c) => c.pois.length === 0)).toBe(true)
    expect(snapshots()[0]).not.toHaveProperty('forceUpdate')

    await finish(runs[0])
    await vi.advanceTimersByTimeAsync(799)
    expect(snapshots()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(snapshots()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    const [plain, forced] = snapshots().slice(1)
    expect(Object.keys(plain)).toEqual(['center', 'zoom', 'range', 'analysisResults', 'selectedCategories', 'categoryColors', 'totalPoisCount', 'timestamp'])
    expect(plain).toMatchObject({ center: { longitude: 113.68, latitude: 34.714 }, zoom: 14, range: 1000, totalPoisCount: 5, selectedCategories: [] })
    expect(Object.keys(forced)).toEqual([...Object.keys(plain), 'forceUpdate', 'mapMode'])
    expect(forced).toMatchObject({ mapMode: true, totalPoisCount: 5 })
    expect(forced.analysisResults.map((c) => c.total)).toEqual([2, 1, 1, 0, 1])
    expect(snapshots()).toHaveLength(3)

    // the renderer made one map in the container and drew the five facilities on it
    await vi.advanceTimersByTimeAsync(1500)
    const maps = fake.maps.filter((m) => !m.destroyed)
    expect(maps).toHaveLength(1)
    expect(maps[0].container).toBe(el.querySelector('[id="mapDiv"]'))
    expect(maps[0].overlays).toHaveLength(2 + 5)
  })

  it('in list mode a search still starts the map; a switch to list hands nothing, back to map starts it again', async () => {
    const { el } = await open()
    await tap(el, '.advantage__tab', '列表模式')
    expect(snapshots()).toHaveLength(0)
    await tap(el, '.advantage__range', '2000米')
    await finish(runs[0])
    await pastMapStart()
    expect(snapshots().map((s) => !!s.forceUpdate)).toEqual([false, true])
    expect(snapshots()[1]).toMatchObject({ zoom: 12, range: 2000 })

    await tap(el, '.advantage__tab', '地图模式')
    await pastMapStart()
    expect(snapshots().map((s) => !!s.forceUpdate)).toEqual([false, true, false, true])
    await tap(el, '.advantage__tab', '列表模式')
    await vi.advanceTimersByTimeAsync(2000)
    expect(snapshots()).toHaveLength(4)
  })

  it('the legend narrows the map (empty = all) and the selection survives a new search', async () => {
    const { vm, el } = await open()
    await tap(el, '.advantage__start')
    await finish(runs[0])
    await pastMapStart()
    const legend = () => el.querySelectorAll<HTMLElement>('.advantage__legend-item')
    const selection = () => snapshots().at(-1)!.selectedCategories
    expect(el.querySelector('.advantage__show-all')).toBeNull()

    await tap(el, '.advantage__legend-item', '商业(1)')
    expect(selection()).toEqual([1])
    expect([...legend()].map((e) => e.classList.contains('advantage__legend-item--off'))).toEqual([true, false, true, true])
    expect(one(el, '.advantage__show-all')).toBe('显示全部')
    await tap(el, '.advantage__legend-item', '教育(2)')
    expect(selection()).toEqual([1, 0])
    await tap(el, '.advantage__legend-item', '商业(1)')
    await tap(el, '.advantage__legend-item', '教育(2)')
    expect(selection()).toEqual([])
    expect(el.querySelector('.advantage__show-all')).toBeNull()

    await tap(el, '.advantage__legend-item', '公园(1)')
    await tap(el, '.advantage__start')
    await finish(runs[1])
    await pastMapStart()
    expect(vm.selectedCategories).toEqual([4])
    expect(snapshots().at(-1)).toMatchObject({ selectedCategories: [4], mapMode: true })
    await tap(el, '.advantage__show-all')
    expect(selection()).toEqual([])
  })
})

describe('closing the page', () => {
  it('drops what a running search reports and returns, and the pending map start', async () => {
    const { vm, el } = await open()
    await tap(el, '.advantage__start')
    const [run] = runs
    report(run, 3, '教育', '中学')
    await settle()
    await navigateBack()
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('sub/a')
    report(run, 4, '教育', '高中')
    await finish(run)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(vm.searchProgress).toBe(3)
    expect(vm.totalPoisCount).toBe(0)
    expect(snapshots().some((s) => s.forceUpdate)).toBe(false)
    expect(fake.maps).toHaveLength(0)
  })

  it('between the results and the map start: no hand-over, the map goes, no map follows', async () => {
    const { el } = await open()
    await tap(el, '.advantage__start')
    await finish(runs[0])
    const seen = handed.length
    await vi.advanceTimersByTimeAsync(400)
    await navigateBack()
    await settle()
    const made = fake.maps.length
    await vi.advanceTimersByTimeAsync(10_000)
    expect(handed).toHaveLength(seen)
    expect(fake.maps).toHaveLength(made)
    expect(fake.maps.every((m) => m.destroyed)).toBe(true)
  })

  it('with no container to draw in, the renderer\'s creation tries stop with the page', async () => {
    const { vm } = await open()
    const tries = vi.spyOn(vm.$el as HTMLElement, 'querySelectorAll')
    await vi.advanceTimersByTimeAsync(100 + 1500 * 2)
    const before = tries.mock.calls.length
    expect(before).toBeGreaterThan(0)
    await navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(1500 * 4)
    expect(tries.mock.calls.length).toBe(before)
    expect(fake.maps).toHaveLength(0)
  })

  it('back goes one page back, or home when the page is alone', async () => {
    const { el } = await open()
    await tap(el, '.advantage__back')
    expect(getCurrentPages().at(-1)!.route).toBe('sub/a')

    await reLaunch({ url: '/subpages/advantage/index?' + CENTRE })
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
    await tap(getCurrentPages()[0].$vm!.$el, '.advantage__back')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home'])
  })
})
