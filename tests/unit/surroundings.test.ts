// The surroundings model: category scores, hospital name reduction and de-duplication, the
// lists and counts of a finished search, the nearest-distance table and the map zoom.
import { describe, it, expect } from 'vitest'
import { formatDistance, type NearbyPoi, type SurroundingsResults } from '@/api/tianditu'
import {
  SEARCH_CATEGORIES,
  initAnalysisResults,
  processAnalysisResults,
  extractMainHospitalName,
  calculateHospitalMainScore,
  selectBetterHospitalPoi,
  deduplicateHospitals,
  calculateOriginalScore,
  radarChartData,
  calculateTotalPois,
  generateNearestSummary,
  findNearestDistance,
  findNearestDistanceInCategory,
  calculateOptimalZoom,
  getCategoryColor,
  createSearchCategories,
} from '@/utils/surroundings'

/** A facility at a distance in metres (its text as the client writes it, unless given). */
function poi(name: string, metres: number, distance = formatDistance(metres)): NearbyPoi {
  // The text and distanceValue are set separately, so a test can make them disagree and show which
  // one the code compares.
  return {
    name,
    address: '',
    lonlat: '0,0',
    distance,
    phone: '',
    typeCode: '',
    typeName: '',
    hotPointID: '',
    province: '',
    city: '',
    county: '',
    lng: 0,
    lat: 0,
    distanceValue: metres,
  }
}

/**
 * Shortens records to "name@metres", so one comparison covers order, choice and distance.
 */
const at = (list: NearbyPoi[]) => list.map((p) => `${p.name}@${p.distanceValue}`)

describe('the category table', () => {
  it('holds the five categories with their 18 words in search order', () => {
    expect(createSearchCategories()).toEqual([
      { name: '教育', key: 'education', keywords: ['幼儿园', '小学', '中学', '高中', '大学'] },
      { name: '商业', key: 'business', keywords: ['超市', '银行', '餐厅', '酒店', '商场'] },
      { name: '交通', key: 'transport', keywords: ['公交站', '火车站', '汽车站'] },
      { name: '医疗', key: 'medical', keywords: ['医院', '诊所'] },
      { name: '公园', key: 'park', keywords: ['公园', '广场', '景区'] },
    ])
    expect(SEARCH_CATEGORIES.map((c) => c.letter).join('')).toBe('EBTMP')
    // Indexes past the table wrap around: 5 gives the colour of 0 and 7 that of 2. Index -1 gives
    // the colour of the last category, 4.
    expect([0, 4, 5, 7, -1].map(getCategoryColor)).toEqual(['#FF6B6B', '#FFEAA7', '#FF6B6B', '#45B7D1', '#FFEAA7'])
  })

  it('gives fresh copies: changing one leaves the table alone', () => {
    const a = initAnalysisResults()
    // Changes the nested keyword list rather than the category itself, since a shallow copy would
    // still share that list with the table.
    a[0].keywords.push('x')
    createSearchCategories()[1].keywords.length = 0
    expect(initAnalysisResults()[0].keywords).toHaveLength(5)
    expect(SEARCH_CATEGORIES[1].keywords).toHaveLength(5)
    expect(a.map((c) => [c.key, c.total, c.pois.length])).toEqual(SEARCH_CATEGORIES.map((c) => [c.key, 0, 0]))
  })
})

describe('category scores', () => {
  // The pairs fit a rate per facility with a cap. Education earns 6.4 each, so 15 give 96 and 16
  // stop at 100. Business earns 4 each up to 20 and 5 each beyond, so 22 give 80 + 10 = 90.
  // Medical earns 13 each, reaching the cap at 8. Parks earn 12 each but stop at 90, so 8 give 90
  // instead of 96.
  it.each([
    [0, [[0, 0], [5, 32], [10, 64], [15, 96], [16, 100]]],
    [1, [[5, 20], [10, 40], [20, 80], [22, 90], [24, 100]]],
    [2, [[6, 44], [12, 88], [15, 100]]],
    [3, [[4, 52], [6, 78], [8, 100]]],
    [4, [[3, 36], [6, 72], [8, 90], [50, 90]]],
  ])('category %i', (index, pairs) => {
    for (const [total, score] of pairs) expect([total, calculateOriginalScore({ total }, index)]).toEqual([total, score])
  })

  it('scores 0 for an index outside the table or a category without a count', () => {
    // The fraction 1.5 matters too: an index must match a table entry exactly and is not rounded
    // to one.
    expect([calculateOriginalScore({ total: 10 }, 5), calculateOriginalScore({ total: 10 }, -1), calculateOriginalScore({ total: 10 }, 1.5)]).toEqual([0, 0, 0])
    expect(calculateOriginalScore({} as any, 0)).toBe(0)
    expect(calculateOriginalScore(undefined, 3)).toBe(0)
  })

  it('lifts a radar score below 20 to 20, and only there', () => {
    const cats = initAnalysisResults()
    cats[1] = { ...cats[1], total: 22 }
    cats[3] = { ...cats[3], total: 1 }
    const radar = radarChartData(cats)
    // One medical facility scores 13 and is raised to 20, as are the empty categories at 0;
    // business keeps its 90. The lift belongs to the radar alone, so the plain score below is
    // still 13.
    expect(radar.map((c) => c.score)).toEqual([20, 90, 20, 20, 20])
    expect(calculateOriginalScore(cats[3], 3)).toBe(13)
    expect(radar[1]).toMatchObject({ key: 'business', total: 22 })
  })
})

