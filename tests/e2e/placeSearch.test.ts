// The surroundings search in the browser: the app's place-search client asks the map
// service's stand-in word after word around a parcel of 岚泽, goes on past a dropped and a
// refused word, and the surroundings model turns the answers into counts and the nearest
// distances. The analysis page comes later; the client is reached through the test hook.
import { test, expect, openApp } from './fixtures'
import type { Page } from '@playwright/test'

const SEARCH = '/tianditu/v2/search'

async function waitForSearchClient(page: Page) {
  await page.waitForFunction(() => typeof (globalThis as any).__lrtTest?.advantageAnalysis === 'function' && !!(globalThis as any).__lrtTest?.surroundings)
}

/** Runs an analysis in the page over the given categories; the outcome as plain data. */
function analyse(page: Page, centre: { longitude: number; latitude: number }, keys: string[], queryRadius: number) {
  return page.evaluate(
    async ({ centre, keys, queryRadius }) => {
      const hooks = (globalThis as any).__lrtTest
      const model = hooks.surroundings
      const categories = model.createSearchCategories().filter((c: { key: string }) => keys.includes(c.key))
      const reports: unknown[] = []
      const results = await hooks.advantageAnalysis({ ...centre, categories, queryRadius, onProgress: (r: unknown) => reports.push(r) })
      const analysis = model.processAnalysisResults(model.initAnalysisResults(), results)
      return {
        reports,
        results,
        totals: analysis.map((c: { key: string; total: number }) => [c.key, c.total]),
        totalPois: model.calculateTotalPois(analysis),
        summary: model.generateNearestSummary(results),
      }
    },
    { centre, keys, queryRadius },
  )
}

test('an analysis around a parcel searches word after word, passes over failed words and sums up what it found', async ({ page, control }) => {
  const parcel = (await control.get('/prod-api/house/firstland/1')).data
  const centre = { longitude: Number(parcel.longitude), latitude: Number(parcel.latitude) }
  // The railway search loses its connection (every time: the browser itself sends a GET
  // again a couple of times when a connection drops), the hospital search is refused.
  await control.shape({ path: SEARCH, contains: '"keyWord":"火车站"', abort: true, times: 10 })
  await control.shape({ path: SEARCH, contains: '"keyWord":"医院"', status: 500, body: { msg: '服务繁忙' } })

  await openApp(page, '/pages/home')
  await waitForSearchClient(page)
  const out = await analyse(page, centre, ['transport', 'medical'], 2000)

  // One request per word, in order, each with the service token and nothing of the app.
  const sent = await control.received(SEARCH)
  const words = sent.map((r) => JSON.parse(r.query.postStr).keyWord as string)
  expect(words.filter((w, i) => w !== words[i - 1])).toEqual(['公交站', '火车站', '汽车站', '医院', '诊所'])
  expect(words.filter((w) => w !== '火车站')).toEqual(['公交站', '汽车站', '医院', '诊所'])
  for (const r of sent) {
    expect(r.query).toMatchObject({ type: 'query', tk: expect.stringMatching(/.+/) })
    expect(JSON.parse(r.query.postStr)).toMatchObject({ queryRadius: 2000, pointLonlat: `${centre.longitude},${centre.latitude}`, queryType: 3, count: 50 })
    expect(r.headers.authorization).toBeUndefined()
  }

  expect(out.reports).toEqual([
    { category: '交通', keyword: '公交站', completed: 1, total: 5, progress: 20 },
    { category: '交通', keyword: '火车站', completed: 2, total: 5, progress: 40, error: expect.stringMatching(/^网络请求失败: /) },
    { category: '交通', keyword: '汽车站', completed: 3, total: 5, progress: 60 },
    { category: '医疗', keyword: '医院', completed: 4, total: 5, progress: 80, error: 'API请求失败: 500' },
    { category: '医疗', keyword: '诊所', completed: 5, total: 5, progress: 100 },
  ])

  // More than 50 stops in town: only the first 50 are fetched, nearest first.
  const stops = out.results.transport['公交站'] as Array<{ distanceValue: number; distance: string }>
  expect(stops).toHaveLength(50)
  expect(stops.every((p, i) => p.distanceValue <= 2000 && (i === 0 || p.distanceValue >= stops[i - 1].distanceValue))).toBe(true)
  expect(stops.every((p) => /^(\d{1,3}m|1000m|\d+\.\dkm)$/.test(p.distance))).toBe(true)
  expect(out.results.transport['火车站']).toEqual([])
  expect(out.results.medical['医院']).toEqual([])

  // Counts: stops and coach stations as found; clinics folded per hospital name.
  const coaches = out.results.transport['汽车站'] as Array<{ distanceValue: number; distance: string }>
  const clinics = out.results.medical['诊所'] as unknown[]
  const totals = Object.fromEntries(out.totals)
  expect(totals).toMatchObject({ education: 0, business: 0, transport: 50 + coaches.length, park: 0 })
  expect(totals.medical).toBeGreaterThan(0)
  expect(totals.medical).toBeLessThanOrEqual(clinics.length)
  expect(out.totalPois).toBe(50 + coaches.length + totals.medical)

  // The bus-stop row is the nearest over all of transport.
  const rows = Object.fromEntries(out.summary.map((r: { label: string; distance: string }) => [r.label, r.distance]))
  expect(out.summary).toHaveLength(15)
  const nearest = [stops[0], coaches[0]].filter(Boolean).sort((a, b) => a.distanceValue - b.distanceValue)[0]
  expect(rows['距离最近的公交站：']).toBe(nearest.distance)
  expect(rows['距离最近的火车站：']).toBe('暂无')
  expect(rows['距离最近的幼儿园：']).toBe('暂无')
})
