// The page the app opens with: the one the browser's address names after "#", else the
// entry page. Read by the router at launch, by the start script and by the entry, which
// loads that page's chunk while the rest of the app starts.
import type { AppDescriptor } from './types'

/** The address the app opens at launch ("/pages/home", "/subpages/house/landDetail?id=3"). */
export function launchAddress(entryPagePath: string): string {
  let hash = ''
  try {
    hash = window.location.hash.replace(/^#/, '')
  } catch {
    /* no window */
  }
  if (!hash || hash === '/') return '/' + entryPagePath
  return hash.startsWith('/') ? hash : '/' + hash
}

/** The route of an address, without its query and leading "/". */
export function routeOf(address: string): string {
  const q = address.indexOf('?')
  return (q >= 0 ? address.slice(0, q) : address).replace(/^\/+/, '')
}

/**
 * Starts loading the chunk (and its styles) of the page the app opens with: the page of the
 * address, or the entry page for an address outside the page table.
 */
export function preloadLaunchPage(d: Pick<AppDescriptor, 'entryPagePath' | 'pages'>): void {
  const route = routeOf(launchAddress(d.entryPagePath))
  const entry = d.pages.find((p) => p.path === route) ?? d.pages.find((p) => p.path === d.entryPagePath)
  entry?.load().catch(() => undefined)
}
