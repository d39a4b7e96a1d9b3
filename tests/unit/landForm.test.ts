// Rules of the land publishing wizard: the stored draft and its restore, the remaining
// years, the percent fields, the labels, the checks of "下一步", the category default, the
// owner and certificate lists, the documents, and what the confirmation shows and submits.
import { describe, it, expect } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  BUILDING_FIELDS,
  basicFormProblem,
  boundedPercent,
  buildingSection,
  cleanPercent,
  codedText,
  defaultCategoryId,
  landCategoryTree,
  landDraftEpoch,
  landSubmitBody,
  photoGridOf,
  photosText,
  remainingYearsUntil,
  removeLandDraft,
  restoreLandForm,
  transferLabels,
  withUnit,
  writeLandDraft,
} from '@/utils/landForm'
import {
  certificateForOwner,
  certificateOptionsOf,
  documentFieldText,
  documentImagesOf,
  filteredCertificates,
  idNumberPlaceholder,
  ownerTypeOptionsOf,
} from '@/utils/landOwner'

const labels = (list: Array<{ dictLabel: string }>) => list.map((o) => o.dictLabel)
/**
 * Code 7 carries "出租" inside a longer label, so the tests can tell a rule that reads the label
 * from one that compares the code with "2".
 */
const METHODS = [
  { dictValue: '1', dictLabel: '转让' },
  { dictValue: '2', dictLabel: '出租' },
  { dictValue: '7', dictLabel: '整体出租经营' },
]

describe('the stored draft', () => {
  it('writes fields over the stored draft, drops the old building list, and stops after a submission', () => {
    setStorageSync('landFormData', JSON.stringify({ title: '旧', ownerName: '张', buildingList: [{}] }))
    // The epoch is taken before the removal and so goes stale with it. A page that still holds it
    // can't bring a submitted draft back: its write returns false and the storage stays empty. A
    // writer that asks for the epoch after the removal may store again.
    const epoch = landDraftEpoch()
    // The write merges: "title" is replaced, "ownerName" survives from the stored text although it
    // isn't passed, and "buildingList" is dropped.
    expect(writeLandDraft({ title: '新' }, epoch)).toBe(true)
    expect(JSON.parse(getStorageSync('landFormData'))).toEqual({ title: '新', ownerName: '张' })
    removeLandDraft()
    expect(getStorageSync('landFormData')).toBe('')
    expect(writeLandDraft({ title: '回来了' }, epoch)).toBe(false)
    expect(getStorageSync('landFormData')).toBe('')
    expect(writeLandDraft({ title: '下一次' }, landDraftEpoch())).toBe(true)
  })

  it('an older draft gives its first building entry to the flat fields; the switch is on again', () => {
    // Only the first entry is carried over, so permit "B" is lost. The stored switch is false, yet
    // the building list turns it on. The number 30 becomes the text "30", and building fields the
    // entry lacks become empty texts.
    const form = restoreLandForm(JSON.stringify({ title: 't', withBuildings: false, buildingList: [{ planningPermitNumber: 'A', greenSpaceRate: 30 }, { planningPermitNumber: 'B' }] }))!
    expect(form).toMatchObject({ title: 't', withBuildings: true, planningPermitNumber: 'A', greenSpaceRate: '30', transferBuildingArea: '', floorAreaRatio: '' })
    expect(form).not.toHaveProperty('buildingList')
    for (const k of BUILDING_FIELDS) expect(typeof form[k]).toBe('string')
  })

  // The list is valid JSON but not a form object, so it must be refused just like text that can't
  // be parsed.
  it.each([
    ['nothing stored', ''],
    ['a broken text', '{"title":'],
    ['a list', '[1,2]'],
  ])('%s restores nothing', (_name, raw) => {
    expect(restoreLandForm(raw)).toBeNull()
  })

  it('a restored draft is the whole form: absent fields read empty (no default method), further keys stay', () => {
    // Takes an object as well as the JSON text used above. The method reads empty rather than some
    // preselected code, so a restored form doesn't gain a choice the draft never held.
    const form = restoreLandForm({ title: 't', ownerName: '张' })!
    expect(form).toMatchObject({ title: 't', ownerName: '张', transferMethod: '', categoriesId: null, photos: '' })
  })
})

