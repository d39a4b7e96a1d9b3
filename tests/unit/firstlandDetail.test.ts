// What the first-level parcel detail shows of a record: the remark for the rich-text view,
// the publisher's name, the rows of figures and the head texts.
import { describe, it, expect } from 'vitest'
import { processRichTextContent, REMARK_IMAGE_STYLE } from '@/utils/richText'
import { formatUsername } from '@/utils/username'
import { applyButtonText, basicInfoRows, contactRows, detailLocation, detailTitle, planningRows, tradingPlatformPrompt } from '@/utils/firstlandDetail'
import { sanitizeHtml, sanitizeToString } from '@/platform/components/RichText.vue'

const ORIGIN = 'https://lz.example.cn'
/**
 * The leading blank belongs to the constant, so an expected tag reads `alt="y"${STYLE} />` with
 * the style straight after the last attribute.
 */
const STYLE = ` style="${REMARK_IMAGE_STYLE}"`

describe('processRichTextContent', () => {
  // Each row holds a name, the remark and the expected text. In the upper-case row the rewritten
  // parts come out as `img` and `src` with double quotes, while `width=300` keeps its missing
  // quotes.
  it.each([
    ['not a text', 12, ''],
    ['an empty text', '', ''],
    ['no markup at all', '地块平整，四至清楚', '地块平整，四至清楚'],
    ['only one of "<" and ">"', '容积率<2.5', '容积率<2.5'],
    ['markup without images', '<p>净地出让</p>', '<p>净地出让</p>'],
    ['a host-less path gets the web origin', '<p><img src="/profile/a.png" alt="航拍"></p>', `<p><img src="${ORIGIN}/profile/a.png" alt="航拍"${STYLE}></p>`],
    ['a protocol-relative address keeps its host', '<img src="//cdn.example.cn/a.png">', `<img src="//cdn.example.cn/a.png"${STYLE}>`],
    ['an address with a scheme stays', '<img src="https://cdn.example.cn/a.png">', `<img src="https://cdn.example.cn/a.png"${STYLE}>`],
    ['single quotes and upper case names', "<IMG SRC='/p/b.png' width=300>", `<img src="${ORIGIN}/p/b.png" width=300${STYLE}>`],
    ['attributes before and after the address keep their places', '<img class="x" src="/a.png" alt="y" />', `<img class="x" src="${ORIGIN}/a.png" alt="y"${STYLE} />`],
    ['an image without src is left as it is', '<img alt="空">', '<img alt="空">'],
    ['data-src is no src', '<img data-src="/a.png">', '<img data-src="/a.png">'],
    ['every image of the remark', '<img src="/a.png"><p>说明</p><img src="/b.png">', `<img src="${ORIGIN}/a.png"${STYLE}><p>说明</p><img src="${ORIGIN}/b.png"${STYLE}>`],
  ])('%s', (_name, remark, expected) => {
    // The comparison covers the whole string, so a moved attribute, a lost blank or a changed
    // quote fails the row.
    expect(processRichTextContent(remark, ORIGIN)).toBe(expected)
  })

  it('a quote inside a single-quoted address cannot end the attribute it is written into', () => {
    // The single quotes delimit the address, so its value is `/a.png" onerror="alert(1)`. Once
    // that value is written between double quotes, both inner quotes have to become `&quot;`, or
    // `src` would end after `.png`.
    const out = processRichTextContent(`<img src='/a.png" onerror="alert(1)'>`, ORIGIN)
    expect(out).toBe(`<img src="${ORIGIN}/a.png&quot; onerror=&quot;alert(1)"${STYLE}>`)
    // the quote stays inside the address: the image has no event attribute
    const img = sanitizeHtml(out).querySelector('img')!
    // The names are sorted because only the set of attributes matters here, not their order.
    expect(img.getAttributeNames().sort()).toEqual(['src', 'style'])
  })

  it('the rewritten images keep their block style through the rich-text view', () => {
    const shown = sanitizeToString(processRichTextContent('<p><img src="/profile/a.png"></p><script>x()</script>', ORIGIN))
    // These checks look for fragments, since the view may write the tag out differently from its
    // input. The text `max-width:100%` still has to appear without a blank after the colon.
    expect(shown).toContain(`src="${ORIGIN}/profile/a.png"`)
    expect(shown).toContain('max-width:100%')
    expect(shown).not.toContain('<script')
  })
})

