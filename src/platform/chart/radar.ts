// Chart.js with only what a radar chart needs: its controller, the radial scale, points,
// lines, the area fill and the tooltip.
import { Chart, Filler, LineElement, PointElement, RadarController, RadialLinearScale, Tooltip } from 'chart.js'
import type { ChartSize, DrawnChart, RadarChartConfiguration } from './index'

Chart.register(RadarController, RadialLinearScale, PointElement, LineElement, Filler, Tooltip)

/** A radar chart on the canvas at the given size (the chart does not resize by itself). */
export function createRadarChart(canvas: HTMLCanvasElement, config: RadarChartConfiguration, size: ChartSize): DrawnChart {
  canvas.width = Math.round(size.width)
  canvas.height = Math.round(size.height)
  canvas.style.width = `${size.width}px`
  canvas.style.height = `${size.height}px`
  return new Chart(canvas, config)
}
