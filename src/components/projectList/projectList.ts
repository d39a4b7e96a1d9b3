// The project list "楼盘列表": its nested query, how a page of an answer is read, and what a
// project card shows.
import type { ListQuery, NumberOrText, PropertyInfo } from '@/api/types/listing'
import { siteAddress } from '@/utils/photos'
import { fieldText, formatDate, isSet, readPage } from '@/utils/houseCards'
import { CARD_PLACEHOLDER } from '@/components/home/homeData'

export const PROJECT_PAGE_SIZE = 10

/** The query in its nested form: the name and the district only when given, the fixed order. */
export function projectListQuery(pageNum: number, projectName: string, district: string): ListQuery {
  const bo: Record<string, string> = {}
  if (projectName) bo.projectName = projectName
  if (district) bo.district = district
  return { bo, pageQuery: { pageNum, pageSize: PROJECT_PAGE_SIZE, orderByColumn: 'recommendationIndex', isAsc: 'desc' } }
}

/**
 * The rows and the total of a page answer (at the top or inside `data`), or null for an
 * answer that carries no rows at all (the total shown stays as it was). Throws when the rows
 * are not a list.
 */
export function readProjectPage(answer: unknown): { rows: PropertyInfo[]; total: number } | null {
  const page = readPage<PropertyInfo>(answer)
  const a = (answer ?? {}) as { rows?: unknown; data?: { rows?: unknown } | null }
  const data = a.data && typeof a.data === 'object' ? a.data : undefined
  const carried = (a.rows !== undefined && a.rows !== null) || (data?.rows !== undefined && data.rows !== null)
  return carried ? page : null
}

export interface ProjectCardView {
  key: string
  id: NumberOrText | undefined
  image: string
  location: string
  title: string
  price: string
  /** the line under the price; null when the card has none */
  feature: string | null
}

/**
 * A project card: its picture under the site root (the app's placeholder without one), its
 * district or "未知位置", the reference price in 元/㎡ or "待定", and, when the opening time or
 * the household count is set, a line with the opening date followed by "开盘" (empty
 * without an opening time).
 */
export function projectListCard(p: PropertyInfo, siteRoot: string): ProjectCardView {
  const id = isSet(p.projectId) ? p.projectId : p.id
  const opens = isSet(p.openingTime)
  return {
    key: fieldText(id),
    id,
    image: siteAddress(p.firstImage, siteRoot) || CARD_PLACEHOLDER,
    location: isSet(p.district) ? String(p.district) : '未知位置',
    title: fieldText(p.projectName),
    price: isSet(p.referencePrice) ? p.referencePrice + '元/㎡' : '待定',
    feature: opens || isSet(p.totalHouseholds) ? (opens ? formatDate(p.openingTime) + '开盘' : '') : null,
  }
}