describe('formatUsername', () => {
  // Only eleven digits starting with 1 are masked: the first three and last four stay, so
  // 19912345678 gives 199, four stars and 5678. Ten or twelve digits, another first digit or a
  // letter leave the name as it is. The last row shows that a number is masked like a text.
  it.each([
    ['13800000003', '138****0003'],
    ['19912345678', '199****5678'],
    ['23800000003', '23800000003'],
    ['1380000000', '1380000000'],
    ['138000000031', '138000000031'],
    ['138abc00003', '138abc00003'],
    ['岚泽市自然资源和规划局', '岚泽市自然资源和规划局'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [13800000003, '138****0003'],
  ])('%s → %s', (name, shown) => {
    expect(formatUsername(name)).toBe(shown)
  })
})

describe('rows of figures', () => {
  const dict = [
    { dictValue: '1', dictLabel: '住宅用地' },
    { dictValue: '2', dictLabel: '工业用地' },
  ]
  // Takes the values alone, so that the labels and their order can be checked separately.
  const values = (rows: { value: string }[]) => rows.map((r) => r.value)

  it('units follow a value; an empty value (absent, "" or 0) shows "暂无" without unit', () => {
    const parcel = { projectName: '滨河地块', landCode: 'LD2026-008', leaseTerm: '50', landArea: 0, district: '' }
    expect(basicInfoRows(parcel).map((r) => r.label)).toEqual(['项目名称', '地块编号', '出让年限', '土地面积', '区县'])
    expect(values(basicInfoRows(parcel))).toEqual(['滨河地块', 'LD2026-008', '50年', '暂无', '暂无'])
    // The types are swapped against the record above: the term is now a number and the area a
    // text. Both still get their unit.
    expect(values(basicInfoRows({ leaseTerm: 70, landArea: '12.5' }))).toEqual(['暂无', '暂无', '70年', '12.5亩', '暂无'])
  })

  // The options are part of each row because an empty dictionary and one without the code must
  // give the same result, the raw code. A number such as 0.3 is shown as the text "0.3".
  it.each([
    ['height 12 with its unit, the ratios as delivered', { planningUse: '2', floorAreaRatio: '≥1.2', buildingHeightLimit: 12, buildingDensity: '≤35%', greeningRate: 0.3 }, dict, ['工业用地', '≥1.2', '12米', '≤35%', '0.3']],
    ['no height limit: "暂无" without unit', { planningUse: '1' }, dict, ['住宅用地', '暂无', '暂无', '暂无', '暂无']],
    ['a numeric code finds its text entry', { planningUse: 1 as unknown as string }, dict, ['住宅用地', '暂无', '暂无', '暂无', '暂无']],
    ['before the dictionary has come: the raw code', { planningUse: '3' }, [], ['3', '暂无', '暂无', '暂无', '暂无']],
    ['a code without entry', { planningUse: '9' }, dict, ['9', '暂无', '暂无', '暂无', '暂无']],
  ])('土地规划: %s', (_name, parcel, options, expected) => {
    // The labels are checked for every record, as a missing value must not drop its row or shift
    // the others.
    expect(planningRows(parcel, options).map((r) => r.label)).toEqual(['土地用途', '容积率', '建筑限高', '建筑密度', '绿地率'])
    expect(values(planningRows(parcel, options))).toEqual(expected)
  })

  it('the empty record: every row says "暂无", the head its fallbacks', () => {
    // A set reduces the rows to their distinct values. A function that returned no rows would give
    // an empty set and fail as well.
    for (const rows of [basicInfoRows({}), planningRows({}, dict), contactRows({}), basicInfoRows(null)]) expect(new Set(values(rows))).toEqual(new Set(['暂无']))
    expect([detailTitle({}), detailLocation(undefined), applyButtonText(undefined)]).toEqual(['一级土地详情', '暂无地址信息', '前往申购'])
    expect(values(contactRows({ contactPerson: '刘工', contactAddress: '政务大道88号' }))).toEqual(['刘工', '政务大道88号'])
  })

  // In these rows only "sold" changes the button and only "waiting" changes the dialog. "closed"
  // gets the same two texts as "noticing", which makes them the defaults.
  it.each([
    ['sold', '前往查看', '是否前往岚泽市国土资源交易平台?'],
    ['noticing', '前往申购', '是否前往岚泽市国土资源交易平台?'],
    ['waiting', '前往申购', '该土地暂未开始出让，如您意向申购该地块，请联系客服人员咨询详情'],
    ['closed', '前往申购', '是否前往岚泽市国土资源交易平台?'],
  ])('sale status %s: button and dialog', (status, button, prompt) => {
    expect(applyButtonText(status)).toBe(button)
    expect(tradingPlatformPrompt(status)).toBe(prompt)
  })
})
