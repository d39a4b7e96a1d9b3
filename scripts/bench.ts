// Performance budgets: gzipped JS of the home page's first load and of each page's own
// chunk (from a fresh build), then timings in Chromium with CPU and network throttling:
// the home page's first load (five cold loads: the front banner's paint, the largest paint,
// the home answers, the bytes sent and the limit that the bytes and four round trips set),
// the land market's level switch (tap to paint), and long tasks while lists page in.
//   npm run bench            sizes and timings
//   npm run bench -- --sizes sizes only
// Settings: BENCH_PORT (8188) for the stand-in server, BENCH_DIST (dist-bench) for the build.
import { execSync, spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { loadavg, cpus } from 'node:os'
import type { Browser, Page } from '@playwright/test'

/**
 * Budgets are in bytes and are held against gzipped sizes: 90 * 1024 is 92160.
 */
const HOME_BUDGET = 90 * 1024
const PAGE_BUDGET = 60 * 1024
const root = new URL('..', import.meta.url).pathname
const dist = resolve(root, process.env.BENCH_DIST || 'dist-bench')
const port = Number(process.env.BENCH_PORT || 8188)
const origin = `http://127.0.0.1:${port}`

// The throttling of a mid-range phone on a slow mobile network.
const CPU_SLOWDOWN = 4
const LATENCY_MS = 150
/**
 * The DevTools protocol takes throughput in bytes per second, hence the division by 8: 1.6 Mbit/s
 * comes to about 209715 bytes/s.
 */
const DOWNLOAD = (1.6 * 1024 * 1024) / 8
const UPLOAD = (750 * 1024) / 8
/** The rate and the round trips of the limit: what the bytes of the chain and four round trips need. */
const LIMIT_RATE = 200 * 1024
const LIMIT_ROUND_TRIPS = 4
/**
 * An odd number, so the median is the value of a real run, and index Math.floor(5 / 2) = 2 of the
 * sorted runs finds that run.
 */
const RUNS = 5
/** At most this many times the limit for the front banner's paint. */
const BANNER_RATIO_BUDGET = 1.5
const SWITCH_BUDGET_MS = 100

/** The home page's three answers. */
const HOME_ANSWERS: [string, RegExp][] = [
  ['carousel', /\/prod-api\/house\/image\/list\?/],
  ['dictionary', /\/prod-api\/system\/dict\/data\/type\/land_purpose$/],
  ['recommendations', /\/prod-api\/house\/LrtRecommendHome\/listBySortid$/],
]

/**
 * The parts of a Vite manifest entry used here. `file` and `css` are paths under the build folder,
 * while `imports` holds keys of the manifest, which have to be looked up again.
 */
interface Chunk {
  file: string
  src?: string
  css?: string[]
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}

// Runs to its end before the manifest is read, and throws when the build fails, so old files are
// never measured. The build's own output is hidden.
execSync(`npx vite build --outDir ${dist} --emptyOutDir`, { cwd: root, stdio: 'ignore' })
const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/**
 * Collects the given manifest keys and everything they import statically, at any depth. The shared
 * `seen` set counts a chunk once and ends import cycles: if a imports b and b imports a,
 * closure(['a']) gives a and b. Dynamic imports are not followed.
 */
function closure(keys: string[], seen = new Set<string>()): Set<string> {
  for (const k of keys) {
    if (seen.has(k)) continue
    seen.add(k)
    closure(manifest[k]?.imports ?? [], seen)
  }
  return seen
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const homeKey = Object.keys(manifest).find((k) => k === 'src/pages/home.vue')
/**
 * The home page is named beside the entry because closure does not follow the dynamic import of a
 * page. Without a home key, the entry's closure alone is measured and the printed line says so.
 */
const firstLoad = closure([entryKey, ...(homeKey ? [homeKey] : [])])
// Scripts the page loads besides the entry (the start script) belong to the first load too.
const manifestFiles = new Set(Object.values(manifest).map((c) => c.file))
/**
 * The pattern leaves out the leading slash, so "/assets/x.js" compares as "assets/x.js" with the
 * manifest's files. Scripts found there are dropped, since firstLoad already covers the entry and
 * would count it twice.
 */
const pageScripts = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)].map((m) => m[1]).filter((f) => !manifestFiles.has(f))
const homeBytes = [...firstLoad].reduce((n, k) => n + gz(manifest[k].file), 0) + pageScripts.reduce((n, f) => n + gz(f), 0)
let failed = false
const line = (name: string, bytes: number, budget: number) => {
  const over = bytes > budget
  // Once set, `failed` stays set through all later checks and decides the exit code. A size equal
  // to its budget still passes.
  failed ||= over
  console.log(`${over ? 'OVER' : ' ok '}  ${kb(bytes).padStart(9)} / ${kb(budget).padEnd(8)} ${name}`)
}
console.log('gzipped JS')
line(`home first load (${firstLoad.size} chunks, ${pageScripts.length} page script)${homeKey ? '' : ' [home page not built yet]'}`, homeBytes, HOME_BUDGET)
/**
 * Only the entry's closure, without the home page: a chunk that the home page and another page
 * share still counts towards that other page.
 */
