// "我的申请": 张先生 opens his applications from the user centre, pages to the end, withdraws
// one that is not yet reviewed and pulls down to reload; a failed further page comes with
// the next tap; a guest is asked to log in, and a new account finds nothing, applies for a
// service and then finds the application.
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, currentRoute, frame, smsLogin, smsCodeOf, swipe } from './fixtures'

const ROUTE = '/pages/wode/myApplications'
const LIST = '/house/userService/list'

const list = (page: Page) => frame(page).locator('.my-apps')
const cards = (page: Page) => list(page).locator('.app-card')
/**
 * Names repeat, so this can match several cards: "勘测定界" is on page 1 twice, and "土地评估" is on both
 * pages. Callers take first() or make sure that only one match is left.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.app-card__name', { hasText: name }) })
const more = (page: Page) => list(page).locator('.my-apps__more')
const box = (page: Page) => list(page).locator('.my-apps-modal')
const toast = (page: Page) => page.locator('.lrt-toast .lrt-toast__title')
const tab = (page: Page, text: string) => page.locator('.lrt-tabbar:visible .lrt-tabbar__item', { hasText: text })

// 张先生's applications, newest first
const PAGE_1 = ['土地评估', '勘测定界', '规划咨询', '过户代办', '仓储选址', '二级土地', '租赁托管', '房产评估', '勘测定界', '房产评估']
/**
 * Ten names on page 1 and two here make twelve applications, so the second page is the last. The
 * names are compared as ordered lists because some occur more than once.
 */
const PAGE_2 = ['过户代办', '土地评估']

/** From the home page through "我的" to "我的申请". */
async function openFromCentre(page: Page) {
  // Needs a page that shows the tab bar, so callers return to one first. Each step waits for its
  // route, or the next click could land on the page being left.
  await tab(page, '我的').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/wode/userCenter')
  await frame(page).locator('.uc-row', { hasText: '我的申请' }).click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTE)
  await expect(frame(page).locator('.lrt-titlebar__title')).toHaveText('我的申请')
}

/**
 * The list is put at its top first, since a downward drag in a scrolled list would scroll it and
 * not pull it. The finger then travels 320 px.
 */
async function pullDown(page: Page) {
  await frame(page).locator('.lrt-frame__scroll').evaluate((el) => (el.scrollTop = 0))
  await swipe(page, { x: 200, y: 200 }, { x: 200, y: 520 }, 10)
}

