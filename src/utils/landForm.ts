// Rules of the land publishing wizard: the stored draft `landFormData` that its three pages
// share, the basic data of the first page (tables, labels, the remaining years, the percent
// fields, the checks of "下一步"), and the record that the last page submits.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { getLandDictionary } from '@/api/land'
import type { DictItem, LandInfo } from '@/api/types/listing'
import type { ServiceCategory } from '@/api/types/services'
import { readStoredObject } from '@/utils/storedObject'
import { addressOnBase } from '@/utils/url'
import { wholeYearsUntil } from '@/utils/landRecord'

export const LAND_DRAFT_KEY = 'landFormData'

/** The seven fields of the buildings on the land. */
export const BUILDING_FIELDS = [
  'planningPermitNumber',
  'transferBuildingArea',
  'buildingStructure',
  'buildingHeightLimit',
  'greenSpaceRate',
  'buildingDensity',
  'floorAreaRatio',
] as const

/** The fields of the first page, in the order of its form. */
export const BASIC_FIELDS = [
  'transferMethod',
  'title',
  'categoriesId',
  'landNature',
  'administrativeRegion',
  'useRightType',
  'useRightTypeLabel',
  'allocationDecisionNumber',
  'transferContractNumber',
  'grantContractNumber',
  'landType',
  'landPurpose',
  'transferArea',
  'price',
  'useRightEndDate',
  'remainingYears',
  'landLocation',
  'certificateType',
  'certificateNumber',
  'registrationAuthority',
  'withBuildings',
  'photos',
  ...BUILDING_FIELDS,
] as const

/** The fields of the second page: the owner, the contacts and the five kinds of documents. */
export const OWNER_FIELDS = [
  'identityDocuments',
  'contractDocuments',
  'propertyCertificate',
  'investmentExplanation',
  'otherDocuments',
  'ownerType',
  'ownerName',
  'certificateCategory',
  'ownerCertificateNumber',
  'ownerAddress',
  'ownerPhone',
  'contactPerson',
  'contactPhone',
] as const

export type BuildingField = (typeof BUILDING_FIELDS)[number]
export type BasicField = (typeof BASIC_FIELDS)[number]
export type OwnerField = (typeof OWNER_FIELDS)[number]

/** The form of the first page; a restored draft may carry further keys. */
export type LandForm = Record<Exclude<BasicField, 'categoriesId' | 'withBuildings'>, string> & {
  categoriesId: string | null
  withBuildings: boolean
  [key: string]: unknown
}

export function emptyLandForm(): LandForm {
  const form = {} as LandForm
  for (const k of BASIC_FIELDS) (form as Record<string, unknown>)[k] = ''
  form.transferMethod = '1'
  form.categoriesId = null
  form.withBuildings = true
  return form
}

// ---- the stored draft ----------------------------------------------------------

// Counts the removals after a successful submission: a page opened before one writes nothing
// afterwards, so that a published draft never comes back.
let draftEpoch = 0

/** The number that a page keeps from its load and hands to `writeLandDraft`. */
export function landDraftEpoch(): number {
  return draftEpoch
}

/** The stored draft; null when there is none or it does not read as an object. */
export function readLandDraft(): Record<string, unknown> | null {
  return readStoredObject(getStorageSync(LAND_DRAFT_KEY))
}

/**
 * Writes the given fields over the stored draft (the other fields stay as stored); the old
 * building list goes. Nothing is written once the draft was submitted after `epoch`.
 */
export function writeLandDraft(fields: Record<string, unknown>, epoch: number): boolean {
  if (epoch !== draftEpoch) return false
  const next: Record<string, unknown> = { ...(readLandDraft() ?? {}), ...fields }
  delete next.buildingList
  setStorageSync(LAND_DRAFT_KEY, JSON.stringify(next))
  return true
}

/** After a successful submission: the draft goes and no page opened before writes it again. */
export function removeLandDraft(): void {
  draftEpoch++
  removeStorageSync(LAND_DRAFT_KEY)
}

/** The named fields of a form, absent ones as empty text. */
export function pickFields(form: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of fields) out[k] = form[k] === undefined ? '' : form[k]
  return out
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The first page's form from a stored draft, or null when none reads. The draft is the whole
 * form (absent fields read as empty); an older draft's `buildingList` gives its first entry's
 * seven building fields; the switch is on again whatever the draft held.
 */
export function restoreLandForm(raw: unknown): LandForm | null {
  const stored = readStoredObject(raw)
  if (!stored) return null
  const form = { ...stored } as Record<string, unknown>
  const list = form.buildingList
  if (Array.isArray(list) && list.length > 0) {
    const first = (list[0] && typeof list[0] === 'object' ? list[0] : {}) as Record<string, unknown>
    for (const k of BUILDING_FIELDS) form[k] = text(first[k])
  }
  delete form.buildingList
  for (const k of BASIC_FIELDS) if (form[k] === undefined) form[k] = k === 'categoriesId' ? null : ''
  form.withBuildings = true
  return form as LandForm
}

