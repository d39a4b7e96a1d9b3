// The map test page: a guest opens it, answers the load dialog, watches the time tick, sees
// the map tiles drawn in the web view (the app's own map page, sandboxed, with the map script
// of the stand-in) and taps "点击测试".
import { test, expect, openApp, frame } from './fixtures'

test('a guest opens the map test page, sees the time tick and the map, and taps the test button', async ({ page, control }) => {
  await openApp(page, '/subpages/map/index')
  const dialog = page.locator('.lrt-modal:visible')
  await expect(dialog.locator('.lrt-modal__title')).toHaveText('测试')
  await expect(dialog.locator('.lrt-modal__content')).toHaveText(/^简化版页面已加载：\d{2}:\d{2}:\d{2}$/)
  await expect(dialog.locator('.lrt-modal__btn--cancel')).toHaveCount(0)
  await dialog.getByText('确定').tap()
  await expect(dialog).toHaveCount(0)

  const time = frame(page).locator('.map-test__time')
  const first = await time.textContent()
  await expect(time).not.toHaveText(first ?? '')
  await expect(time).toHaveText(/^\d{2}:\d{2}:\d{2}$/)

  const map = frame(page).frameLocator('iframe')
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible()
  const tiles = (await control.received()).filter((r) => r.path === '/tianditu/img_w/wmts' || r.path === '/tianditu/cia_w/wmts')
  expect(new Set(tiles.map((r) => r.path))).toEqual(new Set(['/tianditu/img_w/wmts', '/tianditu/cia_w/wmts']))

  await frame(page).getByRole('button', { name: '点击测试' }).tap()
  await expect(dialog.locator('.lrt-modal__content')).toHaveText(/^按钮点击成功：\d{2}:\d{2}:\d{2}$/)
  await dialog.getByText('确定').tap()
  await expect(dialog).toHaveCount(0)
})
