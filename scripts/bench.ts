// Performance budgets: gzipped JS of the home page's first load and of each page's own
// chunk (from a fresh build), then timings in Chromium with CPU and network throttling.
//   npm run bench            sizes and timings
//   npm run bench -- --sizes sizes only
import { execSync, spawn } from 'node:child_process'
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const HOME_BUDGET = 90 * 1024
const PAGE_BUDGET = 60 * 1024
const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist-bench')

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}

execSync(`npx vite build --outDir ${dist} --emptyOutDir`, { cwd: root, stdio: 'ignore' })
const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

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
const firstLoad = closure([entryKey, ...(homeKey ? [homeKey] : [])])
const homeBytes = [...firstLoad].reduce((n, k) => n + gz(manifest[k].file), 0)
let failed = false
const line = (name: string, bytes: number, budget: number) => {
  const over = bytes > budget
  failed ||= over
  console.log(`${over ? 'OVER' : ' ok '}  ${kb(bytes).padStart(9)} / ${kb(budget).padEnd(8)} ${name}`)
}
console.log('gzipped JS')
line(`home first load (${firstLoad.size} chunks)${homeKey ? '' : ' [home page not built yet]'}`, homeBytes, HOME_BUDGET)
const shared = closure([entryKey])
for (const [k, c] of Object.entries(manifest).sort()) {
  if (!c.isDynamicEntry || !/^src\/(pages|subpages|platform\/im\/pages)\//.test(k)) continue
  // A page's own chunk: the page and what only it pulls in (not the start-up code).
  const own = [...closure([k])].filter((x) => !shared.has(x) && (x === k || !manifest[x].isDynamicEntry))
  const bytes = own.reduce((n, x) => n + gz(manifest[x].file), 0)
  line(k.replace(/^src\//, '').replace(/\.vue$/, ''), bytes, PAGE_BUDGET)
}

if (!process.argv.includes('--sizes')) await timings()
process.exit(failed ? 1 : 0)

async function timings() {
  const { chromium } = await import('@playwright/test')
  const port = 8188
  const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DIST_DIR: dist, DATA_DIR: join(root, '.data/bench') },
    stdio: 'ignore',
  })
  try {
    for (let i = 0; i < 50; i++) {
      try {
        await fetch(`http://127.0.0.1:${port}/`)
        break
      } catch {
        await new Promise((r) => setTimeout(r, 200))
      }
    }
    const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
    const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--disable-background-networking'] })
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
    await page.addInitScript(() => {
      const w = window as any
      w.__perf = { longTasks: [] as { start: number; duration: number }[], cls: 0, pagingFrom: Infinity }
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__perf.longTasks.push({ start: e.startTime, duration: e.duration }))).observe({ type: 'longtask', buffered: true })
      new PerformanceObserver((l) =>
        l.getEntries().forEach((e: any) => {
          if (!e.hadRecentInput) w.__perf.cls += e.value
        }),
      ).observe({ type: 'layout-shift', buffered: true })
    })
    const t0 = Date.now()
    await page.goto(`http://127.0.0.1:${port}/`)
    await page.waitForSelector('#lrt-splash', { state: 'detached', timeout: 60000 })
    const shown = Date.now() - t0
    await page.waitForTimeout(3000)
    const startTasks = await page.evaluate(() => Math.max(0, ...(window as any).__perf.longTasks.map((t: any) => t.duration)))
    const clsAtStart = await page.evaluate(() => (window as any).__perf.cls)
    failed ||= clsAtStart > 0
    console.log('\nChromium, 4x CPU slow-down, 1.6 Mbit/s with 150 ms latency')
    console.log(`      home page shown after ${shown} ms (longest start-up task ${startTasks.toFixed(0)} ms)`)
    console.log(`${clsAtStart > 0 ? 'OVER' : ' ok '}  layout shift while the home page's data arrives ${clsAtStart.toFixed(4)} (budget 0)`)
    // Page through the lists: the home page's listing area, then the land market.
    for (const [name, path] of [['home listing', '/'], ['land market', '/#/subpages/house/landList-new']]) {
      if (path !== '/') {
        await page.goto(`http://127.0.0.1:${port}${path}`)
        await page.waitForSelector('#lrt-splash', { state: 'detached', timeout: 60000 })
        await page.waitForTimeout(3000)
      }
      await page.evaluate(() => ((window as any).__perf.pagingFrom = performance.now()))
      let pagesIn = 0
      const count = (r: { url(): string }) => {
        if (/\/prod-api\/house\/(land|firstland|info|property)\/list/.test(r.url())) pagesIn++
      }
      page.on('request', count)
      for (let i = 0; i < 5; i++) {
        await page.mouse.move(195, 500)
        await page.mouse.wheel(0, 4000)
        await page.waitForTimeout(1200)
      }
      const longest = await page.evaluate(() => {
        const p = (window as any).__perf
        return Math.max(0, ...p.longTasks.filter((t: any) => t.start >= p.pagingFrom).map((t: any) => t.duration))
      })
      page.off('request', count)
      failed ||= longest > 50
      console.log(`${longest > 50 ? 'OVER' : ' ok '}  longest task while the ${name} pages in ${longest.toFixed(0)} ms (budget 50 ms; ${pagesIn} further pages loaded)`)
    }
    await browser.close()
  } finally {
    server.kill()
  }
}