// ---- photos --------------------------------------------------------------------

export interface PhotoEntry {
  imageUrl: string
  relationType: string
}

export const PHOTO_RELATION = 'land_image'

/** The stored photo entries whose address and relation are both given, in order. */
export function storedPhotoEntries(photos: unknown): PhotoEntry[] {
  let list: unknown
  try {
    list = typeof photos === 'string' && photos !== '' ? JSON.parse(photos) : photos
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .filter((p) => text(p.imageUrl) !== '' && text(p.relationType) !== '')
    .map((p) => ({ imageUrl: text(p.imageUrl), relationType: text(p.relationType) }))
}

/** The grid entries of the stored photos, shown on the given server base. */
export function photoGridOf(photos: unknown, base: string) {
  return storedPhotoEntries(photos).map((p) => ({ type: 'image' as const, url: addressOnBase(p.imageUrl, base), rawUrl: p.imageUrl, poster: '' }))
}

/** The form's `photos` for the grid: its server paths in grid order. */
export function photosText(grid: ReadonlyArray<{ url: string; rawUrl: string }>): string {
  return JSON.stringify(grid.map((m) => ({ imageUrl: m.rawUrl || m.url, relationType: PHOTO_RELATION })))
}

// ---- dictionaries, tables, labels and the category -----------------------------------

/**
 * Asks for the dictionaries at once and hands over each one's entries as its answer comes:
 * the list of an answer with code 200 (possibly empty), or undefined for a failed lookup.
 */
export function loadLandDictionaries(types: readonly string[], apply: (type: string, list: DictItem[] | undefined) => void): void {
  for (const type of types) {
    getLandDictionary(type).then(
      (r) => apply(type, r && Number(r.code) === 200 ? (Array.isArray(r.data) ? r.data : []) : undefined),
      () => apply(type, undefined),
    )
  }
}

export const REGION_OPTIONS: readonly string[] = ['岚东区', '岚西区', '岚南区', '石桥县', '北塘县']

/** Certificate types until the dictionary answers with entries. */
export const CERTIFICATE_TYPES: readonly DictItem[] = [
  { dictLabel: '土地证号', dictValue: '1' },
  { dictLabel: '不动产证号', dictValue: '2' },
]

export const BUILDING_STRUCTURES: readonly DictItem[] = [
  { dictLabel: '砖混结构', dictValue: '1' },
  { dictLabel: '钢结构', dictValue: '2' },
  { dictLabel: '钢筋混凝土结构', dictValue: '3' },
  { dictLabel: '其他', dictValue: '4' },
]

/** The label of the entry whose value is the given one; "" when none is. */
export function labelOf(options: readonly DictItem[], value: unknown): string {
  const v = text(value)
  if (v === '') return ''
  return text(options.find((o) => text(o.dictValue) === v)?.dictLabel)
}

/** Where the entry whose value is the given one stands; 0 when none does. */
export function indexOfValue(options: ReadonlyArray<DictItem | string>, value: unknown): number {
  const v = text(value)
  const i = options.findIndex((o) => (typeof o === 'string' ? o : text(o.dictValue)) === v)
  return i < 0 ? 0 : i
}

/** Labels of the area and the years: a lease ("出租" in the method's label) has its own. */
export function transferLabels(options: readonly DictItem[], transferMethod: unknown): { area: string; years: string } {
  return labelOf(options, transferMethod).includes('出租')
    ? { area: '出租面积(亩)', years: '出租期限(年)' }
    : { area: '转让面积(亩)', years: '剩余使用年限(年)' }
}

export interface CategoryNode {
  label: string
  value: string
  children: Array<{ label: string; value: string }>
}

/** The land category tree: the level-1 entries in answer order, each with its level-2 ones. */
export function landCategoryTree(list: readonly ServiceCategory[]): CategoryNode[] {
  const top = list.filter((c) => Number(c.level) === 1)
  const sub = list.filter((c) => Number(c.level) === 2)
  return top.map((t) => ({
    label: text(t.name),
    value: text(t.id),
    children: sub.filter((s) => s.parentId !== undefined && String(s.parentId) === String(t.id)).map((s) => ({ label: text(s.name), value: text(s.id) })),
  }))
}

export const SECOND_LEVEL_CATEGORY = '二级土地'

/** The category a fresh listing takes: the level-1 entry "二级土地"; null without one. */
export function defaultCategoryId(tree: readonly CategoryNode[]): string | null {
  return tree.find((n) => n.label === SECOND_LEVEL_CATEGORY)?.value ?? null
}

/** Fields whose content counts as the user's own input (not the method, numbers or buildings). */
const INPUT_FIELDS = [
  'title',
  'landLocation',
  'transferArea',
  'price',
  'certificateNumber',
  'registrationAuthority',
  'useRightEndDate',
  'remainingYears',
  'landNature',
  'administrativeRegion',
  'useRightType',
  'landType',
  'landPurpose',
  'certificateType',
] as const

export function hasUserInputData(form: Record<string, unknown>, photoCount: number): boolean {
  return photoCount > 0 || INPUT_FIELDS.some((k) => text(form[k]) !== '')
}

// ---- dates ---------------------------------------------------------------------

export const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/

export type YearsResult = { years: number } | { error: 'parts' | 'numbers' }

/**
 * Whole years from `today` to the end date "YYYY-MM-DD", read as a local calendar date from
 * its three numbers: the difference of the years, one less when the end's month and day come
 * before today's; never below 0. A text without three parts, or with parts that are no
 * numbers, gives its error instead.
 */
export function remainingYearsUntil(endDate: string, today: Date): YearsResult {
  const parts = endDate.split('-')
  if (parts.length !== 3) return { error: 'parts' }
  if (!parts.every((p) => /^\d+$/.test(p))) return { error: 'numbers' }
  const [y, m, d] = parts.map(Number)
  return { years: wholeYearsUntil(y, m, d, today) }
}

// ---- percent fields ------------------------------------------------------------

export const PERCENT_FIELDS = { greenSpaceRate: '绿地率', buildingDensity: '建筑密度', floorAreaRatio: '容积率' } as const
export type PercentField = keyof typeof PERCENT_FIELDS

/** Digits and the first decimal point only (the digits behind later points stay). */
export function cleanPercent(value: string): string {
  const kept = value.replace(/[^\d.]/g, '')
  const dot = kept.indexOf('.')
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '')
}

