// Records of the service, job, notice, complaint and version endpoints.
import type { NumberOrText } from './listing'

/** One item of a service category, with its price quote. */
export interface ServiceItem {
  id?: number
  name?: string
  /** The price quote. */
  description?: string
  [key: string]: unknown
}

/** A service category: 1 land service, 2 house service, 3 convenient link. */
export interface ServiceCategory {
  id?: number
  name?: string
  type?: NumberOrText
  /** 1 top category, 2 sub-category. */
  level?: number
  parentId?: number
  imageUrl?: string
  description?: string
  children?: ServiceItem[]
  linkUrl?: string
  linkurl?: string
  content?: string
  externalLink?: string
  miniProgramQrcode?: string
  [key: string]: unknown
}

/**
 * A user's application for a service: status 0 "待处理", 1 "处理中", 2 "已完成",
 * 3 "已拒绝", 4 "已取消"; auditStatus 0 pending review, 2 rejected.
 */
export interface ServiceApplication {
  id?: number
  contentId?: number
  itemId?: number
  contactName?: string
  contactPhone?: string
  remark?: string
  verificationCode?: string
  contentName?: string
  itemName?: string
  replyContent?: string
  reason?: string
  status?: NumberOrText
  auditStatus?: NumberOrText
  auditStatusLabel?: string
  createTime?: string
  createBy?: string
  [key: string]: unknown
}

/** A job offer: jobType 1 "招聘人才", 2 "零工市场". */
export interface JobOffer {
  id?: number
  title?: string
  company?: string
  salary?: string
  city?: string
  jobType?: number
  education?: string
  experience?: string
  ageRequirement?: string
  healthRequirement?: string
  workAttitude?: string
  workSchedule?: string
  otherRequirements?: string
  medicalCheck?: string
  jobDescription?: string
  companyIntro?: string
  contactPerson?: string
  contactPhone?: string
  /** Tag names joined by ","; `tagList` when the server sends them as a list. */
  tags?: string
  tagList?: string[]
  benefits?: string
  benefitList?: string[]
  /** Host-less paths (business licence, legal person's identity card front and back) joined by ",". */
  companyImages?: string
  imageList?: string[]
  verificationCode?: string
  createBy?: string
  nickName?: string
  [key: string]: unknown
}

/** A notice or policy text with an HTML body. */
export interface NoticeInfo {
  noticeId?: number
  noticeTitle?: string
  /** "1" announcement. */
  noticeType?: string
  noticeTypeName?: string
  createTime?: string
  noticeImage?: string
  content?: string
  [key: string]: unknown
}

/** A complaint, suggestion or report with up to three pictures. */
export interface ComplaintInfo {
  title?: string
  content?: string
  userName?: string
  contactPhone?: string
  /** Host-less paths of the uploaded pictures. */
  imageUrls?: string[]
  verificationCode?: string
  [key: string]: unknown
}

/** The newest app version (the `data` of both version answers). */
export interface AppUpdateInfo {
  versionName?: string
  versionCode?: NumberOrText
  /** 1: forced update. */
  isForce?: NumberOrText
  releaseDate?: string
  /** A JSON array of texts, or one change per line. */
  updateContent?: string
  [key: string]: unknown
}