describe('hospital names', () => {
  // Reduced names are the keys by which records fold together, so the cuts matter. 儿科 after a
  // hospital name loses only 科, leaving 儿 behind, while a name that is just 儿科 stays whole. Of two
  // trailing bracket pairs both go, but a name with a bracket pair before 医院 is left untouched.
  it.each([
    ['甲乙人民医院-急诊科', '甲乙人民医院'],
    ['甲乙医院（南院）', '甲乙医院'],
    ['甲乙医院 (南院) ', '甲乙医院'],
    ['甲乙医院门诊部（新址）', '甲乙医院'],
    ['甲乙医院（东院）（新址）', '甲乙医院'],
    ['甲乙医院儿科', '甲乙医院儿'],
    ['甲乙医院 科室', '甲乙医院'],
    ['甲乙医院 病房 ', '甲乙医院'],
    ['甲乙医疗中心', '甲乙医疗'],
    ['甲乙医院－门诊楼', '甲乙医院'],
    ['儿科', '儿科'],
    ['甲（乙）医院（南院）', '甲（乙）医院（南院）'],
  ])('%s → %s', (name, reduced) => {
    expect(extractMainHospitalName(name)).toBe(reduced)
  })

  // A higher score means a better candidate for the main record. Scores can be negative, so 0 is
  // no lower bound when records are compared.
  it.each([
    ['甲乙人民医院', 76],
    ['甲乙医院', 64],
    ['甲乙人民医院-急诊科', 10],
    ['甲乙医院-发热门诊', -1],
    ['甲乙医院－门诊楼', -27],
    ['甲乙医院（南院）', 43],
  ])('%s scores %i', (name, score) => {
    expect(calculateHospitalMainScore(name)).toBe(score)
  })
})

describe('hospital de-duplication', () => {
  it('keeps one record per hospital in the place where the hospital first appeared', () => {
    const list = [poi('甲乙医院-发热门诊', 300), poi('甲乙医院', 500), poi('丙丁人民医院', 800)]
    expect(at(deduplicateHospitals(list))).toEqual(['甲乙医院@500', '丙丁人民医院@800'])
    // The score outranks distance: the plain name replaces the emergency department although it is
    // 800 m farther away, and it takes over that record's first place in the list.
    const mixed = [poi('甲乙医院-急诊科', 100), poi('丙丁人民医院', 200), poi('甲乙医院', 900)]
    expect(at(deduplicateHospitals(mixed))).toEqual(['甲乙医院@900', '丙丁人民医院@200'])
  })

  it('at equal scores takes the nearer record by value, whatever the texts read; at equal distance the one kept', () => {
    // The texts contradict the metres on purpose: going by them, 1m would win over 9.9km. By value
    // 800 is nearer than 1200, whichever argument comes first.
    const near = poi('甲乙医院（南院）', 800, '9.9km')
    const far = poi('甲乙医院（北院）', 1200, '1m')
    expect(selectBetterHospitalPoi(far, near)).toBe(near)
    expect(selectBetterHospitalPoi(near, far)).toBe(near)
    const twin = poi('甲乙医院（东院）', 800)
    // With score and distance both equal the first argument wins, so a record already kept is not
    // replaced by a later twin.
    expect(selectBetterHospitalPoi(near, twin)).toBe(near)
    expect(at(deduplicateHospitals([far, near]))).toEqual(['甲乙医院（南院）@800'])
  })
})

function results(entries: Record<string, Record<string, NearbyPoi[]>>): SurroundingsResults {
  return entries
}

describe('lists and counts', () => {
  it('appends the words in order without sorting again or merging across words; hospitals folded per word', () => {
    const found = results({
      education: { 幼儿园: [poi('A', 700)], 小学: [poi('B', 100), poi('C', 900)], 中学: [], 高中: [], 大学: [] },
      business: { 超市: [poi('同一处', 300)], 银行: [poi('同一处', 300)], 餐厅: [], 酒店: [], 商场: [] },
      medical: {
        医院: [poi('甲乙医院-急诊科', 200), poi('甲乙医院', 600)],
        诊所: [poi('甲乙医院门诊部', 50), poi('戊己诊所', 400)],
      },
    })
    const before = initAnalysisResults()
    // Parks are missing from the results, so this earlier record must come through unchanged.
    const marked = { ...before[4], pois: [poi('旧', 1)], total: 1 }
    const out = processAnalysisResults([...before.slice(0, 4), marked], found)

    expect(at(out[0].pois)).toEqual(['A@700', 'B@100', 'C@900'])
    // The same place found under two words counts twice, because nothing is merged across words.
    expect(out[1].total).toBe(2)
    // Folding works within one word. Under 医院 the emergency department gives way to the main
    // record at 600 m; the outpatient department under 诊所 reduces to the same hospital name but
    // stays, as it came from another word.
    expect(at(out[3].pois)).toEqual(['甲乙医院@600', '甲乙医院门诊部@50', '戊己诊所@400'])
    expect(out.map((c) => c.total)).toEqual([3, 2, 0, 3, 1])
    // a category absent from the results keeps what it had
    expect(out[2]).toBe(before[2])
    // Checked by identity: an absent category is passed on as the same object, not as a copy.
    expect(out[4]).toBe(marked)
    expect(calculateTotalPois(out)).toBe(9)
    // The input list must stay as it was; new totals appear only in the returned one.
    expect(before[0].total).toBe(0)
  })
})

