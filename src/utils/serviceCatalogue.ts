// The service catalogue as the service hub shows it: land and house services (which users
// apply for) and convenient links, built from the top-level categories; and the service
// entry the hub hands to the application form under `current_service`.
import type { ServiceCategory, ServiceItem } from '@/api/types/services'
import { readStoredObject } from '@/utils/storedObject'

/** Storage key of the service entry tapped last on the hub (JSON text of a ServiceEntry). */
export const CURRENT_SERVICE_KEY = 'current_service'

/** A service named so opens the loan calculator instead of the application form. */
export const LOAN_CALCULATOR_NAME = '贷款计算器'

export const APP_LOGO = '/static/images/logo.png'

/** The icon each section falls back on when an icon does not load. */
export const FALLBACK_ICONS = {
  land: '/static/images/land-icon.png',
  house: '/static/images/house-icon.png',
  link: APP_LOGO,
} as const

export type HubSection = keyof typeof FALLBACK_ICONS

/** An item of a service: every field the server sent, with an id. */
export interface ServiceEntryItem extends ServiceItem {
  id: number
}

/** A land or house service as the hub shows it and the application form reads it. */
export interface ServiceEntry {
  id: number
  name: string
  imageUrl: string
  description: string
  children: ServiceEntryItem[]
}

/** A convenient link. */
export interface LinkEntry {
  id: number
  name: string
  imageUrl: string
  description: string
  externalLink: string
}

export interface Catalogue {
  landServiceList: ServiceEntry[]
  houseServiceList: ServiceEntry[]
  convenientServiceList: LinkEntry[]
}

const NO_DESCRIPTION = '暂无描述'
const SCHEME = /https?:\/\//g

/**
 * The address of an icon: empty gives the app logo; an address with more than one
 * "http://" or "https://" (a server base put in front of a complete address) is cut to the
 * last of them; anything else stays as it is.
 */
export function getImageUrl(url: unknown): string {
  if (typeof url !== 'string' || url === '') return APP_LOGO
  const starts = [...url.matchAll(SCHEME)].map((m) => m.index ?? 0)
  return starts.length > 1 ? url.slice(starts[starts.length - 1]) : url
}

function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== 0 && id !== ''
}

/** Items keep their order; one without an id is numbered parent id × 10 + its place (from 1). */
export function completeChildren(parentId: number, children: unknown): ServiceEntryItem[] {
  if (!Array.isArray(children)) return []
  return children.map((child, i) => {
    const item = child && typeof child === 'object' ? (child as ServiceItem) : {}
    return { ...item, id: hasId(item.id) ? (item.id as number) : parentId * 10 + i + 1 }
  })
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value)
}

function serviceEntry(k: ServiceCategory): ServiceEntry {
  const id = k.id as number
  return {
    id,
    name: textOf(k.name),
    imageUrl: getImageUrl(k.imageUrl),
    description: textOf(k.description) || NO_DESCRIPTION,
    children: completeChildren(id, k.children),
  }
}

function linkEntry(k: ServiceCategory): LinkEntry {
  return {
    id: k.id as number,
    name: textOf(k.name),
    imageUrl: getImageUrl(k.imageUrl),
    description: textOf(k.description) || NO_DESCRIPTION,
    externalLink: textOf(k.externalLink),
  }
}

/**
 * Splits the categories by their numeric `type` (1 land, 2 house, 3 link; a text "1" or any
 * other type belongs nowhere), in the order of the answer; of several links the last one
 * moves to the front.
 */
export function buildCatalogue(data: unknown): Catalogue {
  const out: Catalogue = { landServiceList: [], houseServiceList: [], convenientServiceList: [] }
  if (!Array.isArray(data)) return out
  for (const raw of data) {
    if (!raw || typeof raw !== 'object') continue
    const k = raw as ServiceCategory
    if (k.type === 1) out.landServiceList.push(serviceEntry(k))
    else if (k.type === 2) out.houseServiceList.push(serviceEntry(k))
    else if (k.type === 3) out.convenientServiceList.push(linkEntry(k))
  }
  const links = out.convenientServiceList
  if (links.length > 1) links.unshift(links.pop()!)
  return out
}

/** The service entry stored under `current_service`; null when nothing usable is stored. */
export function readCurrentService(raw: unknown): ServiceEntry | null {
  return readStoredObject(raw) as ServiceEntry | null
}
