// The convenience radar of a place: five axes in their own order (education, medical care,
// commerce, transport, parks), each with its facility count and its 0–100 score, the
// weighted overall score with its grade, and the settings the chart library draws it with.
// Axes are matched to the category items by `key`, never by position.
import type { ChartConfiguration } from 'chart.js'
import { roundHalfUp } from '@/api/tianditu'
import { calculateOriginalScore, SEARCH_CATEGORIES } from '@/utils/surroundings'

export interface RadarAxis {
  key: string
  label: string
  color: string
  /** The weight in the overall score (the category's weight). */
  weight: number
}

// The ideal counts and weights are those of the surroundings categories of the same key.
export const RADAR_AXES: readonly Readonly<RadarAxis>[] = Object.freeze([
  { key: 'education', label: '教育', color: '#1890FF', weight: 1.2 },
  { key: 'medical', label: '医疗', color: '#52C41A', weight: 1.3 },
  { key: 'business', label: '商业', color: '#FAAD14', weight: 1.0 },
  { key: 'transport', label: '交通', color: '#F5222D', weight: 1.1 },
  { key: 'park', label: '公园', color: '#722ED1', weight: 0.9 },
])

/** One item of the chart's input: a category's key, its count and (optionally) its score. */
export interface RadarItem {
  key: string
  total: number
  score?: number
}

export interface RadarLegendEntry {
  name: string
  value: number
  score: number
  color: string
}

export interface RadarChartData {
  labels: string[]
  /** The series "便利指数": one score per axis, in axis order. */
  scores: number[]
  legend: RadarLegendEntry[]
}

export const SERIES_NAME = '便利指数'
export const CANVAS_HEIGHT = 300

/** The category score of an axis's count, by the category of the same key (no floor of 20). */
function axisScore(count: number, key: string): number {
  return calculateOriginalScore({ total: count }, SEARCH_CATEGORIES.findIndex((c) => c.key === key))
}

/** Values and scores per axis: an axis without an item counts 0 and scores 0. */
export function processChartData(items: readonly RadarItem[]): RadarChartData {
  const legend = RADAR_AXES.map((axis) => {
    const item = items.find((i) => i?.key === axis.key)
    const value = item ? Number(item.total) || 0 : 0
    const given = item && typeof item.score === 'number' && Number.isFinite(item.score)
    const score = given ? item.score! : item ? axisScore(value, axis.key) : 0
    return { name: axis.label, value, score, color: axis.color }
  })
  return { labels: RADAR_AXES.map((a) => a.label), scores: legend.map((l) => l.score), legend }
}

const WEIGHT_SUM = RADAR_AXES.reduce((n, a) => n + a.weight, 0)

/** The weighted mean of the axis scores (in axis order), rounded; 0 without scores. */
export function calculateOverallScore(scores: readonly number[]): number {
  if (scores.length === 0) return 0
  const sum = RADAR_AXES.reduce((n, axis, i) => n + (Number(scores[i]) || 0) * axis.weight, 0)
  return roundHalfUp(sum / WEIGHT_SUM)
}

export type ScoreClass = '' | 'score-excellent' | 'score-good' | 'score-fair' | 'score-poor'

/** The grade class of an overall score ("" before any score). */
export function scoreClassOf(score: number, hasScores = true): ScoreClass {
  if (!hasScores) return ''
  if (score >= 80) return 'score-excellent'
  if (score >= 60) return 'score-good'
  if (score >= 40) return 'score-fair'
  return 'score-poor'
}

const SERIES_COLOR = '#1890FF'
const SERIES_FILL = 'rgba(24, 144, 255, 0.3)'

/**
 * The chart library's settings of one drawing (drawn at the canvas's measured width and
 * 300 px high): no resizing of its own, inner margin 40, the scale 0–100 in four rings without tick labels,
 * one series in blue, no chart legend, a tooltip on touch.
 */
export function radarChartConfig(data: Pick<RadarChartData, 'labels' | 'scores'>): ChartConfiguration<'radar', number[], string> {
  return {
    type: 'radar',
    data: {
      labels: [...data.labels],
      datasets: [
        {
          label: SERIES_NAME,
          data: [...data.scores],
          borderColor: SERIES_COLOR,
          backgroundColor: SERIES_FILL,
          pointBackgroundColor: SERIES_COLOR,
          pointBorderColor: SERIES_COLOR,
          pointStyle: 'circle',
          pointRadius: 5,
          pointHitRadius: 12,
          borderWidth: 2,
          fill: true,
        },
      ],
    },
    options: {
      responsive: false,
      maintainAspectRatio: false,
      animation: { duration: 800 },
      layout: { padding: 40 },
      events: ['touchstart', 'touchmove', 'touchend', 'mousemove', 'mouseout', 'click'],
      interaction: { mode: 'nearest', intersect: true },
      scales: {
        r: {
          min: 0,
          max: 100,
          beginAtZero: true,
          ticks: { stepSize: 25, display: false, color: 'transparent', backdropColor: 'transparent' },
          grid: { color: '#CCCCCC' },
          angleLines: { color: '#CCCCCC' },
          pointLabels: { display: true, color: '#333333', font: { size: 13 } },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: { enabled: true },
      },
    },
  }
}
