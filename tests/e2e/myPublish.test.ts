// "我的发布": 张先生 opens his publications from the user centre, is refused a blank withdrawal
// reason, withdraws a listed house, pages down to his rejected house with its reason, and
// opens the land wizard from the land tab; a failed further page comes with the next scroll
// to the end, without a card twice; a token without a stored user is asked to log in.
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, currentRoute, frame, setStorage, swipe } from './fixtures'

const ROUTE = '/pages/wode/myPublish'
const HOUSES = '/house/info/list'
const LANDS = '/house/land/list'

const view = (page: Page) => frame(page).locator('.my-publish')
const cards = (page: Page) => view(page).locator('.pub-card')
const card = (page: Page, id: number) => view(page).locator(`.pub-card[data-id="${id}"]`)
const ids = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
const toast = (page: Page) => page.locator('.lrt-toast .lrt-toast__title')
const dialog = (page: Page) => page.locator('.lrt-modal:visible')
const tab = (page: Page, text: string) => page.locator('.lrt-tabbar:visible .lrt-tabbar__item', { hasText: text })

// 张先生's houses, newest first, page by page
const HOUSE_PAGE_1 = [72, 69, 66, 63, 60, 57, 54, 51, 48, 45]
const ALL_HOUSES = [...HOUSE_PAGE_1, 42, 39, 36, 33, 30, 27, 24, 21, 18, 15, 12, 9, 6, 4, 3]

/** Flicks the page towards its end, from a little above it, so that the end is reached anew. */
async function flickToEnd(page: Page) {
  const vh = page.viewportSize()!.height
  // (never down at the top: that pulls to refresh)
  if (await frame(page).locator('.lrt-frame__scroll').evaluate((el) => el.scrollTop > 300)) await swipe(page, { x: 200, y: vh * 0.4 }, { x: 200, y: vh * 0.6 }, 4)
  for (let i = 0; i < 3; i++) await swipe(page, { x: 200, y: vh * 0.85 }, { x: 200, y: vh * 0.2 }, 5)
}

/** Flicks on until `done` holds. */
async function pageThrough(page: Page, done: () => Promise<boolean>) {
  await expect
    .poll(async () => {
      if (await done()) return true
      await flickToEnd(page)
      return done()
    }, { timeout: 30_000 })
    .toBe(true)
}

/** Page number and creator of every own-list request (the home page's lists name no creator). */
async function listPages(control: { received(path: string): Promise<{ query: Record<string, string> }[]> }, path: string) {
  return (await control.received(path)).filter((r) => r.query.createBy !== undefined).map((r) => [r.query.pageNum, r.query.createBy])
}

