// The job publishing form's rules: its choices, the empty form, the checks in their order,
// the record it sends, the custom benefit chips, the label of the picture tile and the text
// of a failed picture upload.
import type { JobOffer } from '@/api/types/services'
import { isMobile } from '@/utils/smsCode'
import { detailedErrorText } from '@/mixins/mediaUpload'

export interface JobTypeOption {
  label: string
  value: number
}

export const jobTypeOptions: readonly JobTypeOption[] = Object.freeze([
  { label: '招聘人才', value: 1 },
  { label: '零工市场', value: 2 },
])

export const educationOptions: readonly string[] = Object.freeze(['不限', '高中', '中专', '大专', '本科', '硕士', '博士'])

export const experienceOptions: readonly string[] = Object.freeze(['不限', '应届毕业生', '1年以下', '1-3年', '3-5年', '5-10年', '10年以上'])

export interface BenefitChip {
  id: number
  name: string
}

export function defaultBenefits(): BenefitChip[] {
  return ['五险一金', '交通补助', '加班补助', '年终奖', '带薪年假', '定期团建', '节日福利', '免费三餐'].map((name, i) => ({ id: i + 1, name }))
}

/** Longest job description and company introduction, in UTF-16 code units. */
export const LONG_TEXT_LIMIT = 1000

/** The offer as typed; `jobType` is '' until a column is chosen. */
export interface JobFormData {
  title: string
  company: string
  salary: string
  city: string
  jobType: number | ''
  education: string
  experience: string
  ageRequirement: string
  healthRequirement: string
  workAttitude: string
  workSchedule: string
  otherRequirements: string
  /** The form shows no control for it. */
  medicalCheck: string
  jobDescription: string
  companyIntro: string
  contactPerson: string
  contactPhone: string
  /** Filled in by the submission. */
  companyImages: string
}

export function emptyJobForm(): JobFormData {
  return {
    title: '',
    company: '',
    salary: '',
    city: '',
    jobType: '',
    education: '',
    experience: '',
    ageRequirement: '',
    healthRequirement: '身体健康',
    workAttitude: '',
    workSchedule: '',
    otherRequirements: '',
    medicalCheck: '',
    jobDescription: '',
    companyIntro: '',
    contactPerson: '',
    contactPhone: '',
    companyImages: '',
  }
}

/**
 * The first failing check's toast, or '' when the form may be sent. Only the empty text
 * counts as empty (a text of spaces passes); optional fields, benefits and pictures are not
 * checked.
 */
export function jobFormProblem(form: JobFormData, verifyCode: string): string {
  if (form.title === '') return '请输入职位标题'
  if (form.company === '') return '请输入公司名称'
  if (form.salary === '') return '请输入薪资范围'
  if (form.city === '') return '请输入工作城市'
  if (form.jobType === '') return '请选择职位类型'
  if (form.education === '') return '请选择学历要求'
  if (form.experience === '') return '请选择工作经验'
  if (form.contactPerson === '') return '请输入联系人'
  if (form.contactPhone === '') return '请输入联系电话'
  if (!isMobile(form.contactPhone)) return '请输入正确的手机号'
  if (verifyCode === '') return '请输入验证码'
  return ''
}

/** A finished picture upload: display address, server path, local file. */
export interface QualificationImage {
  url: string
  rawUrl: string
  path: string
}

/**
 * The record sent: every field of the form with the server paths of the finished pictures
 * in `companyImages`, then `tags` (the form has none), `benefits` in the order chosen and the
 * SMS code.
 */
export function buildJobRecord(form: JobFormData, images: readonly QualificationImage[], benefits: readonly string[], verifyCode: string): JobOffer {
  return {
    ...form,
    jobType: form.jobType === '' ? undefined : form.jobType,
    companyImages: images.map((i) => i.rawUrl || i.url).join(','),
    tags: '',
    benefits: benefits.join(','),
    verificationCode: verifyCode,
  }
}

/**
 * A custom benefit typed in the dialog: trimmed; nothing for an empty text. A name that no
 * chip bears becomes a chip numbered after the highest one; the name is selected unless it
 * already is.
 */
export function addBenefit(chips: BenefitChip[], selected: string[], typed: string): void {
  const name = typed.trim()
  if (!name) return
  if (!chips.some((c) => c.name === name)) chips.push({ id: Math.max(0, ...chips.map((c) => c.id)) + 1, name })
  if (!selected.includes(name)) selected.push(name)
}

/** Label of the picture tile by the number of finished uploads. */
export function uploadButtonText(count: number): string {
  if (count <= 0) return '上传营业执照'
  if (count === 1) return '上传法人身份证正面'
  return '上传法人身份证反面'
}

/**
 * The failure dialog's text: the detail lines of the platform's failure record (it carries
 * `errMsg`); the text of a failure the upload client names itself.
 */
export function pictureUploadErrorText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (error && typeof error === 'object' && !('errMsg' in error) && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message
  }
  return detailedErrorText(error)
}
