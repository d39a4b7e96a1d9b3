// The convenience radar: axis values and scores matched by key, the weighted overall score
// and its grade, the chart library's settings, and the component's drawings (jsdom has no
// canvas: the chart maker is a fake that records what it is handed).
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { calculateOverallScore, processChartData, radarChartConfig, scoreClassOf } from '@/components/radarChart'
import { initAnalysisResults, radarChartData } from '@/utils/surroundings'

/**
 * One record for each chart the fake maker is asked for, in drawing order, so `drawn[0]` is the
 * first chart and the length counts the drawings.
 */
const drawn: { canvas: HTMLCanvasElement; config: any; size: unknown; destroyed: boolean }[] = []
// Vitest hoists this call above the imports. That is harmless because the factory reads `drawn`
// only when a chart is made, long after the array exists.
vi.mock('@/platform/chart', () => ({
  loadRadarChart: () =>
    Promise.resolve((canvas: HTMLCanvasElement, config: unknown, size: unknown) => {
      // The record stays in `drawn` after the component drops its handle, and `destroy` only flips
      // the flag, so a test can still ask whether an old chart was removed.
      const chart = { canvas, config, size, destroyed: false }
      drawn.push(chart)
      return {
        destroy: () => {
          chart.destroyed = true
        },
      }
    }),
}))

const RadarChart = (await import('@/components/RadarChart.vue')).default

describe('axes', () => {
  it('before any search every axis reads 0 facilities and 20 points, overall 20 (poor)', () => {
    const data = processChartData(radarChartData(initAnalysisResults()))
    expect(data.labels).toEqual(['教育', '医疗', '商业', '交通', '公园'])
    expect(data.scores).toEqual([20, 20, 20, 20, 20])
    expect(data.legend.map((l) => [l.value, l.score])).toEqual(Array(5).fill([0, 20]))
    expect(data.legend.map((l) => l.color)).toEqual(['#1890FF', '#52C41A', '#FAAD14', '#F5222D', '#722ED1'])
    // Equal scores give the same mean whatever the weights are, so this checks the default state
    // and not the weighting.
    expect(calculateOverallScore(data.scores)).toBe(20)
    expect(scoreClassOf(20)).toBe('score-poor')
  })

  it('items are matched by key, not position; a missing score follows the category rule; a missing key is 0 and 0', () => {
    // Medical has no score, so its total of 4 is turned into 52. Business has an explicit 0, which
    // must stay 0 and not become the 20 that a search with no facilities reads. Transport is left
    // out entirely.
    const data = processChartData([
      { key: 'park', total: 6, score: 72 },
      { key: 'medical', total: 4 },
      { key: 'education', total: 15, score: 96 },
      { key: 'business', total: 0, score: 0 },
    ])
    expect(data.legend.map((l) => [l.name, l.value, l.score])).toEqual([
      ['教育', 15, 96],
      ['医疗', 4, 52],
      ['商业', 0, 0],
      ['交通', 0, 0],
      ['公园', 6, 72],
    ])
  })

  // With weights 1.2, 1.3, 1.0, 1.1 and 0.9 the sum is 115.2 + 130 + 80 + 96.8 + 64.8 = 486.8, and
  // 486.8 / 5.5 = 88.5, rounded to 89. A plain mean would be 87.2, so lost or swapped weights tend
  // to show here.
  it('the overall score is the weighted mean, rounded: 96/100/80/88/72 give 89', () => {
    // axis order: education, medical, business, transport, park
    expect(calculateOverallScore([96, 100, 80, 88, 72])).toBe(89)
    // No scores must give a plain 0, not the NaN of a division by zero.
    expect(calculateOverallScore([])).toBe(0)
  })

  // The pairs sit on both sides of 80, 60 and 40, which fixes each bound as belonging to the
  // higher grade.
  it.each([
    [100, 'score-excellent'],
    [80, 'score-excellent'],
    [79, 'score-good'],
    [60, 'score-good'],
    [59, 'score-fair'],
    [40, 'score-fair'],
    [39, 'score-poor'],
    [0, 'score-poor'],
  ])('overall %i is %s', (score, grade) => {
    expect(scoreClassOf(score)).toBe(grade)
  })
})

