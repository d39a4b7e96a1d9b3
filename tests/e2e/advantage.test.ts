// A guest analyses the surroundings of a first-level parcel: from the land market to the
// parcel and its "综合分析", the 1000 m search against the stand-in place search (one word
// failing), the facility lists, the map with the search circle and the lettered markers on
// the stand-in tiles, the legend narrowing it, a facility's details, the radar and the
// nearest distances in list mode, and back. Without a centre the search refuses to start.
import { test, expect, openApp, currentRoute, frame } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const MARKET = '/subpages/house/landList-new'
const DETAIL = '/subpages/house/firstlandDetail'
const PAGE = '/subpages/advantage/index'

const analysis = (page: Page) => frame(page).locator('.advantage')

/** The first marker that nothing covers at its middle. */
async function uncoveredMarker(markers: Locator): Promise<Locator> {
  for (let i = 0; i < (await markers.count()); i++) {
    const m = markers.nth(i)
    const free = await m.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === el
    })
    if (free) return m
  }
  throw new Error('every marker is covered')
}

test('a guest analyses a parcel\'s surroundings: the search, the lists, the map, a facility, the radar, back', async ({ page, control, request }) => {
  const parcel = (await (await request.get('/prod-api/house/firstland/1')).json()).data
  // the clinics cannot be searched: the search goes on without them
  await control.shape({ path: '/tianditu/v2/search', contains: '"keyWord":"诊所"', status: 500 })

  await openApp(page, `${MARKET}?tab=first`)
  await frame(page).locator('.land-page--first .lm-card[data-id="1"]').tap()
  await expect.poll(() => currentRoute(page)).toBe(`${DETAIL}?id=1`)
  await frame(page).locator('[data-action="analysis"]').tap()
  await expect.poll(() => currentRoute(page)).toMatch(new RegExp(`^${PAGE}\\?`))

  const p = analysis(page)
  await expect(p.locator('.advantage__title')).toHaveText('综合分析')
  await expect(p.locator('.advantage__land-title')).toHaveText(parcel.projectName)
  await expect(p.locator('.advantage__land-address')).toHaveText(parcel.landLocation)
  await expect(p.locator('.advantage__coords')).toHaveText(`坐标: ${Number(parcel.longitude)}, ${Number(parcel.latitude)}`)
  await expect(p.locator('.advantage__count')).toHaveText('1000米范围内共发现 0 个设施')
  await expect(p.locator('.advantage__empty-text')).toContainText('该区域1000米范围内暂未发现相关设施')

  // the search: the overlay with its progress, then the results
  await p.getByRole('button', { name: '开始查询' }).tap()
  const loading = p.locator('.advantage__loading')
  await expect(loading).toBeVisible()
  await expect(loading.locator('.advantage__progress-line')).toHaveText(/^教育 \(\d+\/18\)$/)
  await expect(loading).toBeHidden({ timeout: 30_000 })

  const searches = await control.received('/tianditu/v2/search')
  const words = searches.map((s) => JSON.parse(s.query.postStr))
  expect(words.map((w) => w.keyWord)).toEqual(['幼儿园', '小学', '中学', '高中', '大学', '超市', '银行', '餐厅', '酒店', '商场', '公交站', '火车站', '汽车站', '医院', '诊所', '公园', '广场', '景区'])
  expect(words.every((w) => w.queryRadius === 1000 && w.pointLonlat === `${Number(parcel.longitude)},${Number(parcel.latitude)}` && w.count === 50)).toBe(true)

  const heads = await p.locator('.advantage__category-name').allTextContents()
  const totals = heads.map((h) => Number(h.match(/（(\d+)个）/)![1]))
  const count = totals.reduce((a, b) => a + b, 0)
  expect(count).toBeGreaterThan(0)
  expect(totals.every((t) => t > 0)).toBe(true)
  await expect(p.locator('.advantage__count')).toHaveText(`1000米范围内共发现 ${count} 个设施`)
  await expect(p.locator('.advantage__empty')).toHaveCount(0)

  // the park list, opened
  const park = p.locator('.advantage__category[data-key="park"]')
  await park.locator('.advantage__category-head').tap()
  await expect(park.locator('.advantage__category-arrow')).toHaveText('▼')
  await expect(park.locator('.advantage__poi')).toHaveCount(totals[4])
  const parkNames = await park.locator('.advantage__poi-name').allTextContents()

  // the map: stand-in tiles, the search circle, the centre and one marker per facility
  const map = p.locator('#mapDiv')
  await expect(p.locator('.advantage__map-card .advantage__card-title')).toHaveText('周边设施分布图')
  await expect(map.locator('.leaflet-tile-pane img.leaflet-tile-loaded').first()).toBeVisible()
  const circle = map.locator('.leaflet-overlay-pane path')
  await expect(circle).toHaveCount(1)
  await expect(circle).toHaveAttribute('stroke', '#4080ff')
  const markers = map.locator('.leaflet-marker-icon')
  await expect(markers).toHaveCount(count + 1)
  await expect(p.locator('.advantage__legend-item')).toHaveText(['教育', '商业', '交通', '医疗', '公园'].map((n, i) => `${n}(${totals[i]})`))
  await map.scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('advantage-map.png'), animations: 'disabled' })

  // the legend narrows the map to the parks
  await p.locator('.advantage__legend-item', { hasText: '公园' }).tap()
  await expect(p.locator('.advantage__show-all')).toHaveText('显示全部')
  await expect(markers).toHaveCount(totals[4] + 1)
  await expect(p.locator('.advantage__legend-item--off')).toHaveCount(4)

  // a park's details
  const parkMarkers = map.locator('.leaflet-marker-icon[src*="base64"]:not([style*="width: 24px"])')
  await expect(parkMarkers).toHaveCount(totals[4])
  await (await uncoveredMarker(parkMarkers)).tap()
  const dialog = page.locator('.lrt-modal__content')
  await expect(dialog).toBeVisible()
  const lines = (await dialog.innerText()).split('\n')
  expect(lines[0].slice(0, 3)).toBe('名称：')
  expect(parkNames).toContain(lines[0].slice(3))
  expect(lines.slice(1, 2)).toEqual(['类别：公园'])
  expect(lines[2]).toMatch(/^地址：.+/)
  expect(lines[3]).toMatch(/^距离：\d+m$/)
  expect(lines.length === 4 || /^电话：.+/.test(lines[4])).toBe(true)
  await page.screenshot({ path: test.info().outputPath('advantage-details.png'), animations: 'disabled' })
  await page.locator('.lrt-modal').getByText('确定').tap()
  await expect(dialog).toHaveCount(0)

  // list mode: the radar painted with its score, the nearest distances
  await p.locator('[data-mode="list"]').tap()
  await expect(map).toHaveCount(0)
  const radar = p.locator('.radar-chart')
  await expect(radar.locator('.radar-chart__legend-item')).toHaveCount(5)
  const legend = await radar.locator('.radar-chart__legend-item').allTextContents()
  // axes: education, medical, business, transport, park
  expect(legend.map((l) => l.match(/^(\D+?)(\d+)个 · (\d+)分$/)!.slice(1, 3))).toEqual([
    ['教育', String(totals[0])],
    ['医疗', String(totals[3])],
    ['商业', String(totals[1])],
    ['交通', String(totals[2])],
    ['公园', String(totals[4])],
  ])
  const score = radar.locator('.radar-chart__score')
  await expect(score).toHaveText(/^\d+分$/)
  const grade = await score.evaluate((el) => [el.className, getComputedStyle(el).color])
  const colours: Record<string, string> = { 'score-excellent': 'rgb(82, 196, 26)', 'score-good': 'rgb(24, 144, 255)', 'score-fair': 'rgb(250, 173, 20)', 'score-poor': 'rgb(245, 34, 45)' }
  expect(grade[1]).toBe(colours[grade[0].match(/score-\w+/)![0]])
  const canvas = radar.locator('canvas#radarChart')
  await expect(canvas).toHaveCSS('height', '300px')
  // the series' blue is on the canvas
  await expect
    .poll(() =>
      canvas.evaluate((el: HTMLCanvasElement) => {
        const px = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data
        let blue = 0
        for (let i = 0; i < px.length; i += 4) if (px[i + 3] > 0 && px[i + 2] > 200 && px[i] < 120) blue++
        return blue
      }),
    )
    .toBeGreaterThan(500)
  const rows = p.locator('.advantage__nearest-row')
  await expect(rows).toHaveCount(15)
  await expect(rows.nth(7)).toHaveText('距离最近的诊所：暂无')
  await expect(rows.nth(7).locator('.advantage__nearest-distance--none')).toHaveCount(1)
  await expect(rows.nth(0)).toHaveText(/^距离最近的公交站：\d+m$/)
  await radar.scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('advantage-radar.png'), animations: 'disabled' })

  // the legend selection stayed; back to the parcel
  await p.locator('[data-mode="map"]').tap()
  await expect(p.locator('.advantage__show-all')).toBeVisible()
  await p.locator('.advantage__back').tap()
  await expect.poll(() => currentRoute(page)).toBe(`${DETAIL}?id=1`)
  await expect(page.locator('.leaflet-container')).toHaveCount(0)
})

test('without a centre the search does not start', async ({ page, control }) => {
  await openApp(page, `${PAGE}?title=${encodeURIComponent('无坐标地块')}&address=${encodeURIComponent('暂无地址信息')}`)
  const p = analysis(page)
  await expect(p.locator('.advantage__coords')).toHaveText('坐标: 0, 0')
  await p.getByRole('button', { name: '重新搜索' }).tap()
  const error = p.locator('.advantage__error')
  await expect(error.locator('.advantage__error-title')).toHaveText('分析失败')
  await expect(error.locator('.advantage__error-message')).toHaveText('缺少有效的坐标信息')
  await error.getByRole('button', { name: '重新分析' }).tap()
  await expect(error.locator('.advantage__error-message')).toHaveText('缺少有效的坐标信息')
  expect(await control.received('/tianditu/v2/search')).toEqual([])
  // alone on the stack, back goes home
  await p.locator('.advantage__back').tap()
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
})
