// How the job list and the job detail read a job offer: the list's card, the detail's
// display record with its fallbacks, the example record shown when the server's record
// cannot be had, the id of the detail's address and the dialling of the contact phone.
import type { JobOffer } from '@/api/types/services'

/** How long the detail waits for the server's record before it shows the example. */
export const DETAIL_WAIT_MS = 10000

/** A card of the job list: the row's texts as they came, and its tag chips. */
export interface JobCard {
  id: unknown
  title: unknown
  company: unknown
  salary: unknown
  city: unknown
  education: unknown
  experience: unknown
  tags: string[]
}

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

/**
 * The card of a list row. Tags show only when the row's `tags` text is not empty: its
 * `tagList` when it has one, else the text split at every "," (empty pieces stay).
 */
export function jobCard(row: JobOffer): JobCard {
  if (!row || typeof row !== 'object') throw new TypeError('job row is not a record')
  let tags: string[] = []
  if (nonEmptyText(row.tags)) tags = Array.isArray(row.tagList) ? row.tagList.map((t) => String(t ?? '')) : row.tags.split(',')
  return {
    id: row.id,
    title: row.title,
    company: row.company,
    salary: row.salary,
    city: row.city,
    education: row.education,
    experience: row.experience,
    tags,
  }
}

/** The detail's display record. */
export interface JobInfo {
  id: number | string
  title: string
  company: string
  salary: string
  city: string
  tags: string[]
  education: string
  experience: string
  description: string
  requirements: string[]
  benefits: string[]
  companyInfo: string
  contact: string
  phone: string
  createBy: string
  nickName: string
}

export function emptyJobInfo(): JobInfo {
  return {
    id: '',
    title: '',
    company: '',
    salary: '',
    city: '',
    tags: [],
    education: '',
    experience: '',
    description: '',
    requirements: [],
    benefits: [],
    companyInfo: '',
    contact: '',
    phone: '',
    createBy: '',
    nickName: '',
  }
}

/** The example record: id 0 (nothing can be consulted or dialled), education and experience only. */
export function mockJobInfo(): JobInfo {
  return { ...emptyJobInfo(), id: 0, education: '本科', experience: '3-5年' }
}

/** A text member of a record: '' when missing; a member that is no text (nor number) makes the record unusable. */
function textField(record: Record<string, unknown>, key: string): string {
  const v = record[key]
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  throw new TypeError(`job field ${key} is not a text`)
}

/** The pieces of a joined text, or of the record's own list, without empty or blank ones. */
function labels(record: Record<string, unknown>, joinedKey: string, listKey: string): string[] {
  const joined = textField(record, joinedKey)
  if (joined === '') return []
  const list = record[listKey]
  const pieces = Array.isArray(list) ? list.map((p) => (typeof p === 'string' ? p : String(p ?? ''))) : joined.split(',')
  return pieces.filter((p) => p.trim() !== '')
}

/**
 * The display record of a server record. Missing texts take the detail's fallbacks; the
 * conditions list age, health, education with "学历", schedule, other and attitude, each
 * when given; the benefits start with the medical check. A record that is not a record, or
 * whose texts are not texts, throws.
 */
export function buildJobInfo(record: unknown): JobInfo {
  if (!record || typeof record !== 'object' || Array.isArray(record)) throw new TypeError('job record is not a record')
  const r = record as Record<string, unknown>
  const t = (key: string) => textField(r, key)
  const or = (key: string, fallback: string) => t(key) || fallback
  const id = r.id
  const education = t('education')
  const requirements = [t('ageRequirement'), t('healthRequirement'), education ? education + '学历' : '', t('workSchedule'), t('otherRequirements'), t('workAttitude')].filter(
    (x) => x !== '',
  )
  const medicalCheck = t('medicalCheck')
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    title: or('title', '无标题'),
    company: or('company', '未知公司'),
    salary: or('salary', '薪资面议'),
    city: or('city', '不限'),
    tags: labels(r, 'tags', 'tagList'),
    education: education || '不限',
    experience: or('experience', '不限'),
    description: or('jobDescription', '暂无职位描述'),
    requirements,
    benefits: [...(medicalCheck ? [medicalCheck] : []), ...labels(r, 'benefits', 'benefitList')],
    companyInfo: or('companyIntro', '暂无公司介绍'),
    contact: or('contactPerson', '招聘专员'),
    phone: or('contactPhone', '--'),
    createBy: t('createBy'),
    nickName: t('nickName'),
  }
}

/** The company card's line: the first 30 characters and "..."; nothing for an empty text. */
export function companySummary(text: string): string {
  if (!text) return ''
  return Array.from(text).slice(0, 30).join('') + '...'
}

/** The job id of the detail's address: its leading decimal digits; NaN when it begins with none. */
export function readJobId(value: unknown): number {
  const digits = /^\d+/.exec(String(value ?? ''))
  return digits ? parseInt(digits[0], 10) : NaN
}

/** Whether the shown phone is one to dial (not empty, not the "--" of a job without one). */
export function hasPhone(phone: string): boolean {
  return phone !== '' && phone !== '--'
}

/** The number handed to the dialler: the shown phone without blanks and "-". */
export function dialNumber(phone: string): string {
  return phone.replace(/[\s-]/g, '')
}

/** The toast of a failed call, by the failure's message (the first test that matches). */
export function callFailureText(message: unknown): string {
  const m = typeof message === 'string' ? message : ''
  if (m.includes('user deny') || m.includes('cancel')) return '用户取消拨打'
  if (m.includes('invalid') || m.includes('fail')) return '无效的电话号码'
  if (m.includes('not support')) return '当前环境不支持拨打电话'
  return '拨打电话失败'
}