describe('chart settings', () => {
  it('one blue series on a 0–100 scale of four rings, no legend or tick labels, fixed size, tooltip on touch', () => {
    const config = radarChartConfig({ labels: ['教育', '医疗', '商业', '交通', '公园'], scores: [96, 100, 80, 88, 72] })
    expect(config.type).toBe('radar')
    expect(config.data.labels).toEqual(['教育', '医疗', '商业', '交通', '公园'])
    expect(config.data.datasets).toEqual([
      expect.objectContaining({
        label: '便利指数',
        data: [96, 100, 80, 88, 72],
        borderColor: '#1890FF',
        backgroundColor: 'rgba(24, 144, 255, 0.3)',
        pointStyle: 'circle',
        pointRadius: 5,
        borderWidth: 2,
        fill: true,
      }),
    ])
    const o = config.options as any
    expect(o).toMatchObject({ responsive: false, layout: { padding: 40 }, plugins: { legend: { display: false }, tooltip: { enabled: true } } })
    // An unset animation passes too, since the chart library animates by default; only switching
    // it off fails.
    expect(o.animation).not.toBe(false)
    expect(o.events).toEqual(expect.arrayContaining(['touchstart', 'touchend']))
    const r = o.scales.r
    expect(r).toMatchObject({ min: 0, max: 100, ticks: { stepSize: 25, display: false }, grid: { color: '#CCCCCC' }, pointLabels: { color: '#333333' } })
    // The ring count follows from the range and the step: (100 - 0) / 25 = 4. Changing either one
    // alone breaks it.
    expect((r.max - r.min) / r.ticks.stepSize).toBe(4)
  })
})

describe('the component', () => {
  beforeEach(() => {
    // Emptied in place, because the fake maker keeps pushing into this same array.
    drawn.length = 0
    // jsdom does no layout and reports a zero rectangle, with which the component draws nothing,
    // so a size has to be supplied.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 320, height: 300 } as DOMRect)
  })

  // The chart maker arrives through a promise and the DOM updates in later ticks, so one tick is
  // not enough; four leave room for both.
  const settle = async () => {
    for (let i = 0; i < 4; i++) await nextTick()
  }
  const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((e) => e.text())

  it('draws at the measured width and 300 high, with the legend and the graded score', async () => {
    // Shallow copies let the first category's total be raised before the list passes through
    // `radarChartData` again; the chart then gets 96 for it.
    const items = radarChartData(initAnalysisResults()).map((c) => ({ ...c }))
    Object.assign(items[0], { total: 15 })
    const w = mount(RadarChart, { props: { analysisData: radarChartData(items) } })
    await settle()
    expect(drawn).toHaveLength(1)
    expect(drawn[0].size).toEqual({ width: 320, height: 300 })
    expect(drawn[0].canvas.id).toBe('radarChart')
    expect(drawn[0].config.data.datasets[0].data).toEqual([96, 20, 20, 20, 20])
    expect(texts(w, '.radar-chart__legend-item')).toEqual(['教育15个 · 96分', '医疗0个 · 20分', '商业0个 · 20分', '交通0个 · 20分', '公园0个 · 20分'])
    // (96·1.2 + 20·(1.3+1.0+1.1+0.9)) / 5.5 = 36.6
    expect(w.find('.radar-chart__score').text()).toBe('37分')
    // 37 lies below the bound of 40.
    expect(w.find('.radar-chart__score').classes()).toContain('score-poor')
    expect(w.find('.radar-chart__overall').classes()).not.toContain('radar-chart__overall--none')
    w.unmount()
    expect(drawn[0].destroyed).toBe(true)
  })

  it('a change at any depth draws anew after removing the old chart; an empty list keeps what is shown', async () => {
    const items = radarChartData(initAnalysisResults())
    const w = mount(RadarChart, { props: { analysisData: items } })
    // The first chart must exist before the edit, or the two drawings could not be told apart.
    await settle()
    ;(w.props('analysisData') as any[])[1].score = 100
    // The edit wrote a nested field and kept the same array, so a watch on the array reference
    // alone would not fire.
    await settle()
    expect(drawn).toHaveLength(2)
    expect(drawn[0].destroyed).toBe(true)
    expect(drawn[1].destroyed).toBe(false)
    // the business item is the second category but the third axis
    expect(drawn[1].config.data.datasets[0].data).toEqual([20, 20, 100, 20, 20])
    // Now 35分, from (20·4.5 + 100·1.0) / 5.5 = 34.5. An empty list that was processed would turn
    // it into 0, so the unchanged text proves the list was ignored.
    const score = w.find('.radar-chart__score').text()

    await w.setProps({ analysisData: [] })
    await settle()
    expect(drawn).toHaveLength(2)
    expect(drawn[1].destroyed).toBe(false)
    expect(w.find('.radar-chart__score').text()).toBe(score)
    expect(w.findAll('.radar-chart__legend-item')).toHaveLength(5)
    w.unmount()
  })

  it('a canvas without a rectangle draws nothing and shows no score', async () => {
    // Replaces the return value set in `beforeEach` for this test; the next `beforeEach` sets 320
    // by 300 again.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 0, height: 0 } as DOMRect)
    const w = mount(RadarChart, { props: { analysisData: radarChartData(initAnalysisResults()) } })
    await settle()
    expect(drawn).toEqual([])
    expect(w.find('.radar-chart__overall').classes()).toContain('radar-chart__overall--none')
    expect(w.find('.radar-chart__title').text()).toBe('周边设施雷达分析')
    w.unmount()
  })
})
