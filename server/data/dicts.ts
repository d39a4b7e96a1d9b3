// The server's dictionaries that the land screens read, in display order.

export interface DictEntry {
  /**
   * Unique across all dictionaries, whereas dictSort restarts at 1 in each one.
   */
  dictCode: number
  dictSort: number
  dictLabel: string
  dictValue: string
  dictType: string
  cssClass: string
  listClass: string
  isDefault: 'Y' | 'N'
  status: '0'
  remark: string | null
}

/**
 * Each pair is [value, label]. Position matters: the first pair of a list becomes its default, and
 * the order sets dictSort.
 */
const RAW: Record<string, Array<[string, string]>> = {
  land_purpose: [
    ['1', '住宅用地'],
    ['2', '工矿仓储用地'],
    ['3', '商服用地'],
    ['4', '其他用地'],
    ['5', '农业用地'],
  ],
  transfer_method: [
    ['1', '转让'],
    ['2', '出租'],
    ['3', '入股'],
    ['4', '互换'],
    ['5', '转包'],
  ],
  land_type: [
    ['1', '耕地'],
    ['2', '林地'],
    ['3', '园地'],
    ['4', '草地'],
    ['5', '建设用地'],
    ['6', '设施农用地'],
  ],
  land_nature: [
    ['1', '国有土地'],
    ['2', '集体土地'],
  ],
  land_category: [
    ['1', '一级土地'],
    ['2', '二级土地'],
  ],
  use_right_type: [
    ['1', '出让'],
    ['2', '划拨'],
    ['3', '承包经营'],
    ['4', '租赁'],
  ],
  certificate_type: [
    ['1', '土地证号'],
    ['2', '不动产证号'],
  ],
  owner_type: [
    ['1', '个人'],
    ['2', '企业'],
  ],
  certificate_category: [
    ['1', '身份证'],
    ['2', '营业执照'],
    ['3', '组织机构代码证'],
  ],
}

/** Building structures of land listings with buildings (no dictionary: a fixed list). */
export const BUILDING_STRUCTURES: Record<string, string> = {
  '1': '砖混结构',
  '2': '钢结构',
  '3': '钢筋混凝土结构',
  '4': '其他',
}

/**
 * One counter runs through all the lists, so land_purpose gets 101 to 105 and transfer_method
 * starts at 106. Inserting a pair shifts the dictCode of every later entry.
 */
let code = 100
export const DICTIONARIES: Record<string, DictEntry[]> = Object.fromEntries(
  Object.entries(RAW).map(([type, entries]) => [
    type,
    entries.map(([value, label], i) => ({
      dictCode: ++code,
      dictSort: i + 1,
      dictLabel: label,
      dictValue: value,
      dictType: type,
      cssClass: '',
      listClass: 'default',
      isDefault: i === 0 ? 'Y' : 'N',
      status: '0',
      remark: null,
    })),
  ]),
)

/** The label of a code in a dictionary, or undefined. */
export function dictLabelOf(type: string, value: unknown): string | undefined {
  // Blank values stop here, before String() could turn null into the text 'null'; a numeric 0
  // still goes on to the lookup.
  if (value === undefined || value === null || value === '') return undefined
  // String() lets the number 2 match the stored '2'. An unknown type or value falls through the
  // optional chaining to undefined.
  return DICTIONARIES[type]?.find((e) => e.dictValue === String(value))?.dictLabel
}