const shared = closure([entryKey])
for (const [k, c] of Object.entries(manifest).sort()) {
  if (!c.isDynamicEntry || !/^src\/(pages|subpages|platform\/im\/pages)\//.test(k)) continue
  // A page's own chunk: the page and what only it pulls in (not the start-up code).
  const own = [...closure([k])].filter((x) => !shared.has(x) && (x === k || !manifest[x].isDynamicEntry))
  // A chunk that two pages share outside the start-up code counts in full for both of them.
  const bytes = own.reduce((n, x) => n + gz(manifest[x].file), 0)
  line(k.replace(/^src\//, '').replace(/\.vue$/, ''), bytes, PAGE_BUDGET)
}

// ---- helpers ----

const median = (xs: number[]) => {
  // Sorts a copy, because sort would reorder the caller's array, and the callers still use theirs
  // in run order.
  const s = [...xs].sort((a, b) => a - b)
  // Five values give s[2]; four give the mean of s[1] and s[2]; none gives NaN, which ms prints as
  // "n/a".
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}
const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a')
const spread = (xs: number[]) => {
  // Runs without a value (NaN) are left out, so the printed median and range cover only the runs
  // that measured something.
  const ok = xs.filter(Number.isFinite)
  return ok.length ? `${ms(median(ok))} (${Math.round(Math.min(...ok))}–${Math.round(Math.max(...ok))})` : 'n/a'
}

/** The files of the first screen's chain in the build: the page's own scripts and styles, the home chunk and what it imports. */
function chainFiles(): Set<string> {
  const files = new Set<string>()
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"/g)) {
    // Resolving against the origin leaves the bare path, the form in which onChain looks up the
    // addresses the browser reports.
    if (/\.(js|css)$/.test(m[1])) files.add(new URL(m[1], origin).pathname)
  }
  for (const k of firstLoad) {
    files.add('/' + manifest[k].file)
    for (const css of manifest[k].css ?? []) files.add('/' + css)
  }
  return files
}

/** Gzipped size of what an address answers (fetched once more, uncompressed). */
const gzCache = new Map<string, number>()
async function gzippedSize(url: string): Promise<number> {
  // Every run asks for the same addresses, so each is fetched once and then kept. The fetch comes
  // from Node and is outside the browser's throttling.
  if (!gzCache.has(url)) {
    const r = await fetch(url, { headers: { 'accept-encoding': 'identity' } })
    gzCache.set(url, gzipSync(Buffer.from(await r.arrayBuffer())).length)
  }
  return gzCache.get(url)!
}

// Observers of the page, as plain script text (the bench's own compiled helpers do not exist in the page).
const OBSERVERS = `(() => {
  const perf = (window.__perf = { longTasks: [], cls: 0, pagingFrom: Infinity, lcp: [], elements: [], events: [] })
  const watch = (type, fn, extra) => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe(Object.assign({ type, buffered: true }, extra || {}))
    } catch (e) {}
  }
  const describe = (el) => (el ? el.tagName.toLowerCase() + (typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\\s+/)[0] : '') : '(removed)')
  watch('longtask', (e) => perf.longTasks.push({ start: e.startTime, duration: e.duration }))
  watch('layout-shift', (e) => { if (!e.hadRecentInput) perf.cls += e.value })
  watch('largest-contentful-paint', (e) => perf.lcp.push({ time: e.startTime, url: e.url, element: describe(e.element) }))
  watch('element', (e) => perf.elements.push({ id: e.identifier, time: e.renderTime || e.loadTime, url: e.url }))
  watch('event', (e) => perf.events.push({ name: e.name, id: e.interactionId, start: e.startTime, duration: e.duration }), { durationThreshold: 16 })
})()`

/**
 * Opens a page in a browser context of its own. A new context starts with an empty cache, which is
 * what makes each load a cold one. The caller has to call `close`, which ends the context together
 * with its page.
 */
async function throttled(browser: Browser, network = true): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: DOWNLOAD, uploadThroughput: UPLOAD })
  }
  // Must be registered before the first goto: the script then runs ahead of the page's own scripts
  // in every new document, and `__perf` exists from the start.
  await page.addInitScript({ content: OBSERVERS })
  return { page, close: () => context.close() }
}

