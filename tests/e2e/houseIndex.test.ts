// The house index "房产超市" and the project list "楼盘列表" as a person uses them: the
// previews under their tabs by tap and swipe, a house opened, a search into the market, a
// failing project list; the project list paged to its end (a failed page asked for again),
// filtered by district with its chip.
import { test, expect, openApp, currentRoute, loginAs, swipe, frame, recordToasts, toastsSeen } from './fixtures'
import type { Page } from '@playwright/test'

const index = (page: Page) => frame(page).locator('.hi-page')
const previewOf = (page: Page, key: string) => index(page).locator(`.hi-preview__page[data-tab="${key}"] .lm-card`)
const projects = (page: Page) => frame(page).locator('.pl-card')
const projectPages = async (control: { received(p: string): Promise<{ query: Record<string, string> }[]> }) =>
  (await control.received('/house/property/list')).map((r) => Number(r.query['pageQuery[pageNum]']))

const scrolled = (page: Page) => frame(page).locator('.pl-page').evaluate((el) => el.closest('.lrt-frame__scroll')!.scrollTop > 0)

/**
 * Scrolls the page by touch until `done` holds; each try first lifts a scrolled page a little,
 * so that its end is reached anew (a page at its top is not pulled down).
 */
async function scrollToEnd(page: Page, done: () => Promise<boolean>) {
  const vh = page.viewportSize()!.height
  await expect
    .poll(async () => {
      if (await done()) return true
      if (await scrolled(page)) await swipe(page, { x: 200, y: vh * 0.45 }, { x: 200, y: vh * 0.6 }, 4)
      await swipe(page, { x: 200, y: vh * 0.85 }, { x: 200, y: vh * 0.2 }, 6)
      return done()
    }, { timeout: 30_000 })
    .toBe(true)
}

test('a logged-in user browses the house index: previews by tap and swipe, a house opened, a search', async ({ page, control }) => {
  await loginAs(page, control)
  await openApp(page, '/subpages/house/houseIndex')
  await expect(index(page).locator('.hi-banner__img')).not.toHaveCount(0)
  await expect(index(page).locator('.lrt-swiper__dot--on')).toHaveCount(1)
  await expect(index(page).locator('.hi-search__input')).toHaveAttribute('placeholder', '请输入楼盘名称/位置')
  await expect(index(page).locator('.home-shortcuts__text')).toHaveText(['新房', '二手房', '出租'])
  await expect(index(page).locator('.hi-tabs__tab')).toHaveText(['新房', '二手房', '出租'])

  const fresh = previewOf(page, 'newProperty')
  await expect(fresh).toHaveCount(4)
  await expect(fresh.locator('.lm-card__total')).toHaveText(Array(4).fill(/^\d+元\/㎡$/))
  await expect(fresh.locator('.lm-card__unit')).toHaveText(Array(4).fill('参考均价'))
  await expect(fresh.locator('.lm-card__line')).toHaveText(Array(4).fill(/^.+ · \d{4}年\d{1,2}月\d{1,2}日$/))
  const sales = previewOf(page, 'secondHand')
  await expect(sales).toHaveCount(4)
  const asked = (await control.received('/house/info/list')).map((r) => r.query)
  expect(asked).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ listingType: '1', propertyType: 'residential', recommendationIndex: '0', recommendationCondition: 'gt', pageSize: '4' }),
      expect.objectContaining({ listingType: '2', propertyType: 'residential', orderByColumn: 'create_time', pageSize: '4' }),
    ]),
  )
  await page.screenshot({ path: test.info().outputPath('house-index.png'), animations: 'disabled' })

  // "二手房" by a tap: sale prices in 万 with the unit price
  await index(page).locator('.hi-tabs__tab', { hasText: '二手房' }).tap()
  await expect(index(page).locator('.hi-tabs__tab--on')).toHaveText('二手房')
  await expect(sales.first()).toBeInViewport()
  await expect(sales.locator('.lm-card__total')).toHaveText(Array(4).fill(/^\d+(\.\d+)?万$/))
  await expect(sales.locator('.lm-card__unit')).toHaveText(Array(4).fill(/^\d+元\/m²$/))
  await expect(sales.locator('.lm-card__line')).toHaveText(Array(4).fill(/^\d+室\d+厅\d+卫\.\d+(\.\d+)?m²\..+$/))

  // "出租" by a swipe of the pager: rents a month with the rent per m²
  const box = (await sales.first().boundingBox())!
  await swipe(page, { x: 340, y: box.y + box.height / 2 }, { x: 60, y: box.y + box.height / 2 }, 8)
  await expect(index(page).locator('.hi-tabs__tab--on')).toHaveText('出租')
  const rents = previewOf(page, 'rent')
  await expect(rents.first()).toBeInViewport()
  await expect(rents.locator('.lm-card__total')).toHaveText(Array(await rents.count()).fill(/^\d+元\/月$/))
  await expect(rents.locator('.lm-card__unit')).toHaveText(Array(await rents.count()).fill(/^\d+元\/m²\/月$/))
  await page.screenshot({ path: test.info().outputPath('house-index-rent.png'), animations: 'disabled' })

  // back to "二手房" and open its first house
  await swipe(page, { x: 60, y: box.y + box.height / 2 }, { x: 340, y: box.y + box.height / 2 }, 8)
  await expect(index(page).locator('.hi-tabs__tab--on')).toHaveText('二手房')
  const id = await sales.first().getAttribute('data-id')
  await sales.first().tap()
  await expect.poll(() => currentRoute(page)).toBe(`/subpages/house/houseDetail?id=${id}`)
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/house/houseIndex')

  // a blank search stays; "岚" opens the house market searched for it
  const input = index(page).locator('.hi-search__input')
  await input.fill('   ')
  await input.press('Enter')
  await page.waitForTimeout(200)
  expect(await currentRoute(page)).toBe('/subpages/house/houseIndex')
  await input.fill('岚')
  await input.press('Enter')
  await expect.poll(() => currentRoute(page)).toBe('/subpages/house/houseList?keyword=岚')
  await expect(frame(page).locator('.house-market .lm-search__input')).toHaveValue('岚')
})

