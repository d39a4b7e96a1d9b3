// A small app hosted in jsdom: a page table of test pages, the real host, and a log of hooks.
import { createApp, defineComponent, h, nextTick, type Component } from 'vue'
import { installHost } from '@/platform/host/app'
import PageHost from '@/platform/host/PageHost.vue'
import { host, hostRoot, componentCache } from '@/platform/host/state'
import { resetRouter } from '@/platform/host/router'
import type { AppDescriptor, PageEntry } from '@/platform/host/types'

/**
 * Exported once and emptied in place, so a test file that imported it keeps seeing the live log.
 * Entries stand in call order, such as "sub/a:onLoad".
 */
export const hookLog: string[] = []

const HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload'] as const

/** A page that writes every hook it receives to the log as "route:hook". */
export function loggingPage(route: string, extra: Record<string, unknown> = {}): Component {
  const opts: Record<string, unknown> = {
    name: route,
    data: () => ({ loaded: null as unknown }),
    render() {
      return h('div', { class: 'test-page', 'data-route': route }, route)
    },
    ...extra,
  }
  // The wrappers go in after `extra` was spread, so they replace its hooks of the same name; `own`
  // keeps each replaced hook and runs it after the log entry.
  for (const hook of HOOKS) {
    const own = extra[hook] as ((...a: unknown[]) => void) | undefined
    opts[hook] = function (this: any, ...args: unknown[]) {
      hookLog.push(`${route}:${hook}`)
      // The query is stored before the page's own onLoad runs, so that hook can already read
      // `this.loaded`.
      if (hook === 'onLoad') this.loaded = args[0]
      own?.apply(this, args)
    }
  }
  return defineComponent(opts as any)
}

export function entry(path: string, comp?: Component, style: Record<string, unknown> = {}): PageEntry {
  const c = comp ?? loggingPage(path)
  return { path, style, load: () => Promise.resolve({ default: c }) }
}

export const TAB_ROUTES = ['pages/home', 'pages/message/index', 'pages/favorite/favorites', 'pages/wode/userCenter']

/**
 * Without extras there are seven pages: the four tab routes, then sub/a, sub/b and sub/c.
 */
export function testDescriptor(extraPages: PageEntry[] = []): AppDescriptor {
  const pages = [...TAB_ROUTES.map((r) => entry(r)), ...['sub/a', 'sub/b', 'sub/c'].map((r) => entry(r)), ...extraPages]
  return {
    name: '栎壤通',
    versionName: '1.2.5',
    versionCode: 125,
    appid: 'test',
    entryPagePath: 'pages/home',
    pages,
    tabBar: {
      color: '#000',
      selectedColor: '#000',
      borderStyle: 'white',
      backgroundColor: '#fff',
      list: TAB_ROUTES.map((r) => ({ pagePath: r, text: r, iconPath: '', selectedIconPath: '' })),
    },
    globalStyle: {},
    networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  }
}

let mounted: ReturnType<typeof createApp> | null = null

/** Mounts the host with the given root (app) component options and waits for the first page. */
export async function startTestApp(descriptor = testDescriptor(), rootOptions: Record<string, unknown> = {}) {
  stopTestApp()
  hookLog.length = 0
  // The jsdom window outlives each app, so the address is put back before the host is installed.
  window.history.replaceState(null, '', '/')
  const Root = defineComponent({
    name: 'TestApp',
    data: () => ({ globalData: {} }),
    render: () => h(PageHost),
    ...rootOptions,
  } as any)
  const app = createApp(Root)
  installHost(app, descriptor)
  const el = document.createElement('div')
  document.body.appendChild(el)
  app.mount(el)
  mounted = app
  await settle()
  return app
}

/**
 * Also works with nothing mounted, which is how startTestApp calls it first. The host state is
 * module-wide, so it is reset here by hand; badges are deleted key by key to keep the same object.
 */
export function stopTestApp() {
  resetRouter()
  mounted?.unmount()
  mounted = null
  host.started = false
  hostRoot.value = null
  componentCache.clear()
  for (const k of Object.keys(host.badges)) delete host.badges[k as any]
}

/** Lets lazy page components resolve and hooks run. */
export async function settle() {
  // Each round lets one promise step and one Vue flush pass. No timers are advanced, so work
  // behind a timeout is still waiting afterwards.
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}