async function started(page: Page) {
  // Waits until the splash element is gone from the document, not merely hidden.
  await page.waitForSelector('#lrt-splash', { state: 'detached', timeout: 60000 })
}

// ---- the home page's first load ----

interface HomeRun {
  banner: number
  lcp: number
  lcpElement: string
  answers: number
  limit: number
  chain: { name: string; sent: number; gzipped: number; end: number }[]
  cls: number
  startTask: number
}

/**
 * One cold load: waits for the banner, reads the page's timings, then works out from the sizes of
 * what had arrived by the paint how fast that load could have been.
 */
async function homeRun(browser: Browser, files: Set<string>): Promise<HomeRun> {
  const { page, close } = await throttled(browser)
  try {
    await page.goto(`${origin}/`)
    await started(page)
    // A banner that is not reported within 20 seconds does not end the run; its time becomes NaN
    // below.
    await page
      .waitForFunction(() => (window as any).__perf.elements.some((e: any) => e.id === 'front-banner'), undefined, { timeout: 20000 })
      .catch(() => undefined)
    // Leaves time for late entries, such as a further largest paint or a layout shift, to reach
    // the observers.
    await page.waitForTimeout(1500)
    const data = await page.evaluate(() => {
      const p = (window as any).__perf
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
        name: r.name,
        end: r.responseEnd,
        sent: r.encodedBodySize,
      }))
      // The browser reports a new largest paint only when a larger element appears, so the last
      // entry is the one that counts. The 0 in Math.max keeps a load without long tasks from
      // giving -Infinity.
      return {
        nav: { name: nav.name, end: nav.responseEnd, sent: nav.encodedBodySize },
        res,
        lcp: p.lcp[p.lcp.length - 1],
        banner: p.elements.find((e: any) => e.id === 'front-banner'),
        cls: p.cls,
        startTask: Math.max(0, ...p.longTasks.map((t: any) => t.duration)),
      }
    })
    const banner = data.banner?.time ?? NaN
    const bannerUrl: string = data.banner?.url || data.lcp?.url || ''
    // An answer that is missing gives NaN, and Math.max then gives NaN as well, so `answers` is
    // not taken from the remaining two.
    const answerEnds = HOME_ANSWERS.map(([, re]) => data.res.find((r) => re.test(r.name))?.end ?? NaN)
    // The chain: the page, its scripts and styles, the home chunk and its imports, the three answers, the banner's picture.
    const onChain = (name: string) => {
      const path = new URL(name).pathname
      return files.has(path) || HOME_ANSWERS.some(([, re]) => re.test(name)) || (bannerUrl !== '' && name === bannerUrl)
    }
    const chain: HomeRun['chain'] = []
    // Without a banner time the largest paint marks the end of the chain; without either, Infinity
    // lets everything on the chain count.
    const paint = Number.isFinite(banner) ? banner : data.lcp?.time ?? Infinity
    const seen = new Set<string>()
    for (const r of [data.nav, ...data.res]) {
      // What arrived after the paint cannot have held it up and stays out. The page itself needs
      // no match in onChain, and a repeated address counts once.
      if (seen.has(r.name) || !(r === data.nav || onChain(r.name)) || r.end > paint) continue
      seen.add(r.name)
      // Pictures are compressed already, so their sent size stands; anything else is measured
      // gzipped.
      const text = !/\.(png|jpe?g|webp|gif)(\?|$)/.test(r.name)
      const gzipped = text ? await gzippedSize(r.name) : r.sent
      chain.push({ name: new URL(r.name).pathname + new URL(r.name).search, sent: r.sent, gzipped, end: r.end })
    }
    // The smaller size counts, so a text sent uncompressed does not raise the limit: 100 KB sent
    // that gzip to 30 KB count as 30 KB. A sent size of 0 falls back to the gzipped one.
    const bytes = chain.reduce((n, c) => n + Math.min(c.sent || c.gzipped, c.gzipped), 0)
    // Example for `limit`: a chain of 102400 bytes takes 500 ms at 204800 bytes/s, and four round
    // trips of 150 ms add 600 ms, giving 1100 ms. A banner may then take up to 1650 ms.
    return {
      banner,
      lcp: data.lcp?.time ?? NaN,
      lcpElement: data.lcp ? `${data.lcp.element}${data.lcp.url ? ' ' + new URL(data.lcp.url).pathname : ''}` : 'n/a',
      answers: Math.max(...answerEnds),
      limit: (bytes / LIMIT_RATE) * 1000 + LIMIT_ROUND_TRIPS * LATENCY_MS,
      chain,
      cls: data.cls,
      startTask: data.startTask,
    }
  } finally {
    await close()
  }
}