/** A percentage bounded to 0 to 100 ("100" above, "0" below); other texts as they are. */
export function boundedPercent(value: string): string {
  const n = Number(value)
  if (value === '' || !Number.isFinite(n)) return value
  return n > 100 ? '100' : n < 0 ? '0' : value
}

export function percentErrorText(field: string): string {
  return (PERCENT_FIELDS[field as PercentField] ?? '该字段') + '不能超过100%'
}

// ---- "下一步" of the first page ------------------------------------------------

export const UPLOAD_BUSY = '图片上传中，请稍等'

/** The toast of the first failing check of "下一步", in order; "" when all pass. */
export function basicFormProblem(form: Record<string, unknown>, photos: { stored: number; queued: number }): string {
  if (text(form.title) === '') return '请输入土地标题'
  if (photos.stored < 3) return '请至少上传3张图片'
  if (photos.stored > 9) return '最多上传9张图片'
  if (photos.queued > 0) return UPLOAD_BUSY
  return ''
}

// ---- the confirmation page -------------------------------------------------------

/** A coded field's row text: "无" when empty, else its label, else the value itself. */
export function codedText(options: readonly DictItem[], value: unknown): string {
  const v = text(value)
  if (v === '') return '无'
  return labelOf(options, v) || v
}

/** A value followed by its unit, or the text for an empty value. */
export function withUnit(value: unknown, unit: string, empty: string): string {
  const v = text(value)
  return v === '' ? empty : v + unit
}

export interface BuildingLine {
  label: string
  value: string
}

/**
 * The rows of the building section, or null when it is not shown (no buildings, or all
 * seven fields empty). Single rows show when their value is given; the two paired lines
 * when either half is, each half only when its own value is.
 */
export function buildingSection(form: Record<string, unknown>): { rows: BuildingLine[]; pairs: BuildingLine[][] } | null {
  if (form.withBuildings !== true || BUILDING_FIELDS.every((k) => text(form[k]) === '')) return null
  const given = (k: BuildingField) => text(form[k]) !== ''
  const rows: BuildingLine[] = []
  if (given('planningPermitNumber')) rows.push({ label: '工程规划许可证号', value: text(form.planningPermitNumber) })
  if (given('transferBuildingArea')) rows.push({ label: '建筑面积', value: text(form.transferBuildingArea) + '平方米' })
  if (given('buildingStructure')) rows.push({ label: '建筑结构', value: labelOf(BUILDING_STRUCTURES, form.buildingStructure) || text(form.buildingStructure) })
  const half = (k: BuildingField, label: string, unit: string): BuildingLine[] => (given(k) ? [{ label, value: text(form[k]) + unit }] : [])
  const pairs = [
    [...half('buildingHeightLimit', '建筑限高', '米'), ...half('greenSpaceRate', '绿地率', '%')],
    [...half('buildingDensity', '建筑密度', '%'), ...half('floorAreaRatio', '容积率', '%')],
  ].filter((p) => p.length > 0)
  return { rows, pairs }
}

/** The submitted record: every stored field as stored, `photos` only with its complete entries. */
export function landSubmitBody(form: Record<string, unknown>): LandInfo {
  return { ...form, photos: JSON.stringify(storedPhotoEntries(form.photos)) } as LandInfo
}
