// The one-page land form: a user fills the personal block, asks for a code (one count on both
// code buttons, no SMS asked of the server), switches to the enterprise block and back (what
// was typed stays), picks a photo and a city, and publishes: the publication is only acted
// out, and the land market opens. A land-kind tile leads into the land wizard.
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, currentRoute, frame } from './fixtures'
import { encodePng } from '../../server/lib/pictures.ts'

const FORM = '/subpages/publish/publish'
const ID_NUMBER = '41010219900101123X'

const form = (page: Page) => frame(page).locator('.land-quick')
const toast = (page: Page) => page.locator('.lrt-toast')
const picker = (page: Page) => page.locator('.van-popup:visible .van-picker')

function photo() {
  const pixels = new Uint8Array(8 * 6 * 3).map((_v, i) => [90, 150, 60][i % 3])
  return { name: '地块.png', mimeType: 'image/png', buffer: Buffer.from(encodePng(8, 6, pixels)) }
}

test('a guest who opens the form lands on the login page', async ({ page }) => {
  await openApp(page, FORM)
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
})

test('a user fills the form, counts down a code, switches blocks and acts a publication out', async ({ page, control }) => {
  await loginAs(page, control)
  await openApp(page, FORM)
  const f = form(page)
  await expect(f.locator('.lq-personal .pf-section__title')).toHaveText('个人验证信息')
  await expect(f.locator('.lq-tile--on')).toHaveText('商品房')

  await f.getByPlaceholder('请输入身份证号码').fill(ID_NUMBER)
  await f.getByPlaceholder('请输入手机号码').fill('1380000')
  await f.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('请输入正确的手机号码')
  await f.getByPlaceholder('请输入手机号码').fill('13800000001')
  await f.getByRole('button', { name: '获取验证码' }).click()
  const personalCode = f.locator('.lq-send-personal')
  await expect(personalCode).toHaveText(/^(60|59)s后重发$/)
  await expect(personalCode).toBeDisabled()

  // the enterprise block's button counts the same seconds
  await f.getByRole('button', { name: '企业发布' }).click()
  await expect(f.locator('.lq-enterprise .pf-section__title')).toHaveText('企业验证信息')
  await expect(f.getByText('上传营业执照')).toBeVisible()
  await expect(f.locator('.lq-send-enterprise')).toBeDisabled()
  await expect(f.locator('.lq-send-enterprise')).toHaveText(/^\d+s后重发$/)
  await f.getByRole('button', { name: '个人发布' }).click()
  await expect(f.getByPlaceholder('请输入身份证号码')).toHaveValue(ID_NUMBER)
  await f.getByPlaceholder('请输入验证码').fill('123456')

  await f.getByPlaceholder('请输入土地标题，如：优质商业用地').fill('滨湖路北侧商住地块')
  await f.locator('.lq-city').click()
  await picker(page).locator('.van-picker-column__item', { hasText: /^上海市$/ }).click()
  await picker(page).getByRole('button', { name: '确认' }).click()
  await expect(f.locator('.lq-city .lrt-selector__row')).toHaveText('上海市∨')
  await expect(f.locator('.lq-district .lrt-selector__row')).toHaveText('朝阳区∨')
  await f.getByPlaceholder('请输入详细地址').fill('岚东区滨湖路以北')
  await f.getByPlaceholder('请输入土地面积').fill('12000')
  await f.getByPlaceholder('请输入容积率').fill('2.5')
  await f.getByPlaceholder('请输入转让价格').fill('3600')

  const chooser = page.waitForEvent('filechooser')
  await f.locator('.lq-slot[data-slot="0"]').click()
  await (await chooser).setFiles([photo()])
  await expect(f.locator('.lq-slot[data-slot="0"] img')).toBeVisible()

  // the last field is missing: the check says so and nothing is acted out
  await f.getByRole('button', { name: '立即发布' }).click()
  await expect(toast(page)).toHaveText('请输入联系方式')
  await f.getByPlaceholder('请输入您的联系电话').fill('13800000001')
  await f.getByRole('button', { name: '立即发布' }).click()
  await expect(toast(page)).toHaveText('发布中...')
  await expect(toast(page).locator('.lrt-toast__title')).toHaveText('发布成功')
  await expect.poll(() => currentRoute(page)).toBe('/subpages/house/landList-new')

  const received = await control.received()
  expect(received.filter((r) => r.path.includes('/common/captcha'))).toEqual([])
  expect(received.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)).toEqual([])

  // back on the form, which keeps its fields, a land tile opens the wizard's first step
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(FORM)
  await expect(form(page).getByPlaceholder('请输入土地标题，如：优质商业用地')).toHaveValue('滨湖路北侧商住地块')
  await form(page).getByRole('button', { name: '住宅用地' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/publish/publishLand')
  await page.goBack()
  await expect(form(page).locator('.lq-tile--on')).toHaveText('住宅用地')
  await expect(form(page).locator('.lq-tile--on img')).toHaveAttribute('src', '/static/images/zzyd.png')
})
