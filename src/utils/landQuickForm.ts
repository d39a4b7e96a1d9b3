// The one-page land form (subpages/publish/publish): its fields, its fixed choices and its
// checks. The form runs on the device only: nothing it holds is sent or stored.

export type PublisherType = 'personal' | 'enterprise'

export interface LandQuickForm {
  publisherType: PublisherType
  idCard: string
  phone: string
  verifyCode: string
  licenseUrl: string
  enterprisePhone: string
  enterpriseVerifyCode: string
  title: string
  type: string
  city: string
  district: string
  address: string
  area: string
  plotRatio: string
  price: string
  description: string
  contact: string
  /** Temporary paths of the picked photos, in the order picked. */
  images: string[]
}

export const DEFAULT_CITY = '北京市'
export const DEFAULT_DISTRICT = '朝阳区'

export function emptyLandQuickForm(): LandQuickForm {
  return {
    publisherType: 'personal',
    idCard: '',
    phone: '',
    verifyCode: '',
    licenseUrl: '',
    enterprisePhone: '',
    enterpriseVerifyCode: '',
    title: '',
    type: 'house',
    city: DEFAULT_CITY,
    district: DEFAULT_DISTRICT,
    address: '',
    area: '',
    plotRatio: '',
    price: '',
    description: '',
    contact: '',
    images: [],
  }
}

export interface LandKindTile {
  label: string
  value: string
  icon: string
  activeIcon: string
}

const tile = (label: string, value: string, name: string): LandKindTile => ({
  label,
  value,
  icon: `/static/images/${name}-define.png`,
  activeIcon: `/static/images/${name}.png`,
})

/** The tiles of "交易类型", in screen order. */
export const landTypes: readonly LandKindTile[] = [
  tile('商品房', 'house', 'spf'),
  tile('住宅用地', 'residential', 'zzyd'),
  tile('商业用地', 'commercial', 'syyd'),
  tile('工业用地', 'industrial', 'gyyd'),
  tile('农业用地', 'agricultural', 'nyyd'),
]

/** The land kinds that lead into the land publishing wizard at once. */
export const WIZARD_KINDS: readonly string[] = ['residential', 'commercial', 'industrial', 'agricultural']
export const LAND_WIZARD_PAGE = '/subpages/publish/publishLand'

export interface PlaceOption {
  id: number
  name: string
}

export const cityList: readonly PlaceOption[] = [
  { id: 1, name: '北京市' },
  { id: 2, name: '上海市' },
  { id: 3, name: '广州市' },
  { id: 4, name: '深圳市' },
]

/** The same districts whichever city is chosen. */
export const districtList: readonly PlaceOption[] = [
  { id: 1, name: '朝阳区' },
  { id: 2, name: '海淀区' },
  { id: 3, name: '东城区' },
  { id: 4, name: '西城区' },
]

/** Seventeen digits, then a digit or a capital X. */
export const ID_CARD_RULE = /^\d{17}[\dX]$/

type Check = [field: keyof LandQuickForm, text: string]

const PERSONAL_CHECKS: readonly Check[] = [
  ['idCard', '请输入身份证号码'],
  ['phone', '请输入手机号码'],
  ['verifyCode', '请输入验证码'],
]
const ENTERPRISE_CHECKS: readonly Check[] = [
  ['licenseUrl', '请上传营业执照'],
  ['enterprisePhone', '请输入企业手机号码'],
  ['enterpriseVerifyCode', '请输入验证码'],
]
const COMMON_CHECKS: readonly Check[] = [
  ['title', '请输入土地标题'],
  ['address', '请输入详细地址'],
  ['area', '请输入土地面积'],
  ['price', '请输入转让价格'],
  ['contact', '请输入联系方式'],
]

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The text of the first check the form fails, '' when it passes: the block of the chosen
 * publisher type first (the ID number also by its rule), then the land's own fields. Numbers
 * and codes are tested for emptiness only.
 */
export function landQuickFormProblem(form: LandQuickForm): string {
  const own = form.publisherType === 'enterprise' ? ENTERPRISE_CHECKS : PERSONAL_CHECKS
  for (const [field, text] of [...own, ...COMMON_CHECKS]) {
    if (isEmpty(form[field])) return text
    if (field === 'idCard' && !ID_CARD_RULE.test(form.idCard)) return '请输入正确的身份证号码'
  }
  return ''
}