describe('photos', () => {
  it('the grid writes its paths in order; stored photos come back on the server base; incomplete entries go', () => {
    // The first photo has a server path in rawUrl, and that is what gets stored. The second has
    // none, so its full url is stored instead.
    const grid = [
      { url: 'http://s/prod-api/a.png', rawUrl: '/a.png' },
      { url: 'https://cdn/b.png', rawUrl: '' },
    ]
    const text = photosText(grid)
    expect(JSON.parse(text)).toEqual([
      { imageUrl: '/a.png', relationType: 'land_image' },
      { imageUrl: 'https://cdn/b.png', relationType: 'land_image' },
    ])
    // The stored text holds no server base, which is why the caller passes one: "/a.png" is joined
    // to it, while the full address stays as it is.
    expect(photoGridOf(text, 'http://s/prod-api').map((p) => p.url)).toEqual(['http://s/prod-api/a.png', 'https://cdn/b.png'])
    // The second entry lacks its relationType and is left out of the submission; the first and
    // third keep their order.
    const stored = JSON.stringify([{ imageUrl: '/1.png', relationType: 'land_image' }, { imageUrl: '/2.png' }, { imageUrl: '/3.png', relationType: 'land_image' }])
    // Photos stay a JSON text in the body, not an array. False and null are passed on as they are,
    // not dropped as empty.
    expect(landSubmitBody({ title: 't', photos: stored, withBuildings: false, categoriesId: null })).toEqual({
      title: 't',
      withBuildings: false,
      categoriesId: null,
      photos: JSON.stringify([{ imageUrl: '/1.png', relationType: 'land_image' }, { imageUrl: '/3.png', relationType: 'land_image' }]),
    })
  })

  // The last value parses but is a single object, not a list, so it counts as no photos too.
  it.each([undefined, '', 'not json', '{"imageUrl":"/a.png"}'])('stored photos %j are submitted as "[]"', (photos) => {
    expect(landSubmitBody({ photos }).photos).toBe('[]')
  })
})

describe('remaining years', () => {
  // Takes the month as people write it, 1 to 12; Date counts months from 0.
  const on = (y: number, m: number, d: number) => new Date(y, m - 1, d)
  // Whole years only, and the end day itself completes a year. From 15 June 2025 to 14 June 2030
  // the year difference is 5, but the last anniversary isn't reached, so 4 remain; one day later
  // it is 5. An end in the past gives 0, never a negative number.
  it.each([
    ['2030-06-16', on(2025, 6, 15), 5],
    ['2030-06-15', on(2025, 6, 15), 5],
    ['2030-06-14', on(2025, 6, 15), 4],
    ['2025-06-14', on(2025, 6, 15), 0],
    ['2030-06-30', on(2025, 7, 1), 4],
    ['2030-06-30', on(2025, 6, 30), 5],
    ['2001-01-01', on(2025, 6, 30), 0],
    // Read as a calendar date, whatever the time of day or zone.
    ['2026-01-01', new Date(2025, 0, 1, 23, 59), 1],
  ])('%s seen on %s gives %d', (end, today, years) => {
    expect(remainingYearsUntil(end, today)).toEqual({ years })
  })

  // "parts" means that splitting at the dashes doesn't give exactly three pieces: the slashed date
  // has one, the last "parts" row four. "numbers" means three pieces of which one isn't numeric.
  it.each([
    ['2030/06/15', 'parts'],
    ['2030-06', 'parts'],
    ['2030-06-15-1', 'parts'],
    ['2030-六-15', 'numbers'],
  ] as const)('%s cannot be computed (%s)', (end, error) => {
    expect(remainingYearsUntil(end, new Date(2025, 5, 15))).toEqual({ error })
  })
})

describe('percent fields', () => {
  // Only digits and the first dot survive, so "12.5.3" joins to "12.53". The minus sign goes as
  // well, which makes "-5" a 5 and not a 0.
  it.each([
    ['12.5.3', '12.53'],
    ['12.3.4', '12.34'],
    ['abc', ''],
    ['3a0%', '30'],
    ['-5', '5'],
    ['0.5', '0.5'],
    ['.', '.'],
  ])('typing %j leaves %j', (typed, left) => {
    expect(cleanPercent(typed)).toBe(left)
  })

  // Limits the value to 0 to 100, both included. An empty field stays empty instead of becoming
  // "0", and a lone dot is left alone because it isn't a number yet.
  it.each([
    ['150', '100'],
    ['100', '100'],
    ['-1', '0'],
    ['0', '0'],
    ['', ''],
    ['.', '.'],
  ])('%j is bounded to %j', (v, bounded) => {
    expect(boundedPercent(v)).toBe(bounded)
  })
})

