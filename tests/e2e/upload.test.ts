// Uploading a picked file: a file in the platform's temporary files goes to the server as a
// real multipart upload through the app's upload client and comes back byte for byte, shown
// by its full address. The picker pages come later; the file is handed to the registry here.
import { test, expect, openApp, loginAs } from './fixtures'
import type { Page } from '@playwright/test'
import { encodePng } from '../../server/lib/pictures.ts'

// A small real PNG (6 × 4 pixels).
const PNG = [...encodePng(6, 4, new Uint8Array(6 * 4 * 3).map((_v, i) => (i * 53) % 256))]

async function waitForUploadClient(page: Page) {
  await page.waitForFunction(() => typeof (globalThis as any).__lrtTest?.apiUploadFile === 'function')
}

/** Registers the bytes as a picked file and uploads it; the outcome as plain data. */
function pickAndUpload(page: Page, bytes: number[], name: string, mime: string, kind?: string) {
  return page.evaluate(
    async ({ bytes, name, mime, kind }) => {
      const hooks = (globalThis as any).__lrtTest
      const path: string = hooks.registerTempFile(new File([new Uint8Array(bytes)], name, { type: mime }))
      try {
        const r = await hooks.apiUploadFile(kind ? { tempPath: path, type: kind } : path)
        return { ok: true as const, path, result: r }
      } catch (e: any) {
        return { ok: false as const, path, message: e instanceof Error ? e.message : JSON.stringify(e) }
      }
    },
    { bytes, name, mime, kind },
  )
}

test('a picked photo uploads through the upload client and comes back byte for byte', async ({ page, control }) => {
  const { token } = await loginAs(page, control)
  await openApp(page, '/pages/home')
  await waitForUploadClient(page)

  const up = await pickAndUpload(page, PNG, '客厅.png', 'image/png', 'image')
  expect(up.ok).toBe(true)
  if (!up.ok) return
  expect(up.path).toMatch(/^tmp:\/\//)
  expect(up.result).toMatchObject({ code: 200, type: 'image', originalName: '客厅.png', size: PNG.length })
  expect(up.result.url).toMatch(/^\/profile\/upload\/\d{4}\/\d{2}\/\d{2}\/[a-f0-9]{32}\.png$/)

  // What the server received: one multipart request with the bearer token and the kind.
  const [sent] = await control.received('/common/upload')
  expect(sent.method).toBe('POST')
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  expect(sent.headers.authorization).toBe('Bearer ' + token)

  // Shown by its full address (the stored server base in front of the host-less path).
  const shown = await page.evaluate(async (path) => {
    const base = JSON.parse(localStorage.getItem('lrt:baseUrl') || '{}').v as string
    const address = base + path
    const bytes = [...new Uint8Array(await (await fetch(address)).arrayBuffer())]
    const img = new Image()
    img.src = address
    await img.decode()
    return { address, bytes, width: img.naturalWidth, height: img.naturalHeight }
  }, up.result.url)
  expect(shown.address).toBe(new URL('/prod-api' + up.result.url, page.url()).href)
  expect(shown.bytes).toEqual(PNG)
  expect([shown.width, shown.height]).toEqual([6, 4])
})

test('a page gets the refusal texts: a guest, and a file that is no picture, video or PDF', async ({ page, control }) => {
  await openApp(page, '/pages/home')
  await waitForUploadClient(page)
  const guest = await pickAndUpload(page, PNG, 'a.png', 'image/png')
  expect(guest).toMatchObject({ ok: false, message: '上传文件需要登录，请先登录后再试' })
  // The request went out without a token.
  const [sent] = await control.received('/common/upload')
  expect(sent.headers.authorization).toBeUndefined()

  await loginAs(page, control)
  await page.reload()
  await expect(page.locator('#lrt-splash')).toHaveCount(0)
  await waitForUploadClient(page)
  const html = [...new TextEncoder().encode('<!doctype html><title>x</title><script>alert(1)</script>')]
  const refused = await pickAndUpload(page, html, 'photo.png', 'image/png')
  expect(refused).toMatchObject({ ok: false, message: '不支持的文件类型，仅支持图片、视频或PDF文件' })

  // A video keeps the kind its caller named.
  const mp4 = [0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0, ...new TextEncoder().encode('isomiso2')]
  const video = await pickAndUpload(page, mp4, 'clip.mp4', 'video/mp4', 'video')
  expect(video).toMatchObject({ ok: true, result: { type: 'video', url: expect.stringMatching(/\.mp4$/) } })
})
