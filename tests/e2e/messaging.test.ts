// Two users chat: the background messaging login, real-time messages on the chat page, the
// unread badge of the 消息 tab, and the same user logging in elsewhere.
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, getStorage, currentRoute, type Control, frame, messageBadge, newPhone } from './fixtures'

const ZHANG = '13800000001'
const LI = '13800000002'

/** Waits until the messaging service has a session of the user. */
async function sessionOf(control: Control, userName: string) {
  await expect.poll(async () => (await control.get('/__control/im/sessions')) as string[]).toContain(userName)
}

const title = (page: Page) => page.locator('.lrt-frame:visible .lrt-titlebar__title')

async function send(page: Page, text: string) {
  await frame(page).locator('.imchat__input').fill(text)
  await frame(page).locator('.imchat__send').click()
}

test('two users chat in real time and the 消息 badge follows', async ({ page, browser, control, baseURL }, testInfo) => {

  // 李女士 waits on the home page
  const li = await newPhone(browser, baseURL)
  await loginAs(li, control, LI)
  await openApp(li)
  await sessionOf(control, LI)
  await expect(messageBadge(li)).toHaveCount(0)

  // 张先生 opens the chat with her by its address
  await loginAs(page, control, ZHANG)
  await openApp(page, `/im/pages/chat/index?conversationID=C2C${LI}`)
  await expect(title(page)).toHaveText('李女士')
  await expect(frame(page).locator('.imchat__empty')).toHaveText('暂无消息')
  await send(page, '你好，这块地还在出售吗？')
  const mine = frame(page).locator('.imchat__row--out').last()
  await expect(mine).toContainText('你好，这块地还在出售吗？')
  await expect(mine.locator('.imchat__sending, .imchat__failed')).toHaveCount(0)

  // her badge rises with each message
  await expect(messageBadge(li)).toHaveText('1')
  await send(page, '<b>面积多大？</b>')
  await expect(messageBadge(li)).toHaveText('2')

  // she opens the chat by its address: both messages, the markup shown as text
  await li.evaluate((id) => (location.hash = `#/im/pages/chat/index?conversationID=C2C${id}`), ZHANG)
  await expect.poll(() => currentRoute(li)).toBe(`/im/pages/chat/index?conversationID=C2C${ZHANG}`)
  await expect(title(li)).toHaveText('张先生')
  const received = frame(li).locator('.imchat__row--in .imchat__text')
  await expect(received).toHaveText(['你好，这块地还在出售吗？', '<b>面积多大？</b>'])
  await expect(frame(li).locator('.imchat__row--in b')).toHaveCount(0)

  // while she types, his title shows the typing notice; her answer arrives at once
  await frame(li).locator('.imchat__input').pressSequentially('还在')
  await expect(title(page)).toHaveText('对方正在输入...')
  await frame(li).locator('.imchat__send').click()
  await expect(frame(page).locator('.imchat__row--in .imchat__text')).toHaveText(['还在'])
  await expect(title(page)).toHaveText('李女士')

  // she read the first two: back on the home page, the next message counts alone
  // (badge writes made while the chat page was on top are refused by the tab bar)
  await li.goBack()
  await expect.poll(() => currentRoute(li)).toBe('/pages/home')
  await expect(frame(li).locator('.lrt-tabbar')).toBeVisible()
  await send(page, '好的，我明天去看看')
  await expect(messageBadge(li)).toHaveText('1')

  await li.screenshot({ path: testInfo.outputPath('li-home.png'), animations: 'disabled' })
  await page.screenshot({ path: testInfo.outputPath('zhang-chat.png'), animations: 'disabled' })
  await li.context().close()
})

