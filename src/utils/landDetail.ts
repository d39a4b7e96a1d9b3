// The second-level land detail as the page shows it: its gallery, head texts and the
// label-value pairs of "基本信息", "土地规划" and "权利人信息".
import type { LandInfo } from '@/api/types/listing'
import { formatDate } from './dateText'
import { certificateTypeLabel, isEmptyValue, ownerTypeLabel, readDocumentList, readWithBuildings, withUnit } from './landRecord'
import { buildDisplayUrl } from './url'

export interface LandPair {
  label: string
  value: string
}

export interface LandSection {
  key: 'basic' | 'planning' | 'owner'
  title: string
  pairs: LandPair[]
}

/** A value, else "暂无" (also for 0). */
const orNone = (v: unknown) => withUnit(v, '')
/** The label the server sent, else the code, else "暂无". */
const labelOr = (label: unknown, code: unknown) => (isEmptyValue(label) ? orNone(code) : String(label))

/** "是否有附属物": the label, else the flag read as a truth value ("0" and "false" are no). */
export function withBuildingsText(land: Pick<LandInfo, 'withBuildings' | 'withBuildingsLabel'>): string {
  if (!isEmptyValue(land.withBuildingsLabel)) return String(land.withBuildingsLabel)
  return readWithBuildings(land.withBuildings) ? '是' : '否'
}

/** "剩余年限": the years (0 when missing) and "年". */
export function remainingYearsText(v: unknown): string {
  return (v === undefined || v === null || v === '' ? 0 : v) + '年'
}

export function landSections(land: LandInfo): LandSection[] {
  return [
    {
      key: 'basic',
      title: '基本信息',
      pairs: [
        { label: '转让方式', value: labelOr(land.transferMethodLabel, land.transferMethod) },
        { label: '土地性质', value: labelOr(land.landNatureLabel, land.landNature) },
        { label: '土地类型', value: labelOr(land.landTypeLabel, land.landType) },
        { label: '转让面积', value: withUnit(land.transferArea, '亩') },
        { label: '所属行政区域', value: orNone(land.administrativeRegion) },
        { label: '是否有附属物', value: withBuildingsText(land) },
        { label: '工程规划许可证号', value: orNone(land.planningPermitNumber) },
        { label: '建筑面积', value: withUnit(land.transferBuildingArea, '平方米') },
        { label: '建筑结构', value: labelOr(land.buildingStructureName, land.buildingStructure) },
        { label: '建筑限高', value: withUnit(land.buildingHeightLimit, '米') },
        { label: '绿地率', value: withUnit(land.greenSpaceRate, '%') },
        { label: '建筑密度', value: withUnit(land.buildingDensity, '%') },
        { label: '容积率', value: withUnit(land.floorAreaRatio, '%') },
      ],
    },
    {
      key: 'planning',
      title: '土地规划',
      pairs: [
        { label: '土地用途', value: labelOr(land.landPurposeLabel, land.landPurpose) },
        { label: '使用权类型', value: labelOr(land.useRightTypeLabel, land.useRightType) },
        { label: '使用权截止日期', value: formatDate(land.useRightEndDate) || '暂无' },
        { label: '剩余年限', value: remainingYearsText(land.remainingYears) },
        { label: '证件类型', value: certificateTypeLabel(land.certificateType) },
        { label: '权证号', value: orNone(land.certificateNumber) },
        { label: '登记机关', value: orNone(land.registrationAuthority) },
      ],
    },
    {
      key: 'owner',
      title: '权利人信息',
      pairs: [
        { label: '权利人类型', value: ownerTypeLabel(land.ownerType) },
        { label: '权利人名称', value: orNone(land.ownerName) },
        { label: '联系人', value: orNone(land.contactPerson) },
        { label: '联系电话', value: orNone(land.contactPhone) },
      ],
    },
  ]
}

/**
 * The gallery: `firstImageUrl`, then the pictures of the title certificate and of the
 * further files, each ready to show. Identity papers and contracts are never shown.
 */
export function landGallery(land: Pick<LandInfo, 'firstImageUrl' | 'propertyCertificate' | 'otherDocuments'>): string[] {
  const entries: string[] = []
  if (typeof land.firstImageUrl === 'string' && land.firstImageUrl !== '') entries.push(land.firstImageUrl)
  entries.push(...readDocumentList(land.propertyCertificate), ...readDocumentList(land.otherDocuments))
  return entries.map((e) => buildDisplayUrl(e))
}

/** "¥ 120 万" for a set price; '' without one (no price row then). */
export function landPriceText(price: unknown): string {
  return isEmptyValue(price) ? '' : `¥ ${price} 万`
}
