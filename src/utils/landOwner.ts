// Rules of the land wizard's second page: the owner types and certificate categories with
// the lists that stand in for their dictionaries, which categories an owner type offers, the
// placeholder of the ID number, and the five kinds of document images.
import type { DictItem } from '@/api/types/listing'
import { addressOnBase } from '@/utils/url'

/** Lists used when a dictionary answers without entries, and when it fails. */
const OWNER_TYPES = {
  empty: [
    { dictLabel: '个人', dictValue: '1' },
    { dictLabel: '企业', dictValue: '2' },
  ],
  failed: [
    { dictLabel: '个人', dictValue: '1' },
    { dictLabel: '公司', dictValue: '2' },
    { dictLabel: '政府机构', dictValue: '3' },
  ],
}
const CERTIFICATE_CATEGORIES = {
  empty: [
    { dictLabel: '身份证', dictValue: '1' },
    { dictLabel: '营业执照', dictValue: '2' },
  ],
  failed: [
    { dictLabel: '身份证', dictValue: '1' },
    { dictLabel: '营业执照', dictValue: '2' },
    { dictLabel: '组织机构代码证', dictValue: '3' },
  ],
}

/** A dictionary's entries, or its stand-in list when it answered none or failed (undefined). */
function optionsOf(list: DictItem[] | undefined, fallback: { empty: DictItem[]; failed: DictItem[] }): DictItem[] {
  if (list && list.length > 0) return list
  return (list ? fallback.empty : fallback.failed).map((o) => ({ ...o }))
}

export const ownerTypeOptionsOf = (list: DictItem[] | undefined) => optionsOf(list, OWNER_TYPES)
export const certificateOptionsOf = (list: DictItem[] | undefined) => optionsOf(list, CERTIFICATE_CATEGORIES)

const PERSON = { value: '1', label: '身份证' }
const COMPANY = { value: '2', label: '营业执照' }

/** The category that suits an owner type: "身份证" for a person, "营业执照" for a company. */
function suits(ownerType: string): { value: string; label: string } | undefined {
  return ownerType === '1' ? PERSON : ownerType === '2' ? COMPANY : undefined
}

const matches = (o: DictItem, want: { value: string; label: string }) => o.dictLabel === want.label || String(o.dictValue) === want.value

/** The category chips an owner type shows: the suiting ones, or all for another type. */
export function filteredCertificates(options: readonly DictItem[], ownerType: unknown): DictItem[] {
  const want = suits(String(ownerType ?? ''))
  return want ? options.filter((o) => matches(o, want)) : options.slice()
}

/** The category chosen with an owner type; undefined where the category stays as it is. */
export function certificateForOwner(options: readonly DictItem[], ownerType: unknown): DictItem | undefined {
  const want = suits(String(ownerType ?? ''))
  return want ? options.find((o) => matches(o, want)) : undefined
}

export function idNumberPlaceholder(category: unknown, label: string): string {
  const v = String(category ?? '')
  if (v === PERSON.value || label === PERSON.label) return '请输入18位身份证号码'
  if (v === COMPANY.value || label === COMPANY.label) return '请输入统一社会信用代码'
  return '请输入证件号码'
}

export type DocumentKind = 'identity' | 'contract' | 'property' | 'investment' | 'other'
export type DocumentField = 'identityDocuments' | 'contractDocuments' | 'propertyCertificate' | 'investmentExplanation' | 'otherDocuments'

export interface DocumentKindInfo {
  kind: DocumentKind
  label: string
  field: DocumentField
  limit: number
  tip: string
}

export const DOCUMENT_KINDS: readonly DocumentKindInfo[] = [
  { kind: 'identity', label: '转让方身份证明材料', field: 'identityDocuments', limit: 5, tip: '最多上传5张图片，每张不超过5MB' },
  { kind: 'contract', label: '出让合同或转让合同', field: 'contractDocuments', limit: 5, tip: '最多上传5张图片，每张不超过5MB' },
  { kind: 'property', label: '不动产权证书', field: 'propertyCertificate', limit: 5, tip: '最多上传5张图片，每张不超过5MB' },
  { kind: 'investment', label: '投资额度达到25%的情况说明', field: 'investmentExplanation', limit: 3, tip: '最多上传3张图片，每张不超过5MB' },
  { kind: 'other', label: '其他文件', field: 'otherDocuments', limit: 5, tip: '最多上传5张图片，每张不超过5MB' },
]

export interface DocumentImage {
  /** Display address. */
  url: string
  /** Host-less server path. */
  rawUrl: string
}

/** The images of a stored document field (JSON text of server paths), shown on the given base. */
export function documentImagesOf(field: unknown, base: string): DocumentImage[] {
  let list: unknown
  try {
    list = typeof field === 'string' && field !== '' ? JSON.parse(field) : []
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.filter((p): p is string => typeof p === 'string' && p !== '').map((p) => ({ url: addressOnBase(p, base), rawUrl: p }))
}

/** A document field written from its images: the JSON text of their server paths, in order. */
export function documentFieldText(images: readonly DocumentImage[]): string {
  return JSON.stringify(images.map((i) => i.rawUrl))
}