test('张先生 withdraws a listed house, pages down to his rejected one, and opens the land wizard from his land', async ({ page, control }) => {
  await loginAs(page, control)
  // (the home page asks houses too: only the own list is held back)
  await control.shape({ path: HOUSES, contains: 'createBy=13800000001', delay: 700, times: 1 })
  await openApp(page)
  await tab(page, '我的').click()
  await frame(page).locator('.uc-row', { hasText: '我的发布' }).click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTE)
  await expect(frame(page).locator('.lrt-titlebar__title')).toHaveText('我的发布')
  await expect(view(page).locator('.land-market__level')).toHaveText(['我的房产', '我的土地'])
  await expect(view(page).locator('.land-market__level--on')).toHaveText('我的房产')
  await expect(view(page).locator('.my-publish__loading')).toHaveText('加载中...')

  await expect(cards(page)).toHaveCount(10)
  expect(await ids(page)).toEqual(HOUSE_PAGE_1)
  await expect(cards(page).locator('.pub-card__status')).toHaveText(Array(10).fill('已发布'))
  await expect(cards(page).getByRole('button', { name: '下架' })).toHaveCount(10)
  const sale = card(page, 72)
  await expect(sale.locator('.lm-card__loc')).toHaveText('湘府华庭')
  await expect(sale.locator('.lm-card__line')).toHaveText('4室2厅2卫·137m²·西南')
  await expect(sale.locator('.lm-card__price')).toHaveText('162.9万11890元/m²')
  await expect(sale.locator('.pub-card__status')).toHaveCSS('background-color', 'rgb(82, 196, 26)')
  await expect(card(page, 66).locator('.lm-card__price')).toHaveText('2800元/月')
  await expect(card(page, 69).locator('.lm-card__price')).toHaveText('22元/㎡/月')
  await page.screenshot({ path: test.info().outputPath('my-publish.png'), animations: 'disabled' })

  // a blank reason is refused and nothing is sent
  await sale.getByRole('button', { name: '下架' }).click()
  await expect(dialog(page).locator('.lrt-modal__title')).toHaveText('申请下架')
  const field = dialog(page).getByPlaceholder('请填写下架原因...')
  await field.fill('   ')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请填写下架原因')
  expect(await control.received('/house/info/offline')).toHaveLength(0)
  await expect.poll(() => currentRoute(page)).toBe(ROUTE)

  // the warehouse is let: withdrawn with a reason, and the list reads it anew
  await control.shape({ path: '/house/info/offline', delay: 500, times: 1 })
  await card(page, 69).getByRole('button', { name: '下架' }).click()
  await dialog(page).getByPlaceholder('请填写下架原因...').fill(' 仓库已租出 ')
  await page.screenshot({ path: test.info().outputPath('my-publish-withdraw.png'), animations: 'disabled' })
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('处理中...')
  await expect(toast(page)).toHaveText('下架成功')
  await expect(card(page, 69).locator('.pub-card__status')).toHaveText('已下架')
  await expect(card(page, 69).locator('.pub-card__status')).toHaveCSS('background-color', 'rgb(153, 153, 153)')
  await expect(card(page, 69).getByRole('button', { name: '下架' })).toHaveCount(0)
  expect((await control.received('/house/info/offline')).map((r) => r.body)).toEqual([{ id: 69, offlineReason: '仓库已租出' }])
  expect(await listPages(control, HOUSES)).toEqual([
    ['1', '13800000001'],
    ['1', '13800000001'],
  ])

  // down to the rejected house with its reason, the pending and the withdrawn one
  await pageThrough(page, async () => (await cards(page).count()) === ALL_HOUSES.length)
  expect(await ids(page)).toEqual(ALL_HOUSES)
  const rejected = card(page, 9)
  await rejected.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await expect(rejected.locator('.pub-card__status')).toHaveText('已拒绝')
  await expect(rejected.locator('.pub-card__reason')).toHaveText('拒绝原因：房源图片不清晰，请重新上传实拍图片')
  await expect(rejected.getByRole('button', { name: '下架' })).toHaveCount(0)
  await expect(card(page, 4).locator('.pub-card__status')).toHaveText('待审核')
  await expect(card(page, 15).locator('.pub-card__status')).toHaveText('已下架')
  await page.screenshot({ path: test.info().outputPath('my-publish-rejected.png'), animations: 'disabled' })
  // the list holds all 25: the end asks nothing more
  await flickToEnd(page)
  expect((await listPages(control, HOUSES)).map(([n]) => n)).toEqual(['1', '1', '2', '3'])

  // the land tab loads on its first showing; its button opens the wizard's first step
  expect(await listPages(control, LANDS)).toHaveLength(0)
  await view(page).locator('.land-market__level', { hasText: '我的土地' }).click()
  await expect(view(page).locator('.land-market__level--on')).toHaveText('我的土地')
  await expect(cards(page)).toHaveCount(10)
  await expect(card(page, 44).locator('.lm-card__line')).toHaveText('林地.入股.232.8亩')
  expect(await listPages(control, LANDS)).toEqual([['1', '13800000001']])
  await view(page).getByRole('button', { name: '发布新土地' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/publish/publishLand')
})

test('a failed second page comes with the next scroll to the end, without a card twice', async ({ page, control }) => {
  await loginAs(page, control)
  await openApp(page, ROUTE)
  await expect(cards(page)).toHaveCount(10)
  await control.shape({ path: HOUSES, contains: 'pageNum=2', status: 500, body: { code: 500, msg: '服务器内部错误' }, times: 1 })
  await flickToEnd(page)
  await expect(toast(page)).toHaveText('网络异常，请稍后重试')
  await expect(cards(page)).toHaveCount(10)
  await pageThrough(page, async () => (await cards(page).count()) === ALL_HOUSES.length)
  expect(await ids(page)).toEqual(ALL_HOUSES)
  expect((await listPages(control, HOUSES)).map(([n]) => n)).toEqual(['1', '2', '2', '3'])
})

test('a token without a stored user is asked to log in and sees nothing of anyone', async ({ page, control }) => {
  const { token } = await control.post('/__control/login', { userName: '13800000001' })
  await setStorage(page, { token })
  await openApp(page, ROUTE)
  await expect(dialog(page)).toContainText('请先登录后再查看')
  await expect(dialog(page).getByRole('button')).toHaveText(['继续浏览', '去登录'])
  await expect(view(page).locator('.my-publish__empty-title')).toHaveText('暂无房产信息')
  await dialog(page).getByRole('button', { name: '去登录' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
  expect(await control.received(HOUSES)).toHaveLength(0)
})
