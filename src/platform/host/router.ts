// The page stack router: navigate, redirect, relaunch, tab switch and back, with
// interceptors, and the browser address mirroring the top page.
import { host, MAX_STACK, createFrame, findEntry, isTabRoute, topFrame, descriptor, resolveComponent, type Frame } from './state'
import { syncVisibility, unloadFrame, reportError } from './lifecycle'
import type { NavOptions, NavResult } from './types'
import { launchAddress } from './launch'

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface Interceptor {
  invoke?: (args: NavOptions) => boolean | void
  success?: (r: NavResult) => void
  fail?: (r: NavResult) => void
  complete?: (r: NavResult) => void
}

const interceptors: Record<NavKind, Interceptor[]> = { navigateTo: [], redirectTo: [], reLaunch: [], switchTab: [] }

export function addInterceptor(kind: NavKind, interceptor: Interceptor): void {
  if (interceptors[kind]) interceptors[kind].push(interceptor)
}

export function removeInterceptor(kind: NavKind, interceptor?: Interceptor): void {
  const list = interceptors[kind]
  if (!list) return
  if (!interceptor) list.length = 0
  else {
    const i = list.indexOf(interceptor)
    if (i >= 0) list.splice(i, 1)
  }
}

export interface ParsedUrl {
  route: string
  query: Record<string, string>
  queryText: string
}

/**
 * "/a/b?x=1&y=%E4" → route "a/b", query {x: "1", y: "%E4"}. Values are kept exactly as they
 * stand (nothing is decoded, "+" stays "+"); a pair is split at its first "=".
 */
