// The chart library (Chart.js) as the app uses it: radar charts only, loaded on first use
// in a chunk of its own (never with a page).
import type { ChartConfiguration } from 'chart.js'

export type RadarChartConfiguration = ChartConfiguration<'radar', number[], string>

export interface ChartSize {
  /** CSS pixels. */
  width: number
  height: number
}

export interface DrawnChart {
  /** Removes the chart and its listeners; the canvas is left blank. */
  destroy(): void
}

export type CreateRadarChart = (canvas: HTMLCanvasElement, config: RadarChartConfiguration, size: ChartSize) => DrawnChart

let loading: Promise<CreateRadarChart> | null = null

/** The radar chart maker, loaded once (a failed load may be tried again). */
export function loadRadarChart(): Promise<CreateRadarChart> {
  if (!loading) {
    loading = import('./radar').then((m) => m.createRadarChart)
    loading.catch(() => (loading = null))
  }
  return loading
}
