// A guest looks at a first-level parcel on the map: the stand-in map service's imagery and
// annotation tiles, the parcel solid in its land-use colour and its neighbours dashed with
// markers that open their figures, the detail panel, the legend, the toast, and back.
import { test, expect, openApp, currentRoute, frame } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import { mapCompleteData, parcelMapUrl, type LandMapItem } from '../../src/utils/landMap'
import { landUseColor } from '../../src/utils/firstlandRecord'

const MARKET = '/subpages/house/landList-new'
const shots = process.env.E2E_OUT || 'test-results'

async function parcel(request: APIRequestContext, id: number) {
  const r = await request.get(`/prod-api/house/firstland/${id}`)
  return (await r.json()).data
}

/** The parcel's map opened from the land market, with the address its "周边影像" button opens. */
async function openParcelMap(page: Page, record: unknown) {
  await openApp(page, `${MARKET}?tab=first`)
  await expect(frame(page).locator('.land-market__level--on')).toHaveText('一级土地市场')
  const address = parcelMapUrl(record as any)
  await page.evaluate((a) => (location.hash = a), address)
  await expect.poll(() => currentRoute(page)).toBe(decodeURIComponent(address))
}

/** Every request of the page, to show that none leaves the stand-in server. */
function watchRequests(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (r) => urls.push(r.url()))
  return urls
}

const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`
const show = (v: unknown) => (v === undefined || v === null || v === '' || v === 0 ? undefined : String(v))

test('a parcel and its neighbours on the map: tiles, outlines, a neighbour\'s figures, the detail panel, back', async ({ page, control, request, baseURL }) => {
  const record = await parcel(request, 1)
  const items: LandMapItem[] = mapCompleteData(record)
  const neighbours = items.filter((i) => i.type === 'surrounding')
  expect(neighbours.length).toBeGreaterThanOrEqual(2)
  const urls = watchRequests(page)

  await openParcelMap(page, record)
  const map = frame(page).locator('.parcel-map')
  await expect(map.locator('.parcel-map__title')).toHaveText(`${record.projectName} - 位置地图`)
  await expect(map.locator('.parcel-map__legend-row')).toHaveText(['当前土地', '住宅用地', '工业用地', '商业用地'])
  await expect(page.locator('.lrt-toast')).toHaveText(/地图加载完成/)

  // imagery below, annotation above, both from the stand-in with the token
  const layers = map.locator('.leaflet-tile-pane .leaflet-layer')
  await expect(layers).toHaveCount(2)
  await expect(layers.nth(0).locator('img.leaflet-tile-loaded').first()).toBeVisible()
  await expect(layers.nth(1).locator('img.leaflet-tile-loaded').first()).toBeAttached()
  for (const path of ['/tianditu/img_w/wmts', '/tianditu/cia_w/wmts']) {
    const tiles = await control.received(path)
    expect(tiles.length).toBeGreaterThan(0)
    expect(tiles.every((t) => t.query.tk && t.query.LAYER === path.slice(10, 13) && t.query.TILEMATRIX)).toBe(true)
  }
  expect((await control.received('/tianditu/api'))[0].query).toMatchObject({ v: '4.0' })

  // one solid outline in the parcel's land-use colour, the neighbours dashed
  const colour = landUseColor(record.planningUse)
  const solid = map.locator('.leaflet-overlay-pane path:not([stroke-dasharray])')
  await expect(solid).toHaveCount(1)
  await expect(solid).toHaveAttribute('fill', colour)
  await expect(map.locator('.leaflet-overlay-pane path[stroke-dasharray="5,5"]')).toHaveCount(neighbours.length)
  await expect(map.locator('.parcel-map__swatch--current')).toHaveCSS('background-color', rgb(colour))
  await page.screenshot({ path: `${shots}/parcel-map.png`, animations: 'disabled' })

  // a neighbour's marker opens its six lines
  const markers = map.locator('.leaflet-marker-icon')
  await expect(markers).toHaveCount(neighbours.length)
  await markers.first().tap()
  const n = neighbours[0]
  const popup = map.locator('.leaflet-popup-content')
  await expect(popup).toBeVisible()
  const lines = await popup.locator('div > div').allTextContents()
  expect(lines).toHaveLength(6)
  expect(lines.map((l) => l.slice(0, l.indexOf('：') + 1))).toEqual(['土地用途：', '出让面积：', '出让面积：', '出让价格：', '出让单价：', '备注：'])
  expect(lines[2]).toBe(show(n.areaMu) ? `出让面积：${n.areaMu}亩` : '出让面积：未知亩')
  expect(lines[3]).toBe(show(n.priceTotal) ? `出让价格：${n.priceTotal}万元` : '出让价格：未知价格')
  expect(lines[5]).toBe(`备注：${show(n.remark) ?? '无'}`)
  await page.screenshot({ path: `${shots}/parcel-map-window.png`, animations: 'disabled' })
  await map.locator('.leaflet-popup-close-button').tap()
  await expect(popup).toHaveCount(0)

  // the parcel itself opens the detail panel
  await solid.tap()
  const panel = map.locator('.parcel-map__panel')
  await expect(panel).toContainText(record.projectName)
  await expect(panel).toContainText(`地址：${record.landLocation}`)
  await expect(panel).toContainText(`拐点数量：${items[0].turningPoints.length}`)
  await panel.getByText('关闭').tap()
  await expect(panel).toHaveCount(0)

  expect(urls.filter((u) => !u.startsWith(baseURL!) && !u.startsWith('data:'))).toEqual([])

  // back to the land market: the map is gone and the swatch colour with it
  await map.locator('.parcel-map__back').tap()
  await expect.poll(() => currentRoute(page)).toBe(`${MARKET}?tab=first`)
  await expect(frame(page).locator('.land-market__level--on')).toHaveText('一级土地市场')
  expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--main-land-color'))).toBe('')
  await expect(page.locator('.leaflet-container')).toHaveCount(0)
})

test('when the map script does not load, the page stays without a map and without a message', async ({ page, control, request }) => {
  await control.shape({ path: '/tianditu/api', status: 500 })
  await openParcelMap(page, await parcel(request, 2))
  await expect.poll(async () => (await control.received('/tianditu/api')).length).toBe(1)
  const map = frame(page).locator('.parcel-map')
  await expect(map.locator('.parcel-map__legend')).toBeVisible()
  await expect(map.locator('.parcel-map__title')).toHaveText(/位置地图/)
  // the failed script left no map script behind, so no map can follow
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('script[src*="/tianditu/api"]').length)).toBe(0)
  expect(await page.evaluate(() => 'T' in window)).toBe(false)
  await expect(map.locator('#mapDiv')).not.toHaveClass(/leaflet-container/)
  await expect(page.locator('.lrt-toast')).toHaveCount(0)
})