export function parseUrl(url: string): ParsedUrl {
  const text = String(url)
  const q = text.indexOf('?')
  const path = q >= 0 ? text.slice(0, q) : text
  const queryText = q >= 0 ? text.slice(q + 1) : ''
  const query: Record<string, string> = {}
  if (queryText) {
    for (const pair of queryText.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      if (eq < 0) query[pair] = ''
      else query[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  return { route: path.replace(/^\/+/, ''), query, queryText }
}

interface Callbacks {
  success?: (r: NavResult) => void
  fail?: (r: NavResult) => void
  complete?: (r: NavResult) => void
}

function settle(kind: string, opts: Callbacks, ok: boolean, why = ''): Promise<NavResult> {
  const res: NavResult = { errMsg: ok ? `${kind}:ok` : `${kind}:fail ${why}`.trim() }
  try {
    if (ok) opts.success?.(res)
    else opts.fail?.(res)
    opts.complete?.(res)
  } catch (e) {
    reportError(e)
  }
  const hasCallback = !!(opts.success || opts.fail || opts.complete)
  return ok || hasCallback ? Promise.resolve(res) : Promise.reject(res)
}

/** Runs the interceptors of a kind; false when one of them stopped the navigation. */
function intercept(kind: NavKind, opts: NavOptions): boolean {
  for (const i of interceptors[kind]) {
    let pass: boolean | void = true
    try {
      pass = i.invoke?.(opts)
    } catch (e) {
      reportError(e)
    }
    if (pass === false) return false
  }
  return true
}

function open(route: string, query: Record<string, string>, queryText: string): Frame {
  const entry = findEntry(route)!
  const fullPath = '/' + route + (queryText ? '?' + queryText : '')
  const frame = createFrame(entry, query, fullPath)
  resolveComponent(frame).catch((e) => {
    reportError(e)
  })
  return frame
}

/** The live tab page of a route, created on first use (a relaunch may hand it a query). */
function tabFrameFor(route: string, query: Record<string, string> = {}, queryText = ''): Frame {
  let f = host.tabFrames.find((t) => t.route === route)
  if (!f) {
    f = open(route, query, queryText)
    host.tabFrames.push(f)
  }
  return f
}

function unloadAbove(keep: number) {
  while (host.stack.length > keep) {
    const f = host.stack.pop()!
    if (!f.isTab) unloadFrame(f)
  }
}

type Change = 'push' | 'replace'

function afterChange(change: Change) {
  // Frames that are neither in the stack nor live tab pages leave the tree.
  syncVisibility()
  mirrorAddress(change)
}

function navigate(kind: NavKind, options: NavOptions | string): Promise<NavResult> {
  const opts: NavOptions = typeof options === 'string' ? { url: options } : options ?? ({} as NavOptions)
  if (typeof opts.url !== 'string' || !opts.url) return settle(kind, opts, false, 'parameter error: url is required')
  if (!intercept(kind, opts)) return Promise.resolve({ errMsg: `${kind}:fail interrupted` })
  const { route, query, queryText } = parseUrl(opts.url)
  if (!findEntry(route)) return settle(kind, opts, false, `page "/${route}" is not found`)
  const tab = isTabRoute(route)

  switch (kind) {
    case 'navigateTo': {
      if (tab) return settle(kind, opts, false, 'can not navigateTo a tabbar page')
      if (host.stack.length >= MAX_STACK) return settle(kind, opts, false, `page limit exceeded: ${MAX_STACK}`)
      host.stack.push(open(route, query, queryText))
      afterChange('push')
      break
    }
    case 'redirectTo': {
      if (tab) return settle(kind, opts, false, 'can not redirectTo a tabbar page')
      const top = host.stack.pop()
      if (top && !top.isTab) unloadFrame(top)
      host.stack.push(open(route, query, queryText))
      afterChange('replace')
      break
    }
    case 'switchTab': {
      if (!tab) return settle(kind, opts, false, 'can not switch to no-tabBar page')
      unloadAbove(0)
      host.stack.push(tabFrameFor(route))
      afterChange('replace')
      break
    }
    case 'reLaunch': {
      unloadAbove(0)
      for (const t of host.tabFrames.splice(0).reverse()) unloadFrame(t)
      const frame = tab ? tabFrameFor(route, query, queryText) : open(route, query, queryText)
      host.stack.push(frame)
      afterChange('replace')
      break
    }
  }
  return settle(kind, opts, true)
}

export const navigateTo = (o: NavOptions | string) => navigate('navigateTo', o)
export const redirectTo = (o: NavOptions | string) => navigate('redirectTo', o)
export const reLaunch = (o: NavOptions | string) => navigate('reLaunch', o)
export const switchTab = (o: NavOptions | string) => navigate('switchTab', o)

export interface BackOptions {
  delta?: number
  success?: (r: NavResult) => void
  fail?: (r: NavResult) => void
  complete?: (r: NavResult) => void
}

/** Back by `delta` pages; the history step of the browser is taken by the caller's mode. */
function goBack(options: BackOptions, fromBrowser: boolean): Promise<NavResult> {
  const opts = options ?? {}
  const delta = Math.max(1, Math.floor(Number(opts.delta ?? 1)) || 1)
  if (host.stack.length <= 1) {
    const top = topFrame()
    // On a lone tab page the phone would leave the app; on any other lone page the entry page opens.
    if (top && !top.isTab) reLaunch({ url: '/' + descriptor().entryPagePath })
    else if (fromBrowser) mirrorAddress('replace')
    return settle('navigateBack', opts, true)
  }
  const steps = Math.min(delta, host.stack.length - 1)
  unloadAbove(host.stack.length - steps)
  syncVisibility()
  if (fromBrowser) mirrorAddress('replace')
  else historyBack(steps)
  return settle('navigateBack', opts, true)
}

export function navigateBack(options: BackOptions = {}): Promise<NavResult> {
  return goBack(options, false)
}

export interface PageRecord {
  route: string
  options: Record<string, string>
  fullPath: string
  $vm: any
  $page: { fullPath: string; id: number }
}

export function getCurrentPages(): PageRecord[] {
  return host.stack.map((f) => ({
    route: f.route,
    options: { ...f.query },
    fullPath: f.fullPath,
    $vm: f.vm,
    $page: { fullPath: f.fullPath, id: f.id },
  }))
}

// ---- browser address ----------------------------------------------------------

let depth = 0
let ignorePops = 0
let addressWired = false
/**
 * Set while the app follows an entry the browser already made (a typed address, the
 * forward button): the page opened for it takes that entry instead of pushing another.
 */
let adoptEntry = false

function hashOf(frame: Frame | undefined) {
  return frame ? '#' + frame.fullPath : '#/'
}

function mirrorAddress(change: Change) {
  if (!addressWired) return
  const top = topFrame()
  try {
    if (change === 'push' && !adoptEntry) window.history.pushState({ lrtDepth: ++depth }, '', hashOf(top))
    else window.history.replaceState({ lrtDepth: depth }, '', hashOf(top))
    adoptEntry = false
    if (top) document.title = top.title || descriptor().name
  } catch {
    /* address bar unavailable */
  }
}

function historyBack(steps: number) {
  if (!addressWired) return
  const n = Math.min(steps, depth)
  if (n <= 0) {
    mirrorAddress('replace')
    return
  }
  ignorePops++
  depth -= n
  window.history.go(-n)
}

function onPopState(e: PopStateEvent) {
  const state = e.state as { lrtDepth?: number } | null
  if (ignorePops > 0) {
    ignorePops--
    // The entry we came back to may have held another page: show the top page's address.
    mirrorAddress('replace')
    return
  }
  if (state && typeof state.lrtDepth === 'number') {
    const delta = depth - state.lrtDepth
    depth = state.lrtDepth
    if (delta > 0) {
      goBack({ delta }, true)
      return
    }
    // Forward: open the address again, in the entry the browser moved to.
    followEntry()
    return
  }
  // A changed address in a running app: a new history entry opened by the user.
  depth++
  window.history.replaceState({ lrtDepth: depth }, '', window.location.hash)
  followEntry()
}

function followEntry() {
  adoptEntry = true
  try {
    openAddress(currentAddress(), 'navigate')
  } finally {
    adoptEntry = false
  }
}

function currentAddress(): string {
  const h = window.location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : '/' + h
}

function openAddress(url: string, mode: 'launch' | 'navigate') {
  const { route } = parseUrl(url)
  const known = !!route && !!findEntry(route)
  if (mode === 'launch') {
    reLaunch({ url: known ? url : '/' + descriptor().entryPagePath, fail: () => reLaunch({ url: '/' + descriptor().entryPagePath }) })
    if (host.stack.length === 0) reLaunch({ url: '/' + descriptor().entryPagePath })
    return
  }
  // An address outside the page table opens nothing (not even what an interceptor would
  // send a stopped navigation to): its history entry goes again.
  if (!known) {
    historyBack(1)
    return
  }
  const go = isTabRoute(route) ? switchTab : navigateTo
  const before = topFrame()
  const size = host.stack.length
  const done = (r: NavResult) => {
    if (r.errMsg.endsWith(':ok')) return
    // Nothing opened (a stop without another page): the entry the browser made for the
    // address goes again, so back does not show the same page twice.
    if (topFrame() === before && host.stack.length === size) historyBack(1)
    else mirrorAddress('replace')
  }
  go({ url }).then(done, done)
}

/** Opens the page the address names (or the entry page) and follows the browser's history from then on. */
export function startRouting(): void {
  addressWired = true
  window.history.replaceState({ lrtDepth: 0 }, '', window.location.href)
  window.addEventListener('popstate', onPopState)
  openAddress(launchAddress(descriptor().entryPagePath), 'launch')
}

/** For tests: forget the stack, the interceptors and the address wiring. */
export function resetRouter(): void {
  for (const f of [...host.stack].reverse()) if (!f.isTab) unloadFrame(f)
  for (const f of host.tabFrames) unloadFrame(f)
  host.stack.splice(0)
  host.tabFrames.splice(0)
  for (const k of Object.keys(interceptors) as NavKind[]) interceptors[k].length = 0
  if (addressWired) window.removeEventListener('popstate', onPopState)
  addressWired = false
  depth = 0
  ignorePops = 0
  adoptEntry = false
}