describe('labels and checks of the basic data', () => {
  // The wording follows the label found for the code: 7 counts as a lease because its label
  // contains "出租". Code 9 has no entry and falls back to the transfer wording.
  it.each([
    ['1', '转让面积(亩)', '剩余使用年限(年)'],
    ['2', '出租面积(亩)', '出租期限(年)'],
    ['7', '出租面积(亩)', '出租期限(年)'],
    ['9', '转让面积(亩)', '剩余使用年限(年)'],
  ])('method %s: %s and %s', (method, area, years) => {
    expect(transferLabels(METHODS, method)).toEqual({ area, years })
  })

  it('without the dictionary the labels are those of a transfer', () => {
    expect(transferLabels([], '2')).toEqual({ area: '转让面积(亩)', years: '剩余使用年限(年)' })
  })

  it('"下一步" checks the title, then the count of photos, then uploads still running', () => {
    // Only the first problem is reported: the first row also has too few photos and a running
    // upload, yet names the title. Running uploads don't count towards the minimum, so 2 stored
    // and 1 queued still fails. The limits 3 and 9 are both allowed.
    const steps: Array<[Record<string, unknown>, { stored: number; queued: number }, string]> = [
      [{ title: '' }, { stored: 0, queued: 1 }, '请输入土地标题'],
      [{ title: 't' }, { stored: 2, queued: 1 }, '请至少上传3张图片'],
      [{ title: 't' }, { stored: 10, queued: 1 }, '最多上传9张图片'],
      [{ title: 't' }, { stored: 3, queued: 1 }, '图片上传中，请稍等'],
      [{ title: 't' }, { stored: 3, queued: 0 }, ''],
      [{ title: 't' }, { stored: 9, queued: 0 }, ''],
    ]
    expect(steps.map(([form, counts]) => basicFormProblem(form, counts))).toEqual(steps.map((s) => s[2]))
  })

  it('the category tree keeps the answer order with its children; "二级土地" is the default', () => {
    // The records come as a flat list and are nested by parentId. Numeric ids turn into text
    // values, and a parcel without children gets no "children" key at all in its node.
    const tree = landCategoryTree([
      { id: 1, name: '一级土地', level: 1, type: 1 },
      { id: 11, name: '挂牌出让', level: 2, parentId: 1 },
      { id: 2, name: '二级土地', level: 1, type: 1 },
      { id: 21, name: '转让', level: 2, parentId: 2 },
      { id: 22, name: '出租', level: 2, parentId: 2 },
    ])
    expect(tree).toEqual([
      { label: '一级土地', value: '1', children: [{ label: '挂牌出让', value: '11' }] },
      { label: '二级土地', value: '2', children: [{ label: '转让', value: '21' }, { label: '出租', value: '22' }] },
    ])
    expect(defaultCategoryId(tree)).toBe('2')
    // The default is found by its name, not by position, so a tree holding just "一级土地" gives null
    // rather than its first entry.
    expect(defaultCategoryId(tree.slice(0, 1))).toBeNull()
  })
})

describe('the confirmation', () => {
  it.each([
    ['', '无'],
    ['2', '出租'],
    ['9', '9'],
  ])('a coded value %j shows %j', (value, shown) => {
    expect(codedText(METHODS, value)).toBe(shown)
  })

  // Only the empty text takes the fallback. A number 0 is a given value and shows as "0万元", not
  // "面议".
  it.each([
    ['12.5', '亩', '无', '12.5亩'],
    ['', '万元', '面议', '面议'],
    [0, '万元', '面议', '0万元'],
  ] as const)('%j with %s shows as given', (v, unit, empty, shown) => {
    expect(withUnit(v, unit, empty)).toBe(shown)
  })

  it('the building section: rows when given, halves of a line each when given, the structure by its label', () => {
    // A rate of 0 counts as given and shows "0%". The empty height limit drops out, leaving its
    // line with one half. The order is fixed by the section: the area comes first although the
    // form names it last.
    expect(buildingSection({ withBuildings: true, greenSpaceRate: 0, buildingHeightLimit: '', buildingStructure: '3', transferBuildingArea: '800' })).toEqual({
      rows: [
        { label: '建筑面积', value: '800平方米' },
        { label: '建筑结构', value: '钢筋混凝土结构' },
      ],
      pairs: [[{ label: '绿地率', value: '0%' }]],
    })
    // Structure 7 has no label, so the code itself shows. The green rate is missing, and the
    // height limit then stands alone on its line; density and ratio don't move up to fill the gap.
    expect(buildingSection({ withBuildings: true, buildingStructure: '7', buildingDensity: '40', floorAreaRatio: '80', buildingHeightLimit: '24' })).toEqual({
      rows: [{ label: '建筑结构', value: '7' }],
      pairs: [[{ label: '建筑限高', value: '24米' }], [{ label: '建筑密度', value: '40%' }, { label: '容积率', value: '80%' }]],
    })
  })

  // The switch decides first: a permit number left over from earlier input doesn't bring the
  // section back. With the switch on but nothing filled in, the result is null too, not a section
  // without rows.
  it.each([
    ['no buildings', { withBuildings: false, planningPermitNumber: 'A' }],
    ['all seven empty', { withBuildings: true, planningPermitNumber: '' }],
  ])('%s: no building section', (_name, form) => {
    expect(buildingSection(form)).toBeNull()
  })
})

