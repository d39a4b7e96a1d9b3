// Estate-agent certification: a new user certifies with four pictures and later resubmits;
// refused uploads and a refused submission keep what was entered; the approved fixture agent
// changes the certification through the edit mode and is under review again; and the
// cropper, which no screen opens, is shown the way a host would, dragged, pinched and
// confirmed into a 300 × 300 picture of what lay under its frame.
import { test, expect, openApp, currentRoute, frame, loginAs, setStorage, smsCodeOf, type Control } from './fixtures'
import type { APIRequestContext, CDPSession, Page } from '@playwright/test'
import { encodePng } from '../../server/lib/pictures.ts'

/**
 * The same route is opened directly, and compared with the current route to see whether a
 * submission left the form or stayed on it.
 */
const PAGE = '/pages/wode/agentAuth'
const auth = (page: Page) => frame(page).locator('.agent-auth')
const toast = (page: Page) => page.locator('.lrt-toast .lrt-toast__title')
/**
 * These helpers return locators, which look the element up again at each use, so they stay valid
 * after the form is closed and reopened. The toast is searched for in the whole page, not inside
 * the current frame.
 */
const slot = (page: Page, key: string) => auth(page).locator(`[data-key="${key}"]`)
const field = (page: Page, group: string) => auth(page).locator(`[data-group="${group}"] input`)
const submitButton = (page: Page) => auth(page).locator('.aa-submit__btn')
const row = (page: Page, label: string) => frame(page).locator('.uc-row', { hasText: label })

/** A small drawn picture of one colour. */
function picture(name: string, rgb: [number, number, number]) {
  // Three bytes per pixel, 3600 in all; i % 3 repeats red, green, blue. Byte 4, for example, takes
  // rgb[1], the green of the second pixel.
  const pixels = new Uint8Array(40 * 30 * 3).map((_v, i) => rgb[i % 3])
  return { name, mimeType: 'image/png', buffer: encodePng(40, 30, pixels) }
}

/** A number that logs in for the first time (the server registers it), with the records the login page stores. */
async function loginNewUser(page: Page, request: APIRequestContext, control: Control, phone: string) {
  // The captcha request has to come first: it is what makes the server issue the code that
  // smsCodeOf reads for this number and that the login then sends back.
  await request.get(`/prod-api/common/captcha?phoneNumber=${phone}&templateCode=SMS_1`)
  const code = await smsCodeOf(control, phone)
  const login = await (await request.post('/prod-api/phoneLogin', { data: { phonenumber: phone, code } })).json()
  // The token is taken from the top level of the answer or, failing that, from its data object.
  // The cast checks nothing, so a failed login only shows up in later steps.
  const token = (login.token ?? login.data?.token) as string
  const info = await (await request.get('/prod-api/getInfo', { headers: { Authorization: 'Bearer ' + token } })).json()
  const u = info.user
  // The || also replaces an empty avatar or role with the default, not just a missing one. The
  // returned userId is what the first test expects in the submission.
  const userInfo = { userName: u.userName, nickName: u.nickName, avatar: u.avatar || '/static/images/default-avatar.png', role: u.role || '经纪人', userId: u.userId }
  // The records must be stored before openApp starts the app, so callers log in first. userInfo is
  // stored as a JSON string, not as an object.
  await setStorage(page, { token, userInfo: JSON.stringify(userInfo), hasEverLoggedIn: true })
  return userInfo
}

/**
 * Works only while the user centre is showing, because it taps that page's row. Polling the route
 * allows for the page change, which does not finish with the click.
 */
async function openFromUserCentre(page: Page) {
  await row(page, '房产经纪人认证').click()
  await expect.poll(() => currentRoute(page)).toBe(PAGE)
  await expect(auth(page)).toBeVisible()
}

/** Picks a picture for a slot through the phone's picker. */
async function pick(page: Page, key: string, file: ReturnType<typeof picture>) {
  // The wait is started before the click and awaited only afterwards; if it began after the click,
  // the chooser event could already have passed. The function returns once the file is handed
  // over, not once it is uploaded, so callers wait for the picture or a toast.
  const chooser = page.waitForEvent('filechooser')
  await slot(page, key).locator('.image-grid__add').click()
  await (await chooser).setFiles(file)
}

async function shownPicture(page: Page, key: string) {
  const img = slot(page, key).locator('img')
  await expect(img).toBeVisible()
  // An img element can be visible while its file is still loading or broken. A naturalWidth above
  // 0 proves that the picture was really decoded, so the returned address is one that works.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  return img.getAttribute('src')
}

