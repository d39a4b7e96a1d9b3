// Rules of picking a listing's location on the map: the district taken from a chosen
// place, the address text the form shows, and what a failure of the chooser tells the user.

const IDEOGRAPHS = '[\u4e00-\u9fa5]'
/** A run of ideographs ending in 区, else 县, else 旗, tried in that order at each position. */
const DISTRICT = new RegExp(`${IDEOGRAPHS}+区|${IDEOGRAPHS}+县|${IDEOGRAPHS}+旗`)
const DISTRICT_END = /[区县旗]/
/** Names of the levels above a district; the address is cut at them. */
const UPPER_LEVELS = /省|市|自治区|特别行政区|自治州/

/** The district named by a place: from its address text, else from its name; "" when none. */
export function findDistrict(address: unknown, name: unknown): string {
  const text = typeof address === 'string' ? address : ''
  if (text !== '') {
    for (const piece of text.split(UPPER_LEVELS)) {
      if (!DISTRICT_END.test(piece)) continue
      const m = DISTRICT.exec(piece)
      if (m) return m[0]
    }
  }
  const n = typeof name === 'string' ? name : ''
  if (n !== '') {
    const m = DISTRICT.exec(n)
    if (m) return m[0]
  }
  return ''
}

/** The address the form shows: the place name with the address text in brackets, or the address alone. */
export function placeAddressText(name: unknown, address: unknown): string {
  const a = typeof address === 'string' ? address : ''
  const n = typeof name === 'string' ? name : ''
  return n !== '' ? `${n}(${a})` : a
}

export type LocationFailureClass =
  | 'system_error'
  | 'user_cancel'
  | 'permission_denied'
  | 'network_error'
  | 'location_service_disabled'
  | 'choose_location_fail'
  | 'other'

export interface LocationFailureInfo {
  kind: LocationFailureClass
  /** "" for a cancel, which shows nothing. */
  message: string
  guide: string
  confirmText: '重试' | '去设置' | ''
}

const lines = (...l: string[]) => l.join('\n')

export const LOCATION_GUIDES = Object.freeze({
  permission: lines('请按以下步骤操作：', '1. 打开手机系统设置', '2. 找到此应用的权限设置', '3. 开启位置权限', '4. 返回应用重试'),
  locationService: lines('请按以下步骤操作：', '1. 打开手机系统设置', '2. 找到位置服务/定位服务', '3. 开启位置服务', '4. 返回应用重试'),
  network: lines('网络问题排查：', '1. 检查网络连接是否正常', '2. 尝试切换到其他网络', '3. 关闭应用后重新打开'),
  mapService: lines('地图服务问题排查：', '1. 检查网络连接', '2. 确认位置权限已开启', '3. 重启应用后重试', '4. 检查设备GPS是否正常'),
  general: lines('如果问题持续存在，请尝试：', '1. 检查网络连接', '2. 重启应用后重试', '3. 检查位置权限设置'),
})

/** Sorts a failure of the chooser by its message, the first fitting test deciding. */
export function classifyLocationError(error: unknown): LocationFailureInfo {
  const raw = error && typeof error === 'object' ? (error as { errMsg?: unknown }).errMsg : undefined
  if (raw === undefined || raw === null) {
    return { kind: 'system_error', message: '系统错误，请重试', guide: LOCATION_GUIDES.general, confirmText: '重试' }
  }
  const m = String(raw)
  if (m.includes('cancel')) return { kind: 'user_cancel', message: '', guide: '', confirmText: '' }
  if (m.includes('permission') || m.includes('deny')) {
    return { kind: 'permission_denied', message: '没有位置权限，请在系统设置中开启位置权限', guide: LOCATION_GUIDES.permission, confirmText: '去设置' }
  }
  if (m.includes('network')) return { kind: 'network_error', message: '网络错误，请检查网络连接', guide: LOCATION_GUIDES.network, confirmText: '重试' }
  if (m.includes('location service')) {
    return { kind: 'location_service_disabled', message: '位置服务未开启，请在系统设置中开启位置服务', guide: LOCATION_GUIDES.locationService, confirmText: '去设置' }
  }
  if (m.includes('chooseLocation:fail')) {
    return { kind: 'choose_location_fail', message: '地图服务异常，请检查网络或重试', guide: LOCATION_GUIDES.mapService, confirmText: '重试' }
  }
  return { kind: 'other', message: '选择位置失败: ' + m, guide: LOCATION_GUIDES.general, confirmText: '重试' }
}