test('with the project list failing, "数据加载失败" shows once and the house previews fill', async ({ page, control }) => {
  await control.shape({ path: '/house/property/list', body: { code: 500, msg: '服务繁忙' }, times: 2 })
  await recordToasts(page)
  await loginAs(page, control)
  await openApp(page, '/subpages/house/houseIndex')
  await expect(previewOf(page, 'secondHand')).toHaveCount(4)
  await expect(previewOf(page, 'newProperty')).toHaveCount(0)
  await index(page).locator('.hi-tabs__tab', { hasText: '出租' }).tap()
  await expect(previewOf(page, 'rent')).toHaveCount(4)
  await expect.poll(() => toastsSeen(page)).toEqual(['数据加载失败'])

  // a pull-down runs the four loads again: one more toast, and the indicator ends
  await expect(page.locator('.lrt-toast')).toHaveCount(0)
  const before = (await control.received('/house/property/list')).length
  await swipe(page, { x: 200, y: 300 }, { x: 200, y: 650 }, 10, 15)
  await expect.poll(async () => (await control.received('/house/property/list')).length).toBe(before + 1)
  await expect.poll(() => toastsSeen(page)).toEqual(['数据加载失败', '数据加载失败'])
  await expect(previewOf(page, 'rent')).toHaveCount(4)
  // the indicator ends with the run
  await expect(frame(page).locator('.lrt-pull__dots')).toHaveCount(0)
})

test('a guest who opens the house index is sent to log in', async ({ page }) => {
  await openApp(page, '/subpages/house/houseIndex')
  await expect.poll(() => currentRoute(page)).toMatch(/^\/pages\/login/)
})