test('a new user certifies with four pictures, and later resubmits the pending application', async ({ page, request, control }) => {
  const user = await loginNewUser(page, request, control, '13912340031')
  await openApp(page, '/pages/wode/userCenter')
  await openFromUserCentre(page)
  // Without an earlier application there is no status block at all, and the button reads "提交认证"
  // instead of "重新提交".
  await expect(auth(page).locator('.aa-status')).toHaveCount(0)
  await expect(field(page, 'name')).toHaveAttribute('placeholder', '请输入姓名')
  await expect(field(page, 'companyName')).toHaveAttribute('placeholder', '例如：**房产/**公司')
  // With an array, toHaveText demands exactly these four buttons in this order, so it also proves
  // that each slot starts empty.
  await expect(auth(page).locator('.image-grid__add')).toHaveText(['+上传身份证正面', '+上传身份证反面', '+上传营业执照', '+上传头像'])
  await expect(submitButton(page)).toHaveText('提交认证')

  // the checks come first, in order
  await submitButton(page).click()
  await expect(toast(page)).toHaveText('请输入姓名')
  // The blanks around both entries are deliberate: the request checked below must carry the
  // trimmed values.
  await field(page, 'name').fill('  陈明 ')
  await field(page, 'companyName').fill(' 岚泽好房置业  ')
  await submitButton(page).click()
  await expect(toast(page)).toHaveText('请上传全部图片')

  // The order of these keys matters. shown is filled in the same order, and its values are later
  // compared one by one with the four path fields of the request.
  const colours: Record<string, [number, number, number]> = { idFront: [200, 40, 40], idBack: [40, 160, 60], license: [40, 60, 200], avatar: [220, 180, 40] }
  const shown: Record<string, string | null> = {}
  for (const [key, rgb] of Object.entries(colours)) {
    await pick(page, key, picture(`${key}.png`, rgb))
    shown[key] = await shownPicture(page, key)
  }
  // each slot shows the server's copy of its picture
  for (const src of Object.values(shown)) expect(src).toMatch(/\/prod-api\/profile\/upload\/\d{4}\/\d{2}\/\d{2}\/[a-f0-9]{32}\.png$/)

  await submitButton(page).click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect.poll(() => currentRoute(page)).toBe('/pages/wode/userCenter')
  // The first request received must already be the complete one. Had either refused tap above sent
  // something, it would stand here with no name or no pictures, and the checks below would fail.
  const [sent] = await control.received('/house/agent')
  expect(sent.method).toBe('POST')
  expect(sent.body).toMatchObject({ userId: user.userId, createBy: '13912340031', name: '陈明', companyName: '岚泽好房置业', status: '0', remark: '', operator: '' })
  // These are the request's names for the slots idFront, idBack, license and avatar, listed in
  // that order so that position n in both lists means the same picture.
  const paths = ['idCardFront', 'idCardBack', 'businessLicense', 'avatar'].map((f) => (sent.body as Record<string, string>)[f])
  // The form shows full addresses but submits server paths: the host and the leading /prod-api are
  // cut off, leaving a path that starts with /profile/upload/.
  expect(paths).toEqual(Object.values(shown).map((src) => new URL(src!).pathname.replace(/^\/prod-api/, '')))

  // reopened: under review, resubmitted by PUT
  await openFromUserCentre(page)
  await expect(auth(page).locator('.aa-status__row')).toHaveText('审核状态：待审核')
  await expect(auth(page).locator('.aa-status__value')).toHaveCSS('color', 'rgb(255, 152, 0)')
  await expect(field(page, 'name')).toHaveValue('陈明')
  // The pictures now come from the stored application, so this shows that the submitted paths can
  // be turned back into addresses that load.
  for (const key of Object.keys(colours)) await shownPicture(page, key)
  await expect(submitButton(page)).toHaveText('重新提交')
  await field(page, 'companyName').fill('岚泽好房置业有限公司')
  await submitButton(page).click()
  await expect(toast(page)).toHaveText('重新提交成功')
  await expect.poll(() => currentRoute(page)).toBe('/pages/wode/userCenter')
  // The list still holds the earlier POST, so the newest entry is taken.
  const again = (await control.received('/house/agent')).at(-1)!
  expect(again.method).toBe('PUT')
  // Only the company name was edited. The untouched pictures must go out with the same paths as
  // the first time, not as full addresses or empty values.
  expect(again.body).toMatchObject({ companyName: '岚泽好房置业有限公司', idCardFront: paths[0], avatar: paths[3] })
})

