// Picking a listing's location: a tap on the form's address row asks once for the device's
// position (a check of the location permission and service; its outcome is not used), then
// opens the location chooser. A chosen place becomes the form's address text, district and
// coordinates (`formData.address`, `districtName`, `latitude`, `longitude`); a failure is
// explained in a dialog that leads to the system settings or tries again. A tap while a
// picking runs is ignored.
import { defineComponent } from 'vue'
import { chooseLocation as openChooser, getLocation, getSystemInfoSync, openURL, showModal, showToast, type ChosenLocation } from '@/platform'
import { classifyLocationError, findDistrict, placeAddressText } from '@/utils/locationPicking'
import { logger } from '@/utils/logger'

const POSITION_TIMEOUT_MS = 5000
const RETRY_DELAY_MS = 500
const SETTINGS_ADDRESS = 'app-settings:'

interface LocationForm {
  address: string
  districtName?: string
  latitude: number
  longitude: number
}

export default defineComponent({
  data() {
    return {
      /** A picking sequence runs (position query or chooser open). */
      pickingLocation: false,
    }
  },
  methods: {
    /** The address row's tap. */
    chooseLocation(): void {
      if (this.pickingLocation) return
      this.chooseLocationInApp()
    },

    chooseLocationInApp(): void {
      this.pickingLocation = true
      getLocation({ isHighAccuracy: false, timeout: POSITION_TIMEOUT_MS }).then(
        () => this.openLocationChooserInApp(),
        (e: { errMsg?: string }) => {
          logger.info('position query failed; the chooser opens anyway', e?.errMsg)
          this.openLocationChooserInApp()
        },
      )
    },

    openLocationChooserInApp(): void {
      this.pickingLocation = true
      openChooser().then(
        (place) => {
          this.pickingLocation = false
          this.processSelectedLocation(place)
        },
        (e: unknown) => {
          this.pickingLocation = false
          this.handleLocationError(e)
        },
      )
    },

    /** Checks the chosen place and writes it into the form. */
    processSelectedLocation(place: Partial<ChosenLocation> | null | undefined): void {
      if (!place) {
        void showToast({ title: '位置数据异常', icon: 'none' })
        return
      }
      const latitude = Number(place.latitude)
      const longitude = Number(place.longitude)
      if (!latitude || !longitude) {
        void showToast({ title: '位置坐标无效', icon: 'none' })
        return
      }
      const form = (this as unknown as { formData: LocationForm }).formData
      form.latitude = latitude
      form.longitude = longitude
      form.districtName = findDistrict(place.address, place.name)
      form.address = placeAddressText(place.name, place.address)
      void showToast({ title: '已选择位置', icon: 'success' })
    },

    /** Explains a failure of the chooser; a cancel shows nothing. */
    async handleLocationError(error: unknown): Promise<void> {
      const info = classifyLocationError(error)
      logger.info('location picking failed', info.kind)
      if (info.kind === 'user_cancel') return
      const r = await showModal({
        title: '地址选择失败',
        content: `${info.message}\n\n${info.guide}`,
        confirmText: info.confirmText,
        cancelText: '取消',
      })
      if (!r.confirm) return
      if (info.confirmText === '去设置') {
        const system = String(getSystemInfoSync().system ?? '').split(' ')[0]
        if (system === 'Android' || system === 'iOS') openURL(SETTINGS_ADDRESS, () => {})
        void showToast({ title: '请手动到系统设置中开启位置权限', icon: 'none', duration: 3000 })
      } else {
        setTimeout(() => this.chooseLocation(), RETRY_DELAY_MS)
      }
    },
  },
})
