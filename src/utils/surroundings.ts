// The model of the surroundings analysis: the five categories with their search words,
// colours, map letters, ideal counts and weights; the lists and counts per category with
// the many entries of one hospital folded into one; the 0–100 score per category; the
// table of nearest distances; and the map zoom of a search radius. Plain functions over
// the analysis page's fields: each takes what it reads and returns what the page stores.
import { roundHalfUp, type NearbyPoi, type SurroundingsCategory, type SurroundingsResults } from '@/api/tianditu'

export interface SurroundingsCategoryRow extends SurroundingsCategory {
  color: string
  /** Letter drawn in the category's map markers. */
  letter: string
  /** Facility count that scores 80 before the weight. */
  idealCount: number
  weight: number
}

/** The categories in table order: a category's index is its position here. */
export const SEARCH_CATEGORIES: readonly Readonly<SurroundingsCategoryRow>[] = Object.freeze([
  { name: '教育', key: 'education', keywords: ['幼儿园', '小学', '中学', '高中', '大学'], color: '#FF6B6B', letter: 'E', idealCount: 15, weight: 1.2 },
  { name: '商业', key: 'business', keywords: ['超市', '银行', '餐厅', '酒店', '商场'], color: '#4ECDC4', letter: 'B', idealCount: 20, weight: 1.0 },
  { name: '交通', key: 'transport', keywords: ['公交站', '火车站', '汽车站'], color: '#45B7D1', letter: 'T', idealCount: 12, weight: 1.1 },
  { name: '医疗', key: 'medical', keywords: ['医院', '诊所'], color: '#96CEB4', letter: 'M', idealCount: 8, weight: 1.3 },
  { name: '公园', key: 'park', keywords: ['公园', '广场', '景区'], color: '#FFEAA7', letter: 'P', idealCount: 6, weight: 0.9 },
])

export const categoryColors: readonly string[] = Object.freeze(SEARCH_CATEGORIES.map((c) => c.color))

const MEDICAL = 'medical'

/** The facilities and their count for one category. */
export interface CategoryAnalysis {
  name: string
  key: string
  keywords: string[]
  pois: NearbyPoi[]
  total: number
}

/** A category with its radar score. */
export interface RadarCategory extends CategoryAnalysis {
  score: number
}

/** One line of the nearest-distance table. */
export interface NearestSummaryRow {
  /** "距离最近的<word>：" */
  label: string
  /** A facility's distance text, or "暂无". */
  distance: string
}

export const NO_DISTANCE = '暂无'

/** Fresh copies of the categories for the page's `searchCategories` (name, key, words). */
export function createSearchCategories(): SurroundingsCategory[] {
  return SEARCH_CATEGORIES.map((c) => ({ name: c.name, key: c.key, keywords: [...c.keywords] }))
}

/** Five empty categories in table order. */
export function initAnalysisResults(): CategoryAnalysis[] {
  return SEARCH_CATEGORIES.map((c) => ({ name: c.name, key: c.key, keywords: [...c.keywords], pois: [], total: 0 }))
}

/**
 * The lists and counts of a finished search: each category present in the results gets
 * its words' lists one after another in the results' word order (hospital entries folded
 * per word for "medical"); the whole list is not sorted again, and nothing is merged
 * across words. A category missing from the results keeps what it had.
 */
export function processAnalysisResults(analysisResults: CategoryAnalysis[], results: SurroundingsResults): CategoryAnalysis[] {
  return analysisResults.map((category) => {
    const words = results[category.key]
    if (!Object.hasOwn(results, category.key) || !words) return category
    const pois: NearbyPoi[] = []
    for (const list of Object.values(words)) {
      const found = Array.isArray(list) ? list : []
      pois.push(...(category.key === MEDICAL ? deduplicateHospitals(found) : found))
    }
    return { ...category, pois, total: pois.length }
  })
}

const chars = (s: string) => [...s].length

/** The reduced name that identifies a hospital ("甲乙医院（南院）" → "甲乙医院"). */
export function extractMainHospitalName(name: string): string {
  const reduced = name
    .replace(/[－-][\s\S]*$/, '')
    .replace(/\s*[(（][\s\S]*[)）]\s*$/, '')
    .replace(/\s*科室?\s*$/, '')
    .replace(/\s*门诊部?\s*$/, '')
    .replace(/\s*病房\s*$/, '')
    .replace(/\s*中心\s*$/, '')
    .trim()
  return chars(reduced) < 3 ? name : reduced
}

const hasAny = (name: string, parts: string[]) => parts.some((p) => name.includes(p))

/** High for a hospital's main name, low for a department, ward or building. */
export function calculateHospitalMainScore(name: string): number {
  let score = Math.min(chars(name), 20)
  if (!hasAny(name, ['－', '-'])) score += 20
  if (!hasAny(name, ['科', '病区', '门诊'])) score += 15
  if (name.endsWith('医院') && !hasAny(name, ['－', '科'])) score += 25
  if (hasAny(name, ['人民医院', '中医院', '医学院'])) score += 10
  if (hasAny(name, ['病房', '监护', '手术室'])) score -= 15
  if (hasAny(name, ['门诊', '专家', '急诊'])) score -= 10
  if (hasAny(name, ['科室', '病区'])) score -= 20
  if (hasAny(name, ['楼', '层'])) score -= 25
  return score
}

/** Of two records of one hospital: the higher main score, then the nearer; else the one kept. */
export function selectBetterHospitalPoi(kept: NearbyPoi, candidate: NearbyPoi): NearbyPoi {
  const a = calculateHospitalMainScore(kept.name)
  const b = calculateHospitalMainScore(candidate.name)
  if (b !== a) return b > a ? candidate : kept
  return isNearer(candidate, kept) ? candidate : kept
}