test('张先生 pages through his applications, withdraws one not yet reviewed and pulls down to reload', async ({ page, control }) => {
  await loginAs(page, control)
  // Set before the page opens and used up by the first list request; the delay keeps "加载中..." on
  // screen long enough to be seen, and later requests run at full speed.
  await control.shape({ path: LIST, delay: 700, times: 1 })
  await openApp(page)
  await openFromCentre(page)
  await expect(list(page).locator('.my-apps__loading')).toHaveText('加载中...')
  await expect(cards(page).locator('.app-card__name')).toHaveText(PAGE_1)
  await expect(list(page).locator('.my-apps__loading')).toHaveCount(0)

  // the badge by the state, the refusal, the need text line by line, "无" for no item
  const pending = card(page, '土地评估')
  await expect(pending.locator('.app-card__badge')).toHaveText('待处理')
  await expect(pending.locator('.app-card__badge')).toHaveCSS('background-color', 'rgb(250, 173, 20)')
  // Label and value are separate pieces of one row, and its text joins them with nothing between.
  await expect(pending.locator('.app-card__row').first()).toHaveText('申请时间2026-12-30 15:18')
  await expect(card(page, '勘测定界').first().locator('.app-card__badge')).toHaveText('审核通过')
  await expect(card(page, '仓储选址').locator('.app-card__badge')).toHaveCSS('background-color', 'rgb(82, 196, 26)')
  const refused = card(page, '二级土地')
  await expect(refused.locator('.app-card__badge')).toHaveText('已拒绝')
  await expect(refused.locator('.app-card__row--refusal')).toHaveText('拒绝原因所附土地证信息与登记簿不一致，请核对后重新申请。')
  await expect(refused.locator('.app-card__row--refusal')).toHaveCSS('background-color', 'rgb(255, 241, 240)')
  const planning = card(page, '规划咨询')
  await expect(planning.locator('.app-card__row', { hasText: '申请内容' })).toHaveText('申请内容无')
  const need = planning.locator('.app-card__remark')
  await expect(need).toContainText('的规划条件：\n1. 容积率上限和建筑密度；\n2.')
  // a long need text scrolls inside its card
  expect(await need.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  // Two applications on page 1 can still be withdrawn; the count falls to one after the withdrawal
  // below.
  await expect(cards(page).locator('.app-card__cancel')).toHaveCount(2)
  await expect(card(page, '租赁托管').locator('.app-card__cancel')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('my-applications.png'), animations: 'disabled' })

  await more(page).click()
  await expect(cards(page).locator('.app-card__name')).toHaveText([...PAGE_1, ...PAGE_2])
  await expect(more(page)).toHaveCount(0)
  await expect(list(page).locator('.my-apps__end')).toHaveText('已经到底了~')
  // One request for each page, the second only after the tap. Query values arrive as strings, and
  // createBy shows which account loginAs takes when none is named.
  expect((await control.received(LIST)).map((r) => [r.query.pageNum, r.query.createBy])).toEqual([
    ['1', '13800000001'],
    ['2', '13800000001'],
  ])

  // the box: a tap outside counts as "取消"
  await pending.getByRole('button', { name: '撤销申请' }).click()
  await expect(box(page).locator('.confirm-overlay__title')).toHaveText('确认撤销申请')
  await expect(box(page).locator('.my-apps-modal__text')).toHaveText('撤销后该申请将被标记为已取消，确定要撤销该申请吗？')
  await expect(box(page).getByRole('img', { name: '⚠️' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('my-applications-withdraw.png'), animations: 'disabled' })
  // The point 10 px from the corner lies on the overlay around the box, not on its content.
  await box(page).click({ position: { x: 10, y: 10 } })
  await expect(box(page)).toHaveCount(0)
  // Closing the box this way must send nothing; 4 is the id of the pending "土地评估" application.
  expect(await control.received('/house/userService/cancel/4')).toHaveLength(0)

  // Holds the answer back for half a second, so that "处理中..." can be seen before "撤销成功" replaces
  // it.
  await control.shape({ path: '/house/userService/cancel/4', delay: 500, times: 1 })
  // With both pages loaded, two cards are named "土地评估". The click still finds one target because
  // only the card on page 1 has this button.
  await pending.getByRole('button', { name: '撤销申请' }).click()
  await box(page).getByRole('button', { name: '确定' }).click()
  await expect(box(page)).toHaveCount(0)
  await expect(toast(page)).toHaveText('处理中...')
  await expect(toast(page)).toHaveText('撤销成功')
  // page 1 again: the card reads "已取消" without the button
  await expect(cards(page)).toHaveCount(10)
  // This works because the list is back to ten cards: with page 2 still shown, the name would
  // match two badges and the check would fail as ambiguous.
  await expect(pending.locator('.app-card__badge')).toHaveText('已取消')
  await expect(pending.locator('.app-card__badge')).toHaveCSS('background-color', 'rgb(153, 153, 153)')
  await expect(pending.locator('.app-card__cancel')).toHaveCount(0)
  await expect(cards(page).locator('.app-card__cancel')).toHaveCount(1)
  await expect(more(page)).toHaveText('加载更多')

  await pullDown(page)
  // The four requests are page 1, page 2, page 1 after the withdrawal and page 1 after the pull.
  await expect.poll(async () => (await control.received(LIST)).length).toBe(4)
  await expect(cards(page).locator('.app-card__name')).toHaveText(PAGE_1)
  // The pull fetched the list anew, so "已取消" now comes from the server's answer.
  await expect(pending.locator('.app-card__badge')).toHaveText('已取消')
  await expect(frame(page).locator('.lrt-pull__dots')).toHaveCount(0)
})

test('a failed second page is asked again by the next tap', async ({ page, control }) => {
  await loginAs(page, control)
  await openApp(page, ROUTE)
  await expect(cards(page)).toHaveCount(10)
  // Only a request with pageNum=2 fails, and only once, so the second tap gets the real answer.
  await control.shape({ path: LIST, contains: 'pageNum=2', status: 500, body: { code: 500, msg: '服务器内部错误' }, times: 1 })
  await more(page).click()
  await expect(toast(page)).toHaveText('获取数据失败')
  await expect(cards(page)).toHaveCount(10)
  await expect(more(page)).toHaveText('加载更多')
  await more(page).click()
  await expect(cards(page).locator('.app-card__name')).toHaveText([...PAGE_1, ...PAGE_2])
  await expect(list(page).locator('.my-apps__end')).toHaveText('已经到底了~')
  // The failed page is asked for again. Had the failure moved the page number on, the second tap
  // would ask for 3 and the last two applications would be missed.
  expect((await control.received(LIST)).map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
})

test('a guest is asked to log in; a new account finds nothing, applies for a service and finds it', async ({ page, control }) => {
  await openApp(page, ROUTE)
  const ask = page.locator('.lrt-modal:visible')
  await expect(ask).toContainText('该功能需要登录后才能使用，是否立即登录？')
  await ask.getByText('去登录').click()
  const phone = '13912340036'
  await smsLogin(page, control, phone)

  await openFromCentre(page)
  await expect(list(page).locator('.my-apps__empty-text')).toHaveText('暂无申请记录')
  // An empty list shows neither the button nor the end line, which belong to a list with cards.
  await expect(more(page)).toHaveCount(0)
  await expect(list(page).locator('.my-apps__end')).toHaveCount(0)

  // applies for "房产评估" on the service hub
  await frame(page).locator('.lrt-titlebar__back').click()
  await tab(page, '首页').click()
  await frame(page).locator('.home-shortcuts__text', { hasText: '综合服务' }).click()
  await frame(page).locator('.finance__item', { hasText: '房产评估' }).click()
  const form = frame(page).locator('.apply')
  await form.locator('.apply__chip', { hasText: '商业用房评估' }).click()
  await form.getByPlaceholder('请输入联系人姓名').fill('周女士')
  await form.getByPlaceholder('请输入联系电话').fill(phone)
  await form.getByPlaceholder('请简要描述您的服务需求').fill('岚东区临街商铺一间\n约45平方米')
  // The SMS login has just sent a code to this same number, and the server allows one a minute;
  // without lifting the interval this request would be refused.
  await control.liftSmsInterval()
  await form.getByRole('button', { name: '获取验证码' }).click()
  await form.getByPlaceholder('请输入验证码').fill(await smsCodeOf(control, phone))
  await form.getByRole('button', { name: '立即申请' }).click()
  await form.locator('.apply-modal').getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('申请提交成功')
  await expect.poll(() => currentRoute(page)).toBe('/pages/business/finance')

  // The service hub was opened from home, so one step back reaches the tab bar that openFromCentre
  // starts from.
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
  await openFromCentre(page)
  await expect(cards(page)).toHaveCount(1)
  const mine = cards(page).first()
  await expect(mine.locator('.app-card__name')).toHaveText('房产评估')
  await expect(mine.locator('.app-card__badge')).toHaveText('待处理')
  await expect(mine.locator('.app-card__row', { hasText: '申请内容' })).toHaveText('申请内容商业用房评估')
  await expect(mine.locator('.app-card__remark')).toHaveText('岚东区临街商铺一间\n约45平方米')
  await expect(mine.getByRole('button', { name: '撤销申请' })).toBeVisible()
  // A single card is less than a full page, so the end line stands there at once, without a tap
  // for more.
  await expect(list(page).locator('.my-apps__end')).toHaveText('已经到底了~')
})
