// What the first-level parcel detail shows of a parcel: its rows of figures, each with its
// unit or "暂无" when the value is empty (absent, an empty text or the number 0), and the
// texts of its head.
import type { DictItem, FirstLandInfo } from '@/api/types/listing'
import { isEmptyValue, withUnit } from './landRecord'
import { planningUseLabel } from './firstlandRecord'

export const EMPTY_TEXT = '暂无'

export interface DetailRow {
  label: string
  value: string
}

type Parcel = FirstLandInfo | null | undefined

const row = (label: string, v: unknown, unit = ''): DetailRow => ({ label, value: withUnit(v, unit, EMPTY_TEXT) })

/** "基本信息". */
export function basicInfoRows(p: Parcel): DetailRow[] {
  const r = p ?? {}
  return [
    row('项目名称', r.projectName),
    row('地块编号', r.landCode),
    row('出让年限', r.leaseTerm, '年'),
    row('土地面积', r.landArea, '亩'),
    row('区县', r.district),
  ]
}

/** "土地规划" without "其他": the land use by the "land_purpose" dictionary (the code until it has come). */
export function planningRows(p: Parcel, planningUseOptions: readonly DictItem[]): DetailRow[] {
  const r = p ?? {}
  const use = isEmptyValue(r.planningUse) ? '' : planningUseLabel(planningUseOptions, r.planningUse)
  return [
    row('土地用途', use),
    row('容积率', r.floorAreaRatio),
    row('建筑限高', r.buildingHeightLimit, '米'),
    row('建筑密度', r.buildingDensity),
    row('绿地率', r.greeningRate),
  ]
}

/** "联系信息". */
export function contactRows(p: Parcel): DetailRow[] {
  const r = p ?? {}
  return [row('联系人', r.contactPerson), row('联系地址', r.contactAddress)]
}

/** The title: the parcel's name, else the page's own. */
export function detailTitle(p: Parcel): string {
  return isEmptyValue(p?.projectName) ? '一级土地详情' : String(p!.projectName)
}

export function detailLocation(p: Parcel): string {
  return isEmptyValue(p?.landLocation) ? '暂无地址信息' : String(p!.landLocation)
}

/** "前往查看" for a sold parcel, else "前往申购". */
export function applyButtonText(saleStatus: unknown): string {
  return saleStatus === 'sold' ? '前往查看' : '前往申购'
}

/** The dialog before the trading platform opens in the browser. */
export function tradingPlatformPrompt(saleStatus: unknown): string {
  return saleStatus === 'waiting' ? '该土地暂未开始出让，如您意向申购该地块，请联系客服人员咨询详情' : '是否前往岚泽市国土资源交易平台?'
}