/**
 * One record per hospital, in the order in which the hospitals first appear; a later
 * record of a hospital may replace the one in its place (which can leave a farther record
 * before a nearer one).
 */
export function deduplicateHospitals(pois: NearbyPoi[]): NearbyPoi[] {
  const out: NearbyPoi[] = []
  const place = new Map<string, number>()
  for (const poi of pois) {
    const identity = extractMainHospitalName(poi.name)
    const at = place.get(identity)
    if (at === undefined) {
      place.set(identity, out.length)
      out.push(poi)
    } else {
      out[at] = selectBetterHospitalPoi(out[at], poi)
    }
  }
  return out
}

/** The category score, 0 to 100, from its count against the ideal count and its weight. */
export function calculateOriginalScore(category: Pick<CategoryAnalysis, 'total'> | null | undefined, index: number): number {
  const row = Number.isInteger(index) ? SEARCH_CATEGORIES[index] : undefined
  if (!row) return 0
  const n = Number(category?.total) || 0
  const ideal = row.idealCount
  let s = Math.min((n / ideal) * 80, 100)
  if (n > ideal) s = Math.min(s + Math.min(((n - ideal) / ideal) * 20, 20), 100)
  const r = Math.min(Math.max(s * row.weight, 0), 100)
  return roundHalfUp(r)
}

/** The radar chart's input: every category with its score, never below 20. */
export function radarChartData(analysisResults: CategoryAnalysis[]): RadarCategory[] {
  return analysisResults.map((c, i) => ({ ...c, score: Math.max(calculateOriginalScore(c, i), 20) }))
}

export function calculateTotalPois(analysisResults: CategoryAnalysis[]): number {
  return analysisResults.reduce((n, c) => n + (Number(c.total) || 0), 0)
}

/** A facility with a distance is nearer than one without. */
function isNearer(a: NearbyPoi, b: NearbyPoi): boolean {
  const fa = Number.isFinite(a.distanceValue)
  const fb = Number.isFinite(b.distanceValue)
  if (fa && fb) return a.distanceValue < b.distanceValue
  return fa && !fb
}

/** The first record of a word's list (after folding hospitals for "medical"). */
function firstOf(key: string, list: NearbyPoi[] | undefined): NearbyPoi | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined
  return (key === MEDICAL ? deduplicateHospitals(list) : list)[0]
}

/** The distance text of the nearest facility of one word, or "暂无". */
export function findNearestDistance(searchResults: SurroundingsResults, key: string, word: string): string {
  const words = Object.hasOwn(searchResults, key) ? searchResults[key] : undefined
  const first = words && Object.hasOwn(words, word) ? firstOf(key, words[word]) : undefined
  return first ? first.distance : NO_DISTANCE
}

/** The distance text of the nearest facility over all words of a category, or "暂无". */
export function findNearestDistanceInCategory(searchResults: SurroundingsResults, key: string): string {
  const words = Object.hasOwn(searchResults, key) ? searchResults[key] : undefined
  if (!words) return NO_DISTANCE
  let best: NearbyPoi | undefined
  for (const list of Object.values(words)) {
    const first = firstOf(key, list)
    if (first && (!best || isNearer(first, best))) best = first
  }
  return best ? best.distance : NO_DISTANCE
}

// The rows of the nearest-distance table: the word shown, the category, and whether the
// distance is the nearest over the whole category.
const SUMMARY_ROWS: ReadonlyArray<[word: string, key: string, overCategory: boolean]> = [
  ['公交站', 'transport', true],
  ['火车站', 'transport', false],
  ['幼儿园', 'education', false],
  ['小学', 'education', false],
  ['中学', 'education', false],
  ['大学', 'education', false],
  ['医院', 'medical', true],
  ['诊所', 'medical', false],
  ['超市', 'business', false],
  ['银行', 'business', false],
  ['餐厅', 'business', false],
  ['酒店', 'business', false],
  ['商场', 'business', false],
  ['公园', 'park', true],
  ['景区', 'park', false],
]

/** The fifteen rows of the nearest-distance table. */
export function generateNearestSummary(searchResults: SurroundingsResults): NearestSummaryRow[] {
  return SUMMARY_ROWS.map(([word, key, overCategory]) => ({
    label: `距离最近的${word}：`,
    distance: overCategory ? findNearestDistanceInCategory(searchResults, key) : findNearestDistance(searchResults, key, word),
  }))
}

/** Map zoom for a search radius in metres: 15, 14, 13, 12 up to 500, 1000, 1500, 2000; else 11. */
export function calculateOptimalZoom(selectedRange: number): number {
  if (selectedRange <= 500) return 15
  if (selectedRange <= 1000) return 14
  if (selectedRange <= 1500) return 13
  if (selectedRange <= 2000) return 12
  return 11
}

/** The colour of a category index (taken modulo 5). */
export function getCategoryColor(index: number): string {
  const n = categoryColors.length
  return categoryColors[((Math.trunc(index) % n) + n) % n] ?? categoryColors[0]
}

// Test builds expose the model to the browser journeys.
if ((import.meta as any).env?.VITE_TEST_HOOKS === '1') {
  ;(globalThis as any).__lrtTest = {
    ...((globalThis as any).__lrtTest || {}),
    surroundings: { createSearchCategories, initAnalysisResults, processAnalysisResults, generateNearestSummary, calculateTotalPois, radarChartData },
  }
}
