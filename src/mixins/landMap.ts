// The parcel map hand-over of the first-level parcel detail: derived values of the page's
// `landDetail` and the two buttons "周边影像" (`showTianDiTuMap`) and "综合分析"
// (`showAdvantageAnalysis`).
import { defineComponent } from 'vue'
import { showToast } from '@/platform'
import { openRoute } from '@/utils/helpers'
import type { FirstLandInfo, TurningPoint } from '@/api/types/listing'
import {
  advantageUrl,
  calculatePolygonCenter,
  getLandUseColor,
  hasTurningPoints,
  hasValidCoordinates,
  mapCompleteData,
  mapLatitude,
  mapLongitude,
  mapMarkerInfo,
  mapPolygonCoords,
  mapTitle,
  parcelMapUrl,
  type LandMapItem,
  type MapMarkerInfo,
} from '@/utils/landMap'
import { logger } from '@/utils/logger'

const NO_LOCATION = '暂无有效的位置信息'

function toast(title: string) {
  showToast({ title, icon: 'none' })
}

/** Opens `url`; a failed navigation shows `failureText`. */
function open(url: string, failureText: string) {
  // Handed to `openRoute` as its failure callback; the reason goes only to the log, while the user
  // sees the caller's `failureText`.
  const fail = (why?: unknown) => {
    logger.warn('map page did not open', why)
    toast(failureText)
  }
  openRoute(url, fail)
}

export const landMapMixin = defineComponent({
  computed: {
    // Source of the other computed values. `landDetail` belongs to the page, hence the cast; while
    // it is null or undefined an empty object stands in, so the helpers receive a record either
    // way.
    landMapRecord(): FirstLandInfo {
      return ((this as any).landDetail ?? {}) as FirstLandInfo
    },
    hasValidCoordinates(): boolean {
      // The bare name is the imported helper, not this computed; the computed of the same name is
      // reached only through `this`.
      return hasValidCoordinates(this.landMapRecord)
    },
    hasTurningPoints(): boolean {
      return hasTurningPoints(this.landMapRecord)
    },
    calculatePolygonCenter(): { lng: number; lat: number } | null {
      return calculatePolygonCenter(this.landMapRecord.turningPoints)
    },
    mapLongitude(): number {
      return mapLongitude(this.landMapRecord)
    },
    mapLatitude(): number {
      return mapLatitude(this.landMapRecord)
    },
    mapTitle(): string {
      return mapTitle(this.landMapRecord)
    },
    mapMarkerInfo(): MapMarkerInfo {
      return mapMarkerInfo(this.landMapRecord)
    },
    mapPolygonCoords(): TurningPoint[] {
      return mapPolygonCoords(this.landMapRecord)
    },
    mapCompleteData(): LandMapItem[] {
      return mapCompleteData(this.landMapRecord)
    },
  },
  methods: {
    // A method rather than a computed because the colour depends on the code passed in, not on the
    // parcel.
    getLandUseColor(code: unknown): string {
      return getLandUseColor(code)
    },

    /** "周边影像": the parcel map with the parcel and its surrounding parcels. */
    showTianDiTuMap(): void {
      // Either kind of position is enough: a parcel with turning points but no valid coordinates
      // still opens the map.
      if (!this.hasValidCoordinates && !this.hasTurningPoints) {
        toast(NO_LOCATION)
        return
      }
      let url: string
      try {
        url = parcelMapUrl(this.landMapRecord)
      } catch (e) {
        logger.error('parcel map query could not be built', e)
        toast('地图参数错误')
        return
      }
      // Stays outside the `try`, so a failed navigation gets its own text instead of the parameter
      // error.
      open(url, '打开地图失败')
    },

    /** "综合分析": the surroundings analysis around the parcel's own centre. */
    showAdvantageAnalysis(): void {
      // Stricter than `showTianDiTuMap`: turning points alone do not suffice, so such a parcel
      // gets the no-location toast here.
      if (!this.hasValidCoordinates) {
        toast(NO_LOCATION)
        return
      }
      let url: string
      try {
        // If building the query throws, the `catch` returns, so `open` never runs without a URL.
        url = advantageUrl(this.landMapRecord)
      } catch (e) {
        logger.error('analysis query could not be built', e)
        toast('参数错误')
        return
      }
      open(url, '打开优势分析失败')
    },
  },
})

export default landMapMixin