test('a guest pages the project list to its end, a failed page asked for again, and filters "岚东区"', async ({ page, control }) => {
  await control.shape({ path: '/house/property/list', contains: 'pageQuery[pageNum]=2', body: { code: 500, msg: '服务繁忙' }, times: 1 })
  await recordToasts(page)
  await openApp(page, '/subpages/house/property')
  await expect(frame(page).locator('.lm-search__input')).toHaveAttribute('placeholder', '搜索楼盘名称')
  await expect(projects(page)).toHaveCount(10)
  const first = (await control.received('/house/property/list'))[0].query
  expect(first).toMatchObject({ 'pageQuery[pageNum]': '1', 'pageQuery[pageSize]': '10', 'pageQuery[orderByColumn]': 'recommendationIndex', 'pageQuery[isAsc]': 'desc' })
  expect(Object.keys(first).filter((k) => k.startsWith('bo['))).toEqual([])
  await expect(projects(page).locator('.lm-card__total')).toHaveText(Array(10).fill(/^(\d+元\/㎡|待定)$/))
  await page.screenshot({ path: test.info().outputPath('project-list.png'), animations: 'disabled' })

  // the end of the page asks for page 2, which fails once; the next end asks for it again
  await scrollToEnd(page, async () => (await projectPages(control)).length >= 2)
  await expect.poll(() => toastsSeen(page)).toEqual(['网络异常，请稍后重试'])
  await expect(projects(page)).toHaveCount(10)
  await scrollToEnd(page, async () => (await projects(page).count()) === 16 && !(await frame(page).locator('.pl-page__grid--hidden').count()))
  expect(await projectPages(control)).toEqual([1, 2, 2])
  await expect.poll(() => toastsSeen(page)).toEqual(['网络异常，请稍后重试', '没有更多数据了'])
  // the page stays where it was (no jump to the top): the cards of page 1's end are in view
  await expect(projects(page).nth(9)).toBeInViewport()
  expect(await scrolled(page)).toBe(true)

  // every further end shows the end again and asks for nothing
  await expect(page.locator('.lrt-toast')).toHaveCount(0)
  await scrollToEnd(page, async () => (await toastsSeen(page)).length === 3)
  expect((await toastsSeen(page)).at(-1)).toBe('没有更多数据了')
  expect(await projectPages(control)).toEqual([1, 2, 2])

  // "筛选": the drawer with the five districts; "岚东区" and "确定" show its projects and its chip
  await frame(page).locator('.lm-search__filter').tap()
  const drawer = frame(page).locator('.lm-panel--open')
  await expect(drawer.locator('.lm-panel__title')).toHaveText('筛选条件')
  await expect(drawer.locator('.lm-panel__section-title')).toHaveText(['区县'])
  await expect(drawer.locator('.lm-panel__option')).toHaveText(['岚东区', '岚西区', '岚南区', '北塘县', '石桥县'])
  await expect(drawer.locator('.lm-panel__btn')).toHaveText(['清空', '确定'])
  await drawer.locator('.lm-panel__option', { hasText: '岚东区' }).tap()
  await drawer.getByRole('button', { name: '确定' }).tap()
  await expect(frame(page).locator('.lm-panel--open')).toHaveCount(0)
  const chip = frame(page).locator('.lm-chip')
  await expect(chip.locator('.lm-chip__label')).toHaveText('岚东区')
  await expect.poll(async () => (await control.received('/house/property/list')).at(-1)!.query['bo[district]']).toBe('岚东区')
  await expect(frame(page).locator('.pl-page__grid--hidden')).toHaveCount(0)
  const count = await projects(page).count()
  expect(count).toBeGreaterThan(0)
  await expect(projects(page).locator('.lm-card__loc-text')).toHaveText(Array(count).fill('岚东区'))

  // the chip's "×" brings every district back
  await chip.locator('.lm-chip__clear').tap()
  await expect(chip).toHaveCount(0)
  await expect(projects(page)).toHaveCount(10)
  expect((await control.received('/house/property/list')).at(-1)!.query['bo[district]']).toBeUndefined()
  expect(new Set(await projects(page).locator('.lm-card__loc-text').allTextContents()).size).toBeGreaterThan(1)

  // a card opens its project
  const id = await projects(page).first().getAttribute('data-id')
  await projects(page).first().tap()
  await expect.poll(() => currentRoute(page)).toBe(`/subpages/house/propertyDetail?id=${id}`)
})
