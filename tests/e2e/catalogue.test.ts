// The stand-in catalogue as the browser sees it: lists page by flat keys beside pageQuery,
// record pictures and outside links load from the server itself, favourites are per login.
import { test, expect, openApp, loginAs } from './fixtures'

// Both requests run inside the page, so they take the browser's own path to the server, and they
// go out without a login.
test('a guest pages through first-level parcels and sees their pictures', async ({ page }) => {
  await openApp(page)
  const pages = await page.evaluate(async () => {
    const get = async (q: string) => (await fetch('/prod-api/house/firstland/list?' + q)).json()
    // The percent-encoded keys are pageQuery[pageNum] and pageQuery[pageSize]. The nested pageNum
    // stays at 1 while the flat one changes, so the second answer can differ from the first only
    // if the server goes by the flat key.
    const flat = (n: number) => `pageNum=${n}&pageSize=10&orderByColumn=create_time&isAsc=desc&pageQuery%5BpageNum%5D=1&pageQuery%5BpageSize%5D=10`
    return [await get(flat(1)), await get(flat(2))]
  })
  expect(pages.map((p) => p.code)).toEqual([200, 200])
  const ids = pages.flatMap((p) => p.rows.map((r: { id: number }) => r.id))
  // Two full pages of ten without overlap give 20 distinct ids. Had the nested key won, page 1
  // would come twice and the set would hold 10.
  expect(new Set(ids).size).toBe(20)
  expect(pages[0].total).toBeGreaterThanOrEqual(30)

  // the card picture of a row is an address the browser can load
  const size = await page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const img = new Image()
        img.onload = () => resolve(img.naturalWidth)
        // A failed load resolves to 0 instead of leaving the promise open, so it shows up as a
        // failed width check and not as a timeout.
        img.onerror = () => resolve(0)
        img.src = src
      }),
    pages[1].rows[0].firstImageUrl as string,
  )
  expect(size).toBeGreaterThan(100)
})

test('a parcel links to the trading platform page of the stand-in', async ({ page }) => {
  await openApp(page)
  const parcel = await page.evaluate(async () => (await (await fetch('/prod-api/house/firstland/2')).json()).data)
  // The port is left open because the server's port is not fixed here; the loopback host is what
  // proves that the link stays on the server itself.
  expect(parcel.href).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/outside\/trading\//)
  await page.goto(parcel.href)
  await expect(page.locator('header')).toHaveText('岚泽市公共资源交易中心')
  // hasText matches a part of the cell's text, but the locator must find exactly one cell: a land
  // code repeated in a second cell would fail here.
  await expect(page.locator('td', { hasText: parcel.landCode })).toBeVisible()
})

test('favourites belong to the logged-in user', async ({ page, control }) => {
  const { token } = await loginAs(page, control, '13800000002')
  await openApp(page)
  const result = await page.evaluate(async (tok) => {
    const auth = { Authorization: 'Bearer ' + tok }
    // A plain fetch adds no Authorization header, so this call counts as a guest's although the
    // page is logged in. The 401 is read from the code in the body, not from the HTTP status.
    const guest = await (await fetch('/prod-api/house/collect/check?targetId=5&collectType=1')).json()
    const add = await (await fetch('/prod-api/house/collect/add?targetId=5&collectType=1', { method: 'POST', headers: auth })).json()
    const list = await (await fetch('/prod-api/house/collect/detailInfoList?pageNum=1&pageSize=10&collectType=1&pageQuery%5BpageNum%5D=1', { headers: auth })).json()
    return { guest: guest.code, add, rows: list.rows }
  }, token)
  expect(result.guest).toBe(401)
  expect(result.add).toEqual(expect.objectContaining({ code: 200, data: true }))
  // The array must match in full, so this user may have no land favourite before the test adds
  // parcel 5. The type comes back as a string, the id as a number.
  expect(result.rows).toEqual([expect.objectContaining({ collectType: '1', landId: 5, title: expect.any(String) })])
})

test('a guest browses the catalogue on screen: the pictures load, names and places read as 岚泽', async ({ page }) => {
  const DISTRICT = /^(岚东区|岚西区|岚南区|北塘县|石桥县)/
  // the pictures in view (the rest load lazily) have loaded and decoded
  const loaded = (selector: string) =>
    page.locator(selector).evaluateAll((els) => {
      const inView = els.filter((e) => {
        const r = e.getBoundingClientRect()
        return r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight
      })
      // every() is true for an empty list, hence the length check. A broken picture also counts as
      // complete, so only a natural width above 0 proves that it decoded.
      return inView.length > 0 && inView.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0)
    })

  await openApp(page)
  const home = page.locator('.lrt-frame:visible')
  await expect(home.locator('.home-recommend__card')).not.toHaveCount(0)
  await expect.poll(() => loaded('.lrt-frame:visible .home-recommend__img')).toBe(true)
  // scrollWidth lies beyond the largest possible scrollLeft and is clamped to it, which brings the
  // last cards into view and starts their lazy pictures.
  await home.locator('.home-recommend__list').evaluate((e) => (e.scrollLeft = e.scrollWidth))
  await expect.poll(() => loaded('.lrt-frame:visible .home-recommend__img')).toBe(true)
  // every place line starts with its district, named once
  const places = await home.locator('.home-recommend__location').allTextContents()
  for (const p of places.filter((x) => x.includes('·'))) {
    expect(p).toMatch(DISTRICT)
    // The part after the dot must not open with a district again: "岚东区·东湖路" passes, "岚东区·岚东区东湖路"
    // fails.
    expect(p.split('·')[1]).not.toMatch(DISTRICT)
  }

  await home.getByText('土地超市', { exact: true }).click()
  const market = page.locator('.lrt-frame:visible')
  await market.getByText('一级土地市场').click()
  const first = market.locator('.lm-card--first')
  await expect(first.first()).toBeVisible()
  await expect.poll(() => loaded('.lrt-frame:visible .lm-card--first .lm-card__img')).toBe(true)
  // allTextContents reads at once and does not retry, so the waits above must already have seen
  // the cards on screen.
  const titles = await first.locator('.lm-card__title').allTextContents()
  expect(titles.length).toBeGreaterThanOrEqual(6)
  for (const t of titles) expect(t.trim()).toMatch(DISTRICT)
  await page.screenshot({ path: test.info().outputPath('first-level-cards.png'), animations: 'disabled' })
})