test('a refused upload keeps the slot as it was, and a refused submission keeps every entry', async ({ page, control }) => {
  await loginAs(page, control)
  await openApp(page, PAGE)
  await field(page, 'name').fill('张伟')
  await field(page, 'companyName').fill('岚泽安家')
  await pick(page, 'avatar', picture('a.png', [90, 90, 200]))
  const avatar = await shownPicture(page, 'avatar')

  // The refusal is a code in the answer's body. It has to be used up by the single pick below,
  // since the loop further down expects uploads to work again.
  await control.shape({ path: '/common/upload', body: { code: 500, msg: '文件存储失败' } })
  await pick(page, 'idFront', picture('f.png', [200, 90, 90]))
  await expect(toast(page)).toHaveText('图片上传失败')
  await expect(slot(page, 'idFront').locator('.image-grid__add')).toHaveText('+上传身份证正面')
  // The avatar was uploaded before the failure, so an equal address shows that a failed slot does
  // not disturb its neighbours.
  expect(await slot(page, 'avatar').locator('img').getAttribute('src')).toBe(avatar)

  // The avatar is left out because it already has its picture; idFront is tried again after its
  // refused upload.
  for (const key of ['idFront', 'idBack', 'license']) {
    await pick(page, key, picture(`${key}.png`, [120, 120, 120]))
    await shownPicture(page, key)
  }
  // the server's own refusal is what the user reads
  await control.shape({ path: '/house/agent', method: 'POST', body: { code: 500, msg: '公司名称与营业执照不符' } })
  await submitButton(page).click()
  await expect(toast(page)).toHaveText('公司名称与营业执照不符')
  // The label would be "重新提交" if the page took the application as sent. It must stay unchanged
  // after a refusal.
  await expect(submitButton(page)).toHaveText('提交认证')
  await expect(field(page, 'name')).toHaveValue('张伟')
  await expect(auth(page).locator('.image-grid__view')).toHaveCount(4)
  expect(await currentRoute(page)).toBe(PAGE)

  // no answer at all
  // (the browser tries a dropped request again a few times)
  await control.shape({ path: '/house/agent', method: 'POST', abort: true, times: 10 })
  await submitButton(page).click()
  await expect(toast(page)).toHaveText('网络异常，请稍后重试')
  await expect(field(page, 'companyName')).toHaveValue('岚泽安家')
})

test('the approved agent changes the certification in edit mode and is under review again', async ({ page, control }) => {
  await loginAs(page, control, '13800000003')
  await openApp(page, '/pages/wode/userCenter')
  await openFromUserCentre(page)
  // An approved application is locked: the fields and the submit button are disabled, and no slot
  // offers adding or deleting until the edit mode is entered.
  await expect(auth(page).locator('.aa-status__row')).toContainText('审核状态：正常')
  await expect(auth(page).locator('.aa-status__value')).toHaveCSS('color', 'rgb(76, 175, 80)')
  await expect(auth(page).locator('.aa-status__remark')).toHaveText('审核留言：资料齐全，审核通过')
  await expect(submitButton(page)).toHaveText('已认证通过')
  await expect(submitButton(page)).toBeDisabled()
  await expect(field(page, 'name')).toBeDisabled()
  await expect(auth(page).locator('.image-grid__delete, .image-grid__add')).toHaveCount(0)

  await auth(page).getByRole('button', { name: '再修改认证' }).click()
  await expect(toast(page)).toHaveText('已进入编辑模式')
  await expect(auth(page).getByRole('button', { name: '再修改认证' })).toHaveCount(0)
  // The submit label follows the state: "提交认证" for a first application, "重新提交" while pending,
  // "已认证通过" when approved, and "提交" in edit mode.
  await expect(submitButton(page)).toHaveText('提交')
  await field(page, 'companyName').fill('岚泽安居房产经纪有限公司东城店')
  // The old licence is deleted first because pick needs an add button in the slot to tap.
  await slot(page, 'license').locator('.image-grid__delete').click()
  await pick(page, 'license', picture('licence.png', [230, 230, 210]))
  await shownPicture(page, 'license')
  await submitButton(page).click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect.poll(() => currentRoute(page)).toBe('/pages/wode/userCenter')
  // Exactly one PUT is expected, so an edit neither creates a second application by POST nor sends
  // its update twice.
  const puts = (await control.received('/house/agent')).filter((r) => r.method === 'PUT')
  expect(puts).toHaveLength(1)
  // The status goes out as '0', the same value as in a first application, which is why the
  // approved agent is pending again when the page is reopened.
  expect(puts[0].body).toMatchObject({ userId: 3, status: '0', companyName: '岚泽安居房产经纪有限公司东城店' })

  await openFromUserCentre(page)
  await expect(auth(page).locator('.aa-status__row')).toHaveText('审核状态：待审核')
  await expect(field(page, 'companyName')).toHaveValue('岚泽安居房产经纪有限公司东城店')
  await expect(submitButton(page)).toHaveText('重新提交')
})

