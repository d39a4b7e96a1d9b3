// The state object that the surroundings analysis page hands to its map renderer: the
// centre, the zoom of the search radius, the radius, the five categories with their
// facilities, the categories to draw, and when it was built. A forced snapshot also carries
// `forceUpdate` and `mapMode`, and makes the renderer build its map anew.
import type { CategoryAnalysis } from '@/utils/surroundings'

export interface AnalysisCentre {
  longitude: number
  latitude: number
}

export interface AnalysisMapData {
  center: AnalysisCentre
  zoom: number
  /** Radius of the search circle in metres. */
  range: number
  /** In category order: a position is the category index. */
  analysisResults: CategoryAnalysis[]
  /** Category indexes to draw; empty draws all. */
  selectedCategories: number[]
  categoryColors: string[]
  totalPoisCount: number
  /** Milliseconds since the epoch. */
  timestamp: number
  /** Milliseconds since the epoch of a forced hand-over. */
  forceUpdate?: number
  mapMode?: boolean
}

export type AnalysisMapState = Omit<AnalysisMapData, 'timestamp' | 'forceUpdate' | 'mapMode'>

/** A new snapshot of the state at `now`; forced, it asks the renderer for a new map. */
export function mapSnapshot(state: AnalysisMapState, now: number, forced = false): AnalysisMapData {
  const snapshot: AnalysisMapData = {
    center: { longitude: state.center.longitude, latitude: state.center.latitude },
    zoom: state.zoom,
    range: state.range,
    analysisResults: state.analysisResults,
    selectedCategories: [...state.selectedCategories],
    categoryColors: [...state.categoryColors],
    totalPoisCount: state.totalPoisCount,
    timestamp: now,
  }
  if (forced) {
    snapshot.forceUpdate = now
    snapshot.mapMode = true
  }
  return snapshot
}
