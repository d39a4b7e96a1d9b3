// The application object and its hooks: launch, show, hide, unload, error.
import type { App } from 'vue'
import { host, hostRoot, topFrame, componentCache } from './state'
import { installHookMerging, attachPage, pageMounted, callHook, setErrorReporter, onPageReady, hideFrame, showFrame } from './lifecycle'
import { startRouting } from './router'
import { setRuntimeInfo } from '../device'
import { measureFrame } from '../units'
import type { AppDescriptor, PageEntry } from './types'

/** The app component's instance: its `globalData` and methods. */
export function getApp(): any {
  return hostRoot.value
}

/**
 * Prepares the Vue app to be hosted: hook merging across mixins, the link between page
 * components and their frames, and error reporting to the app's error hook.
 */
export function installHost(app: App, descriptor: AppDescriptor) {
  host.descriptor = descriptor
  setRuntimeInfo({ name: descriptor.name, versionName: descriptor.versionName, versionCode: descriptor.versionCode, appid: descriptor.appid })
  installHookMerging(app)
  app.mixin({
    beforeMount(this: any) {
      const parent = this.$parent
      const frame = parent?.$options?.__lrtFrameView ? parent.frame : null
      if (frame && !frame.vm && this.$.type === frame.component) attachPage(frame, this)
    },
    mounted(this: any) {
      const parent = this.$parent
      const frame = parent?.$options?.__lrtFrameView ? parent.frame : null
      if (frame && frame.vm === this) pageMounted(frame)
    },
  })
  const report = (err: unknown) => {
    const root = hostRoot.value
    if (root) callHook(root, 'onError', err)
    else console.error(err)
  }
  setErrorReporter(report)
  app.config.errorHandler = (err) => report(err)
}

/** Called by the host component once the app component exists: launch, then the first page. */
export function launch(root: any) {
  if (host.started) return
  host.started = true
  hostRoot.value = root
  measureFrame()
  window.addEventListener('resize', () => measureFrame())
  const hash = window.location.hash.replace(/^#/, '')
  const q = hash.indexOf('?')
  callHook(root, 'onLaunch', { path: q >= 0 ? hash.slice(1, q) : hash.slice(1), query: {} })
  callHook(root, 'onShow', {})

  // The start screen stays until the first page has rendered.
  const offSplash = onPageReady(() => {
    offSplash()
    document.getElementById('lrt-splash')?.remove()
  })
  const d = host.descriptor!
  // Page chunks are prefetched once the entry page's own content is on screen, so that
  // they do not share the network with what that content still loads.
  afterEntryContent = d.prefetch ? () => prefetchPages(d.pages.filter(d.prefetch!)) : null
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    if (visible === host.appVisible) return
    host.appVisible = visible
    const top = topFrame()
    if (visible) {
      callHook(root, 'onShow', {})
      if (top) showFrame(top)
    } else {
      if (top) hideFrame(top)
      callHook(root, 'onHide')
    }
  })
  window.addEventListener('pagehide', () => callHook(root, 'onUnload'))
  window.addEventListener('error', (e) => callHook(root, 'onError', e.error ?? e.message))
  window.addEventListener('unhandledrejection', (e) => callHook(root, 'onError', e.reason))
  startRouting()
}

/** What waits for the entry page's content; runs once per launch. */
let afterEntryContent: (() => void) | null = null

/**
 * The entry page tells the host that its content (not only its frame) has been painted;
 * the first time after launch, what waits for it starts (the prefetch of page chunks).
 */
export function markEntryContentPainted(): void {
  const fn = afterEntryContent
  afterEntryContent = null
  fn?.()
}

/** The name of the page's meta tag that holds the address of the build's list of each page's files. */
export const PAGE_FILES_META = 'lrt-page-files'

/** A prefetched file that neither loads nor fails is given up after this long. */
export const PREFETCH_FILE_WAIT_MS = 15000

/** The build's list of each page's files (its chunk, the chunks it imports, their styles) by route; null without one. */
function pageFileList(): Promise<Record<string, string[]> | null> {
  const address = document.querySelector(`meta[name="${PAGE_FILES_META}"]`)?.getAttribute('content')
  if (!address) return Promise.resolve(null)
  return fetch(address)
    .then((r) => (r.ok ? r.json() : null))
    .then((list) => (list && typeof list === 'object' ? (list as Record<string, string[]>) : null))
    .catch(() => null)
}

/** Files being prefetched at once. */
export const PREFETCH_AT_ONCE = 2

const prefetched = new Set<string>()

/** Whether the page already has the file: linked (preloaded, a style, a page being opened) or run as a script. */
function alreadyInPage(href: string): boolean {
  const wanted = new URL(href, document.baseURI).href
  for (const el of document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]')) {
    const address = el instanceof HTMLLinkElement ? el.href : el.src
    if (address === wanted) return true
  }
  return false
}

/** Fetches a file into the browser's cache without running it; settles once it has loaded or failed. */
function prefetchFile(href: string): Promise<void> {
  if (prefetched.has(href)) return Promise.resolve()
  prefetched.add(href)
  if (alreadyInPage(href)) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const link = document.createElement('link')
    link.rel = 'prefetch'
    link.href = href
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    const timer = setTimeout(done, PREFETCH_FILE_WAIT_MS)
    link.addEventListener('load', done)
    link.addEventListener('error', done)
    document.head.appendChild(link)
  })
}

/**
 * Loads pages ahead of use while the browser is idle, one small piece of work at a time.
 * With the build's list of page files a page's files are only fetched (two at a time): its
 * code runs, and its styles apply, when it opens, so that the prefetch does no work on the
 * page in use. A page without a list is loaded as it is when it opens.
 */
export function prefetchPages(entries: PageEntry[]) {
  const queue = entries.filter((e) => !componentCache.has(e.path))
  const idle: (cb: () => void) => void =
    typeof (window as any).requestIdleCallback === 'function' ? (cb) => (window as any).requestIdleCallback(cb, { timeout: 3000 }) : (cb) => setTimeout(cb, 200)
  pageFileList().then((list) => {
    const work: (() => Promise<unknown>)[] = []
    for (const e of queue) {
      const own = list?.[e.path]
      if (Array.isArray(own)) for (const f of own) work.push(() => prefetchFile(String(f)))
      else work.push(() => e.load())
    }
    // Each lane starts one piece of work per idle moment and the next once it has settled.
    const lane = () => {
      const next = work.shift()
      if (!next) return
      next()
        .catch(() => undefined)
        .finally(() => idle(lane))
    }
    for (let i = 0; i < PREFETCH_AT_ONCE; i++) idle(lane)
  })
}