async function homeFirstLoad(browser: Browser) {
  const files = chainFiles()
  const runs: HomeRun[] = []
  // One load after the other, so that they do not compete for the machine's CPU.
  for (let i = 0; i < RUNS; i++) runs.push(await homeRun(browser, files))
  // Each run is measured against the limit of its own chain, not against a common one.
  const ratio = runs.map((r) => r.banner / r.limit)
  const mid = runs.map((r, i) => [r.banner, i] as const).sort((a, b) => a[0] - b[0])[Math.floor(RUNS / 2)][1]
  console.log(`\nhome page first load, ${RUNS} cold loads: median (range)`)
  console.log(`      front banner painted      ${spread(runs.map((r) => r.banner))}`)
  console.log(`      largest paint             ${spread(runs.map((r) => r.lcp))}   [${[...new Set(runs.map((r) => r.lcpElement))].join('; ')}]`)
  console.log(`      three home answers in     ${spread(runs.map((r) => r.answers))}`)
  console.log(`      limit (bytes / 200 KB/s + ${LIMIT_ROUND_TRIPS} × ${LATENCY_MS} ms)   ${spread(runs.map((r) => r.limit))}`)
  // Written as a negation so that a NaN ratio counts as over; a plain `>` would be false for NaN
  // and pass.
  const over = !(median(ratio) <= BANNER_RATIO_BUDGET)
  failed ||= over
  console.log(`${over ? 'OVER' : ' ok '}  front banner / limit      ${median(ratio).toFixed(2)} (${Math.min(...ratio).toFixed(2)}–${Math.max(...ratio).toFixed(2)}; budget ${BANNER_RATIO_BUDGET})`)
  console.log(`      longest start-up task     ${spread(runs.map((r) => r.startTask))}`)
  // The worst run counts here, not the median: any shift in any load fails.
  const cls = Math.max(...runs.map((r) => r.cls))
  failed ||= cls > 0
  console.log(`${cls > 0 ? 'OVER' : ' ok '}  layout shift while the home page's data arrives ${cls.toFixed(4)} (budget 0)`)
  console.log(`      the chain of the median load (bytes sent, gzipped size, arrived):`)
  for (const c of runs[mid].chain) {
    console.log(`        ${kb(c.sent).padStart(9)} ${kb(c.gzipped).padStart(9)} ${ms(c.end).padStart(8)}  ${c.name}`)
  }
}

// ---- the land market's level switch ----

async function levelSwitch(browser: Browser) {
  const { page, close } = await throttled(browser)
  try {
    await page.goto(`${origin}/#/subpages/house/landList-new?tab=first`)
    await started(page)
    // Both grids have to be there before the first tap, so that the taps measure the switch and
    // not the first loading of a list.
    await page.waitForSelector('.land-page--first .land-grid', { timeout: 30000 })
    await page.waitForSelector('.land-page--second .land-grid', { timeout: 30000 })
    await page.waitForTimeout(2000)
    const durations: number[] = []
    // One tap more than RUNS, as the first is set aside below. The page opens on the first level,
    // so even turns go to the second and odd turns back, and each tap changes the level.
    for (let i = 0; i < RUNS + 1; i++) {
      // Remembers how many events are recorded so far; the slice after the tap then holds only
      // newer ones.
      const before = await page.evaluate(() => (window as any).__perf.events.length)
      const target = i % 2 === 0 ? '二级土地市场' : '一级土地市场'
      await page.locator('.land-market__level', { hasText: target }).tap()
      await page.waitForTimeout(1200)
      const d = await page.evaluate((from) => {
        // Events that belong to no user interaction have the id 0 and are left out. One tap yields
        // several events, of which the longest counts.
        const ev = (window as any).__perf.events.slice(from).filter((e: any) => e.id > 0)
        return Math.max(0, ...ev.map((e: any) => e.duration))
      }, before)
      // Event Timing reports from 16 ms on: a quicker switch counts as 16 ms.
      durations.push(d || 16)
    }
    // The first switch is printed but not judged; the median is that of the other five.
    const [first, ...rest] = durations
    const mid = median(rest)
    const over = mid > SWITCH_BUDGET_MS
    failed ||= over
    console.log(`\nland market level switch, tap to paint (Event Timing)`)
    console.log(`${over ? 'OVER' : ' ok '}  median of ${rest.length} ${ms(mid)} (${rest.map(Math.round).join(', ')} ms; budget ${SWITCH_BUDGET_MS} ms)`)
    console.log(`      first switch after load ${ms(first)}`)
  } finally {
    await close()
  }
}

