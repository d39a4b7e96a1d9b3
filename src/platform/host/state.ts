// Live page instances of the host. A frame is one opened page: its route, its raw
// query, the component instance once created, and what the frame draws around it.
import { reactive, markRaw, shallowRef, type Component } from 'vue'
import type { AppDescriptor, PageEntry } from './types'

export interface Frame {
  id: number
  entry: PageEntry
  route: string
  query: Record<string, string>
  fullPath: string
  isTab: boolean
  component: Component | null
  vm: any
  title: string
  barBackground: string
  barTextStyle: 'black' | 'white'
  pull: 'idle' | 'pulling' | 'refreshing'
  pullDistance: number
  ready: boolean
  shown: boolean
  unloaded: boolean
}

export const MAX_STACK = 10

export const host = reactive({
  descriptor: null as AppDescriptor | null,
  /** The page stack, bottom first. */
  stack: [] as Frame[],
  /** Tab pages stay alive once opened, until a relaunch. */
  tabFrames: [] as Frame[],
  badges: {} as Record<number, string>,
  redDots: {} as Record<number, boolean>,
  appVisible: true,
  started: false,
})

let nextId = 1

export function descriptor(): AppDescriptor {
  if (!host.descriptor) throw new Error('host not started')
  return host.descriptor
}

export function findEntry(route: string): PageEntry | undefined {
  return descriptor().pages.find((p) => p.path === route)
}

export function isTabRoute(route: string): boolean {
  return !!host.descriptor?.tabBar.list.some((t) => t.pagePath === route)
}

export function topFrame(): Frame | undefined {
  return host.stack[host.stack.length - 1]
}

export function createFrame(entry: PageEntry, query: Record<string, string>, fullPath: string): Frame {
  const d = descriptor()
  const style = { ...d.globalStyle, ...entry.style }
  const frame = reactive({
    id: nextId++,
    entry: markRaw(entry),
    route: entry.path,
    query,
    fullPath,
    isTab: isTabRoute(entry.path),
    component: null,
    vm: null,
    title: String(style.navigationBarTitleText ?? ''),
    barBackground: String(style.navigationBarBackgroundColor ?? '#F8F8F8'),
    barTextStyle: style.navigationBarTextStyle === 'white' ? 'white' : 'black',
    pull: 'idle',
    pullDistance: 0,
    ready: false,
    shown: false,
    unloaded: false,
  }) as Frame
  return frame
}

export const componentCache = new Map<string, Component>()

/** Loads the page's component (its own chunk). */
export async function resolveComponent(frame: Frame): Promise<void> {
  const cached = componentCache.get(frame.route)
  if (cached) {
    frame.component = cached
    return
  }
  const mod = await frame.entry.load()
  const comp = markRaw(mod.default)
  componentCache.set(frame.route, comp)
  frame.component = comp
}

export const hostRoot = shallowRef<any>(null)