describe('owner and documents', () => {
  // An empty answer and a failed one have different defaults: an empty list gives two entries,
  // undefined gives three. Both readers get the same answer here, which is why "合作社" appears in
  // both columns.
  it.each([
    ['entries', [{ dictValue: '5', dictLabel: '合作社' }], ['合作社'], ['合作社']],
    ['no entries', [], ['个人', '企业'], ['身份证', '营业执照']],
    ['a failure', undefined, ['个人', '公司', '政府机构'], ['身份证', '营业执照', '组织机构代码证']],
  ])('a dictionary answer with %s', (_name, r, owners, categories) => {
    expect(labels(ownerTypeOptionsOf(r))).toEqual(owners)
    expect(labels(certificateOptionsOf(r))).toEqual(categories)
  })

  // Undefined stands for the failed load, so the table below works on the three built-in
  // categories.
  const CATEGORIES = certificateOptionsOf(undefined)
  // Only owner types 1 and 2 narrow the list to one certificate and choose it. Any other type here
  // keeps the full list and chooses nothing, hence the optional chaining in the check.
  it.each([
    ['1', ['身份证'], '身份证'],
    ['2', ['营业执照'], '营业执照'],
    ['3', ['身份证', '营业执照', '组织机构代码证'], undefined],
    ['', ['身份证', '营业执照', '组织机构代码证'], undefined],
  ])('owner type %j offers %j and chooses %j', (owner, offered, chosen) => {
    expect(labels(filteredCertificates(CATEGORIES, owner))).toEqual(offered)
    expect(certificateForOwner(CATEGORIES, owner)?.dictLabel).toBe(chosen)
  })

  // Owner type 1 finds "护照" through the value "1"; "居民身份证" merely contains the expected label and
  // isn't taken. Owner type 2 has no entry with value "2" and finds "营业执照" by its label, under the
  // value "20".
  it('a dictionary whose values differ still matches by label, and by value', () => {
    const own = [
      { dictValue: '10', dictLabel: '居民身份证' },
      { dictValue: '1', dictLabel: '护照' },
      { dictValue: '20', dictLabel: '营业执照' },
    ]
    expect(labels(filteredCertificates(own, '1'))).toEqual(['护照'])
    expect(certificateForOwner(own, '2')?.dictValue).toBe('20')
  })

  // Either the value or the label is enough: code 9 still asks for an identity card number because
  // of its label, and codes 1 and 2 work with no label.
  it.each([
    ['1', '', '请输入18位身份证号码'],
    ['9', '身份证', '请输入18位身份证号码'],
    ['2', '', '请输入统一社会信用代码'],
    ['3', '组织机构代码证', '请输入证件号码'],
  ])('category %j (%j) asks for %s', (value, label, text) => {
    expect(idNumberPlaceholder(value, label)).toBe(text)
  })

  it('stored document paths come back on the base; a field is written from its images', () => {
    // The number 3 and the empty text are skipped without losing the rest. A full address fills
    // both url and rawUrl, so every image has a rawUrl to write back.
    const images = documentImagesOf('["/profile/a.png","https://cdn/b.png",3,""]', 'http://dev/prod-api')
    expect(images).toEqual([
      { url: 'http://dev/prod-api/profile/a.png', rawUrl: '/profile/a.png' },
      { url: 'https://cdn/b.png', rawUrl: 'https://cdn/b.png' },
    ])
    // Written from rawUrl, so the base added for display never reaches the stored field. No images
    // give "[]", not an empty text.
    expect(documentFieldText(images)).toBe('["/profile/a.png","https://cdn/b.png"]')
    expect(documentFieldText([])).toBe('[]')
    for (const bad of ['', 'nope', '{"a":1}', undefined]) expect(documentImagesOf(bad, 'http://dev')).toEqual([])
  })
})