// ---- long tasks while lists page in ----

async function paging(browser: Browser) {
  const { page, close } = await throttled(browser)
  try {
    for (const [name, path] of [['home listing', '/'], ['land market', '/#/subpages/house/landList-new']]) {
      await page.goto(`${origin}${path}`)
      await started(page)
      await page.waitForTimeout(3000)
      // The two addresses differ only after the hash, so the second goto need not start a new
      // document, and `__perf` may still hold earlier tasks. Moving pagingFrom to now keeps those
      // and the page's start-up out of the result.
      await page.evaluate(() => ((window as any).__perf.pagingFrom = performance.now()))
      let pagesIn = 0
      const count = (r: { url(): string }) => {
        // Counts requests as they go out, whether or not they are answered. The number is only
        // printed and has no budget.
        if (/\/prod-api\/house\/(land|firstland|info|property)\/list/.test(r.url())) pagesIn++
      }
      page.on('request', count)
      for (let i = 0; i < 5; i++) {
        // The wheel acts on what lies under the pointer, so it is first put over the list, at half
        // of the 390 px width.
        await page.mouse.move(195, 500)
        await page.mouse.wheel(0, 4000)
        await page.waitForTimeout(1200)
      }
      const longest = await page.evaluate(() => {
        const p = (window as any).__perf
        // A task counts by its start: one already running when paging begins is left out even if
        // it ends later.
        return Math.max(0, ...p.longTasks.filter((t: any) => t.start >= p.pagingFrom).map((t: any) => t.duration))
      })
      page.off('request', count)
      failed ||= longest > 50
      console.log(`${longest > 50 ? 'OVER' : ' ok '}  longest task while the ${name} pages in ${longest.toFixed(0)} ms (budget 50 ms; ${pagesIn} further pages loaded)`)
    }
  } finally {
    await close()
  }
}

async function timings() {
  // Loaded only here, so a run with `--sizes` needs neither Playwright nor a browser; the import
  // at the top is types only.
  const { chromium } = await import('@playwright/test')
  const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DIST_DIR: dist, DATA_DIR: join(root, '.data/bench') },
    stdio: 'ignore',
  })
  try {
    // Tries up to 50 times with 200 ms between, about ten seconds of waiting. Any HTTP answer ends
    // the wait, whatever its status, since fetch rejects only when no answer comes.
    for (let i = 0; i < 50; i++) {
      try {
        await fetch(`${origin}/`)
        break
      } catch {
        await new Promise((r) => setTimeout(r, 200))
      }
    }
    const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
    const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--disable-background-networking', '--disable-quic'] })
    const load = () => loadavg().map((n) => n.toFixed(2)).join(' ')
    console.log(`\nChromium, ${CPU_SLOWDOWN}x CPU slow-down, 1.6 Mbit/s with ${LATENCY_MS} ms latency; machine load ${load()} on ${cpus().length} CPUs`)
    await homeFirstLoad(browser)
    await levelSwitch(browser)
    console.log('')
    await paging(browser)
    console.log(`\nmachine load at the end ${load()}`)
    await browser.close()
  } finally {
    // In `finally`, because the server is a separate process that could otherwise outlive a failed
    // run and keep the port taken.
    server.kill()
  }
}

if (!process.argv.includes('--sizes')) await timings()
// Exits with 1 if any check went over, so a calling script sees the result, and does not wait for
// handles still open.
process.exit(failed ? 1 : 0)