describe('nearest distances', () => {
  // Fifteen rows for 18 search words: 高中, 汽车站 and 广场 have no row of their own.
  const emptyRows = [
    '公交站', '火车站', '幼儿园', '小学', '中学', '大学', '医院', '诊所', '超市', '银行', '餐厅', '酒店', '商场', '公园', '景区',
  ].map((w) => ({ label: `距离最近的${w}：`, distance: '暂无' }))

  it('reads fifteen "暂无" rows when nothing was found, also for an empty search', () => {
    const nothing = results({
      education: { 幼儿园: [], 小学: [], 中学: [], 高中: [], 大学: [] },
      business: { 超市: [], 银行: [], 餐厅: [], 酒店: [], 商场: [] },
      transport: { 公交站: [], 火车站: [], 汽车站: [] },
      medical: { 医院: [], 诊所: [] },
      park: { 公园: [], 广场: [], 景区: [] },
    })
    expect(generateNearestSummary(nothing)).toEqual(emptyRows)
    expect(generateNearestSummary({})).toEqual(emptyRows)
    const cats = processAnalysisResults(initAnalysisResults(), nothing)
    // The first number is the overall total, the other five are the category totals.
    expect([calculateTotalPois(cats), ...cats.map((c) => c.total)]).toEqual([0, 0, 0, 0, 0, 0])
  })

  it('takes the nearest over a whole category where the row says so', () => {
    // The 公交站 row shows 400m although the nearest bus stop is at 900, because it covers all of
    // transport. The 公园 row likewise takes the square at 1200 over the park at 2100.
    const found = results({
      transport: { 公交站: [poi('站', 900)], 火车站: [poi('火车', 400)], 汽车站: [poi('汽车', 400)] },
      medical: { 医院: [poi('甲乙医院-发热门诊', 300), poi('甲乙医院', 500), poi('丙丁人民医院', 800)], 诊所: [poi('诊所', 1500)] },
      park: { 公园: [poi('公园', 2100)], 广场: [poi('广场', 1200)], 景区: [] },
      education: { 幼儿园: [poi('园', 999.6)], 大学: [poi('大学', 15678)] },
    })
    // Cuts the five leading characters 距离最近的 and the closing colon, leaving the bare word as the
    // key.
    const rows = Object.fromEntries(generateNearestSummary(found).map((r) => [r.label.slice(5, -1), r.distance]))
    expect(rows).toMatchObject({
      公交站: '400m',
      火车站: '400m',
      医院: '500m',
      诊所: '1.5km',
      公园: '1.2km',
      景区: '暂无',
      幼儿园: '1000m',
      小学: '暂无',
      大学: '15.7km',
    })
  })

  it('keeps the earlier word on a tie and passes over a first record without a distance', () => {
    // NaN stands for an unknown distance. It must not win or block the comparison, so the two
    // records at 400 m still compete and the earlier word's text is returned.
    const found = results({
      transport: { 公交站: [poi('无', NaN)], 火车站: [poi('甲', 400, '甲')], 汽车站: [poi('乙', 400, '乙')] },
      park: { 公园: [poi('无', NaN)] },
    })
    expect(findNearestDistanceInCategory(found, 'transport')).toBe('甲')
    // A record without a usable distance reads differently from no record at all, which gives 暂无
    // in the next check.
    expect(findNearestDistanceInCategory(found, 'park')).toBe('未知距离')
    expect(findNearestDistanceInCategory(found, 'education')).toBe('暂无')
    expect(findNearestDistance(found, 'transport', '高铁')).toBe('暂无')
    // A plain object inherits toString, so the lookup must not mistake an inherited member for a
    // search word.
    expect(findNearestDistance(found, 'transport', 'toString')).toBe('暂无')
  })
})

describe('map zoom', () => {
  // Upper bounds belong to the closer zoom: 500 still gives 15 and 501 gives 14, just as 2000
  // gives 12 and 2001 gives 11.
  it.each([
    [100, 15],
    [500, 15],
    [501, 14],
    [1000, 14],
    [1500, 13],
    [2000, 12],
    [2001, 11],
    [5000, 11],
  ])('%i m → %i', (range, zoom) => {
    expect(calculateOptimalZoom(range)).toBe(zoom)
  })
})
