// The older list of first-level parcels (opened by the home search "土地"): its query with
// the planning use sent as the "land_purpose" code itself, its cards and its chips.
import type { DictItem, FirstLandInfo, NumberOrText } from '@/api/types/listing'
import { dictLabel, isEmptyValue } from '@/utils/landRecord'
import { planningUseLabel } from '@/utils/firstlandRecord'
import { parcelCardBase, withMu, type Chip } from './landMarket'

export const FIRST_LAND_LIST_PAGE_SIZE = 10

export interface FirstLandListSelection {
  keyword: string
  /** a "land_purpose" code, or '' */
  planningUse: string
  /** a district name, or '' */
  district: string
}

export interface FirstLandListQuery {
  pageNum: number
  pageSize: number
  orderByColumn: string
  isAsc: string
  landLocation: string
  planningUse: string
  projectName: string
  leaseTerm: string
  district: string
  [key: string]: unknown
}

/** The query, keys in the order the server documents them. */
export function buildFirstLandListQuery(pageNum: number, s: FirstLandListSelection): FirstLandListQuery {
  return {
    pageNum,
    pageSize: FIRST_LAND_LIST_PAGE_SIZE,
    orderByColumn: 'create_time',
    isAsc: 'desc',
    // No control of the page sets the location line or the lease term.
    landLocation: '',
    planningUse: s.planningUse || '',
    projectName: s.keyword || '',
    leaseTerm: '',
    district: s.district || '',
  }
}

export interface FirstLandListCard {
  key: string
  id: NumberOrText | undefined
  image: string
  location: string
  title: string
  /** planning use " · " area */
  line: string
}

export function firstLandListCard(row: FirstLandInfo, planningUseOptions: readonly DictItem[]): FirstLandListCard {
  const use = isEmptyValue(row.planningUse) ? '' : planningUseLabel(planningUseOptions, row.planningUse)
  const area = isEmptyValue(row.landArea) ? '暂无面积' : withMu(row.landArea)
  return { ...parcelCardBase(row), line: (use || '未知用途') + ' · ' + area }
}

/** Chips of the chosen filters: the planning use (its label, else the code) and the district. */
export function firstLandListChips(s: Omit<FirstLandListSelection, 'keyword'>, planningUseOptions: readonly DictItem[]): Chip[] {
  const chips: Chip[] = []
  if (s.planningUse) chips.push({ key: 'planningUse', label: dictLabel(planningUseOptions, s.planningUse) ?? s.planningUse })
  if (s.district) chips.push({ key: 'district', label: s.district })
  return chips
}