/** Touch points through the browser's touch input. */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id?: number }[]) {
  // The list holds the fingers on the screen after the event, so touchEnd is sent with an empty
  // one. The ids keep two fingers apart from one move to the next.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
}

const rectOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    // The rectangle is in window pixels and includes any scaling or shift applied by a transform,
    // which is how a drag or zoom becomes measurable. It is copied into a plain object so that it
    // can be returned from the browser and compared whole.
    const r = el.getBoundingClientRect()
    return { left: r.left, top: r.top, width: r.width, height: r.height }
  })

test('the cropper, shown as a host would, is dragged and pinched and cuts out a 300 × 300 picture of what its frame shows', async ({ page, control }) => {
  await loginAs(page, control)
  await openApp(page, PAGE)
  await expect(submitButton(page)).toHaveText('提交认证')
  // The hook is put on the global object by the running app, so the test waits for it before
  // calling it.
  await page.waitForFunction(() => typeof (globalThis as any).__lrtTest?.showAgentCropper === 'function')
  await expect(page.locator('.image-cropper')).toHaveCount(0)

  // a 1500 × 1000 picture whose red grows to the right and whose green grows downward
  await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 1500
    c.height = 1000
    const ctx = c.getContext('2d')!
    const data = ctx.createImageData(1500, 1000)
    for (let y = 0; y < 1000; y++) {
      for (let x = 0; x < 1500; x++) {
        // Four bytes per pixel. Colour rises linearly with position, so a colour tells the place
        // it came from: x = 750 gives red 128, and y = 999 gives green 255. Full opacity keeps the
        // values exact.
        const i = (y * 1500 + x) * 4
        data.data.set([Math.round((x / 1499) * 255), Math.round((y / 999) * 255), 128, 255], i)
      }
    }
    ctx.putImageData(data, 0, 0)
    // toBlob reports through a callback, hence the promise. PNG is lossless, so the gradient
    // reaches the cropper unchanged.
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'))
    const hooks = (globalThis as any).__lrtTest
    // registerTempFile gives the blob an address that the cropper can load; the second argument
    // names the slot that will receive the result.
    hooks.showAgentCropper(hooks.registerTempFile(blob, 'gradient.png'), 'avatar')
  })
  const cropper = page.locator('.image-cropper')
  await expect(cropper.locator('.image-cropper__header')).toHaveText(/取消\s*裁剪头像\s*确定/)
  // This is an element name used as a selector, and inside this test it hides the picture function
  // above.
  const picture = 'cropper-image'
  // The start size keeps the ratio: 1500 × 1000 scaled by 0.36 is 540 × 360, enough to cover the
  // 300 × 300 frame. Polling waits for the picture to load.
  await expect.poll(() => rectOf(page, picture).then((r) => Math.round(r.width))).toBe(540)

  // the frame in the middle of the window below the header; the picture centred at its start zoom
  const { width: W, height: H } = page.viewportSize()!
  // In a window of 390 × 844, for example, the frame would start at left 45 and top 44 + 500 / 2 =
  // 294.
  expect(await rectOf(page, '.image-cropper__frame')).toEqual({ left: (W - 300) / 2, top: 44 + (H - 44 - 300) / 2, width: 300, height: 300 })
  const start = await rectOf(page, picture)
  expect(start.height).toBeCloseTo(360, 0)
  // The left edge may be negative, as the picture can be wider than the window: (390 - 540) / 2 =
  // -75. A precision of 0 accepts differences below half a pixel.
  expect(start.left).toBeCloseTo((W - 540) / 2, 0)
  expect(start.top).toBeCloseTo(44 + (H - 44 - 360) / 2, 0)

  const cdp = await page.context().newCDPSession(page)
  // one finger drags the picture 40 px right and 20 px up
  const cx = W / 2
  const cy = H / 2
  await touch(cdp, 'touchStart', [{ x: cx, y: cy }])
  // Eight small steps add up to 40 px right and 20 px up. Both stay within the spare picture
  // around the frame, 120 px at each side and 30 px above and below, so the frame remains covered
  // and the full movement can be expected.
  for (let i = 1; i <= 8; i++) await touch(cdp, 'touchMove', [{ x: cx + 5 * i, y: cy - 2.5 * i }])
  await touch(cdp, 'touchEnd', [])
  const dragged = await rectOf(page, picture)
  expect(dragged.left - start.left).toBeCloseTo(40, 0)
  expect(dragged.top - start.top).toBeCloseTo(-20, 0)

  // two fingers spread apart zoom in, brought closer they zoom out again
  await touch(cdp, 'touchStart', [{ x: cx - 50, y: cy, id: 1 }, { x: cx + 50, y: cy, id: 2 }])
  // The distance between the fingers grows from 100 to 180 px, a factor of 1.8; the check asks for
  // more than 1.5 and so leaves some room.
  for (let i = 1; i <= 8; i++) await touch(cdp, 'touchMove', [{ x: cx - 50 - 5 * i, y: cy, id: 1 }, { x: cx + 50 + 5 * i, y: cy, id: 2 }])
  await touch(cdp, 'touchEnd', [])
  const zoomed = await rectOf(page, picture)
  expect(zoomed.width).toBeGreaterThan(dragged.width * 1.5)
  await touch(cdp, 'touchStart', [{ x: cx - 90, y: cy, id: 1 }, { x: cx + 90, y: cy, id: 2 }])
  // Here the distance shrinks from 180 to 120 px, about two thirds, while the check only asks for
  // less than 0.9.
  for (let i = 1; i <= 6; i++) await touch(cdp, 'touchMove', [{ x: cx - 90 + 5 * i, y: cy, id: 1 }, { x: cx + 90 - 5 * i, y: cy, id: 2 }])
  await touch(cdp, 'touchEnd', [])
  const pinched = await rectOf(page, picture)
  expect(pinched.width).toBeLessThan(zoomed.width * 0.9)
  await cdp.detach()

  // what the frame shows when "确定" is tapped
  const frameRect = await rectOf(page, '.image-cropper__frame')
  const shown = await rectOf(page, picture)
  // (the picture covers the frame)
  expect(shown.left).toBeLessThanOrEqual(frameRect.left)
  expect(shown.top).toBeLessThanOrEqual(frameRect.top)
  expect(shown.left + shown.width).toBeGreaterThanOrEqual(frameRect.left + 300)
  expect(shown.top + shown.height).toBeGreaterThanOrEqual(frameRect.top + 300)
  await cropper.getByRole('button', { name: '确定' }).click()
  await expect(cropper).toHaveCount(0)
  // shownPicture waits until the avatar slot has a loaded picture, so the upload has been received
  // by the time it is read on the next line.
  const src = await shownPicture(page, 'avatar')
  const [upload] = await control.received('/common/upload')
  expect(upload.method).toBe('POST')

  // The function runs in the browser and cannot see the test's variables, so the address is passed
  // in as an argument.
  const cut = await page.evaluate(async (address) => {
    const img = new Image()
    img.src = address!
    await img.decode()
    const c = document.createElement('canvas')
    // The canvas takes the picture's natural size, so one canvas pixel is one pixel of the cut and
    // the sample positions need no scaling.
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    // Only red and green are kept, since they encode the position; blue is the same everywhere.
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 2)]
    return { width: img.naturalWidth, height: img.naturalHeight, samples: [at(30, 30), at(150, 150), at(270, 270)] }
  }, src)
  expect([cut.width, cut.height]).toEqual([300, 300])
  // each sample has the colour of the picture at the same place under the frame
  for (const [i, u] of [30, 150, 270].entries()) {
    // The frame is as wide as the cut, so pixel u lies u px inside it, and 0.5 moves to the
    // pixel's centre. At the start position in a 390 px window, u = 150 gives (45 + 150.5 + 75) /
    // 540 × 255, about 128.
    const red = ((frameRect.left + u + 0.5 - shown.left) / shown.width) * 255
    const green = ((frameRect.top + u + 0.5 - shown.top) / shown.height) * 255
    // The margin of 4 levels absorbs rounding and resampling. On a picture 540 px wide it equals
    // about 8.5 px, so a clearly misplaced cut still fails.
    expect(Math.abs(cut.samples[i][0] - red), `red at ${u}`).toBeLessThanOrEqual(4)
    expect(Math.abs(cut.samples[i][1] - green), `green at ${u}`).toBeLessThanOrEqual(4)
  }

  // shown again and cancelled: hidden, the avatar stays
  await page.evaluate(() => (globalThis as any).__lrtTest.showAgentCropper('tmp://gone/none.png', 'avatar'))
  await cropper.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('图片未加载完成')
  await cropper.getByRole('button', { name: '取消' }).click()
  await expect(cropper).toHaveCount(0)
  expect(await slot(page, 'avatar').locator('img').getAttribute('src')).toBe(src)
})