test('the history stays, pictures are sent and the message menu ends with 引用, 多选 and 举报', async ({ page, browser, control, baseURL }, testInfo) => {
  // an earlier message from 李女士
  await control.post('/__control/im/send', { from: LI, to: ZHANG, text: '您好，请问价格还能谈吗' })
  await loginAs(page, control, ZHANG)
  await openApp(page)
  await expect(messageBadge(page)).toHaveText('1')
  await page.evaluate((id) => (location.hash = `#/im/pages/chat/index?conversationID=C2C${id}`), LI)
  await expect(frame(page).locator('.imchat__row--in .imchat__text')).toHaveText(['您好，请问价格还能谈吗'])

  // a finger held on the bubble: the built-in actions in order, next to the pressed bubble
  const bubble = frame(page).locator('.imchat__row--in .imchat__bubble').first()
  await bubble.dispatchEvent('touchstart')
  await page.waitForTimeout(600)
  await bubble.dispatchEvent('touchend')
  await expect(frame(page).locator('.imchat__menu-item')).toHaveText(['复制', '删除', '引用', '多选', '举报'])
  await expect(frame(page).locator('.imchat__menu')).toHaveCSS('visibility', 'visible')
  const b = (await bubble.boundingBox())!
  const m = (await frame(page).locator('.imchat__menu').boundingBox())!
  expect(m.y >= b.y + b.height || m.y + m.height <= b.y).toBe(true)
  expect(Math.abs(m.y - (b.y + b.height))).toBeLessThan(40)
  await page.screenshot({ path: testInfo.outputPath('menu.png'), animations: 'disabled' })
  // a tap beside the menu closes it; the right button (or a long press with a mouse) opens it again
  await page.mouse.click(200, 800)
  await expect(frame(page).locator('.imchat__menu')).toHaveCount(0)
  await bubble.dispatchEvent('contextmenu')
  await frame(page).locator('.imchat__menu-item', { hasText: '引用' }).click()
  await expect(frame(page).locator('.imchat__quoting')).toContainText('李女士：您好，请问价格还能谈吗')
  await send(page, '可以谈')
  await expect(frame(page).locator('.imchat__row--out .imchat__quote')).toHaveText('李女士：您好，请问价格还能谈吗')

  // a long text grows the input up to four lines; sending shrinks it back
  const input = frame(page).locator('.imchat__input')
  const oneLine = (await input.boundingBox())!.height
  await input.fill('第一行\n第二行\n第三行\n第四行\n第五行\n第六行')
  const grown = (await input.boundingBox())!.height
  expect(grown).toBeGreaterThan(oneLine + 30)
  expect(grown).toBeLessThanOrEqual(96)
  await page.screenshot({ path: testInfo.outputPath('long-input.png'), animations: 'disabled' })
  await frame(page).locator('.imchat__send').click()
  await expect(frame(page).locator('.imchat__row--out .imchat__text').last()).toHaveText('第一行\n第二行\n第三行\n第四行\n第五行\n第六行')
  await expect.poll(async () => (await input.boundingBox())!.height).toBe(oneLine)

  // a picture, uploaded to the messaging service and served by it
  await frame(page).locator('.imchat__plus').click()
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  await frame(page).locator('.imchat__file').setInputFiles({ name: 'site.png', mimeType: 'image/png', buffer: png })
  const picture = frame(page).locator('.imchat__row--out .imchat__image').last()
  await expect(picture).toBeVisible()
  await expect(frame(page).locator('.imchat__row--out .imchat__sending')).toHaveCount(0)

  // 李女士 sees both, the picture from the service
  const li = await newPhone(browser, baseURL)
  await loginAs(li, control, LI)
  await openApp(li, `/im/pages/chat/index?conversationID=C2C${ZHANG}`)
  await expect(frame(li).locator('.imchat__row--in .imchat__text')).toHaveText(['可以谈', '第一行\n第二行\n第三行\n第四行\n第五行\n第六行'])
  const src = await frame(li).locator('.imchat__row--in .imchat__image').getAttribute('src')
  expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/im\/files\/[a-f0-9]{32}$/)
  const served = await li.request.get(src!)
  expect(served.headers()['content-type']).toBe('image/png')

  await li.screenshot({ path: testInfo.outputPath('li-picture.png'), animations: 'disabled' })
  // reopening the chat brings the history back
  await page.reload()
  await expect(frame(page).locator('.imchat__text')).toHaveText(['您好，请问价格还能谈吗', '可以谈', '第一行\n第二行\n第三行\n第四行\n第五行\n第六行'])
  await expect(frame(page).locator('.imchat__image')).toHaveCount(1)
  await li.context().close()
})

test('logging in as the same user elsewhere logs the first window out; it starts again on a guest\'s home page', async ({ page, browser, control, baseURL }, testInfo) => {
  await loginAs(page, control, ZHANG)
  await openApp(page)
  await sessionOf(control, ZHANG)
  expect(await getStorage(page, 'userSig')).not.toBe('')
  // the first window is in a chat when it happens
  await page.evaluate((id) => (location.hash = `#/im/pages/chat/index?conversationID=C2C${id}`), LI)
  await expect(title(page)).toHaveText('李女士')

  const other = await newPhone(browser, baseURL)
  await loginAs(other, control, ZHANG)
  await openApp(other)

  await expect(page.locator('.lrt-toast')).toHaveText('您已在其他设备登录')
  // a full logout: the login keys and every messaging key are gone
  await expect.poll(() => getStorage(page, 'token')).toBe('')
  for (const key of ['userInfo', 'userSig', 'im:conversationList']) expect(await getStorage(page, key)).toBe('')
  // after the toast: a fresh home page, a guest's, with nothing to go back to
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
  await expect(page.locator('.lrt-toast')).toHaveCount(0)
  await expect(frame(page).locator('.home-login')).toContainText('登录后享受更多功能')
  // the chat page is gone with the rest of the page stack
  await expect(page.locator('.lrt-frame .imchat')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('kicked-out-home.png'), animations: 'disabled' })
  // the other device keeps its session
  await expect.poll(async () => (await control.get('/__control/im/sessions')) as string[]).toEqual([ZHANG])
  expect(await getStorage(other, 'token')).not.toBe('')
  await other.context().close()
})
