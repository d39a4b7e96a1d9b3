// The app-update check of a host page (the user centre, the home page): the installed
// version, the server's newest release, the update dialog's state and the way to the phone's
// app market. `appUpdateMixin(form)` gives the mixin of one host; the two forms differ in
// when the dialog opens by itself and in the brand toast (the dialog's texts differ in
// `AppUpdateDialog`). The host runs `initVersionInfo` and then `checkForUpdates` at load.
import { defineComponent } from 'vue'
import { getSystemInfoSync, hideLoading, openURL, setClipboardData, showLoading, showModal, showToast } from '@/platform'
import { checkVersionUpdate, getCurrentPlatform, getLatestVersion, type AppUpdateInfo } from '@/api/version'
import { appStoreUrl, packageId } from '@/config'
import {
  FALLBACK_VERSION,
  getAppVersion,
  getAppVersionCode,
  hasNewVersion,
  hasNewVersionCode,
  testVersionInfo,
} from '@/utils/version'
import logger from '@/utils/logger'

export type UpdateHost = 'userCenter' | 'home'

/** From a check that found a forced newer version to the dialog opening by itself. */
export const FORCED_DIALOG_DELAY = 1000
/** From "前往应用市场更新" to the market opening. */
export const MARKET_OPEN_DELAY = 500

export const FORCED_UPDATE_TOAST = '当前版本为强制更新'

export interface MarketInfo {
  name: string
  url: string
}

/** The phone brands' markets, searched in this order (brand first, then model). */
export const MARKET_TABLE: readonly { key: string; name: string; address: (pkg: string) => string }[] = [
  { key: 'huawei', name: '华为应用市场', address: (p) => 'appmarket://details?id=' + p },
  { key: 'honor', name: '荣耀应用市场', address: (p) => 'appmarket://details?id=' + p },
  { key: 'xiaomi', name: '小米应用商店', address: (p) => 'mimarket://details?id=' + p },
  { key: 'redmi', name: '小米应用商店', address: (p) => 'mimarket://details?id=' + p },
  { key: 'oppo', name: 'OPPO软件商店', address: (p) => 'oppomarket://details?packagename=' + p },
  { key: 'oneplus', name: 'OPPO软件商店', address: (p) => 'oppomarket://details?packagename=' + p },
  { key: 'vivo', name: 'vivo应用商店', address: (p) => 'vivomarket://details?id=' + p },
  { key: 'iqoo', name: 'vivo应用商店', address: (p) => 'vivomarket://details?id=' + p },
  { key: 'realme', name: 'OPPO软件商店', address: (p) => 'oppomarket://details?packagename=' + p },
]

export const defaultMarketAddress = (pkg: string) => 'market://details?id=' + pkg

/** The market of a brand, else of a model (both lower case); empty name and address when none. */
export function getMarketInfo(brand: string, model: string, pkg: string): MarketInfo {
  const hit = MARKET_TABLE.find((m) => brand.includes(m.key)) ?? MARKET_TABLE.find((m) => model.includes(m.key))
  return hit ? { name: hit.name, url: hit.address(pkg) } : { name: '', url: '' }
}

/** An answer of the version endpoints that can be read: code 0 or 200 (none counts 200) and data. */
export function isUsableAnswer(answer: unknown): answer is { data: AppUpdateInfo } {
  if (!answer || typeof answer !== 'object') return false
  const a = answer as { code?: unknown; data?: unknown }
  const code = a.code === undefined || a.code === null ? 200 : Number(a.code)
  return (code === 0 || code === 200) && a.data !== undefined && a.data !== null
}

/**
 * The change list of a release: a JSON array (its texts, numbers as text) or plain text with
 * one change per line (blank lines dropped, the others kept as they are). Null when the
 * release has no change text, so that the list stays as it was.
 */
export function readUpdateContent(content: unknown): string[] | null {
  if (typeof content !== 'string' || content === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    parsed = undefined
  }
  if (Array.isArray(parsed)) {
    return parsed.filter((e) => typeof e === 'string' || typeof e === 'number').map((e) => String(e))
  }
  // Plain text; JSON that is no list (a number, a quoted text) is read as text as well.
  return content.split('\n').filter((line) => line.trim() !== '')
}

/** The manual-update dialog's text, naming the market that could not be opened. */
export function manualUpdateText(marketName: string): string {
  return `无法打开${marketName}，请手动前往手机上的应用市场搜索"${FALLBACK_VERSION.appName}"进行更新\n\n为了安全，我们仅支持通过官方应用市场进行更新`
}

export function appUpdateMixin(host: UpdateHost) {
  return defineComponent({
    data() {
      return {
        currentVersion: '1.0.0',
        currentVersionCode: 100 as number | string,
        platform: '',
        newVersion: '',
        hasNewVersion: false,
        isForceUpdate: false,
        updateFeatures: [] as string[],
        showUpdateModalFlag: false,
        /** "前往应用市场更新" was tapped and the market opens shortly. */
        marketOpening: false,
      }
    },
    onUnload() {
      for (const t of (this as any).updateTimers ?? []) clearTimeout(t)
    },
    methods: {
      /** Runs `fn` after `ms`; the timers end with the page. */
      laterInUpdate(fn: () => void, ms: number): void {
        const self = this as any
        const timers: ReturnType<typeof setTimeout>[] = (self.updateTimers ??= [])
        const t = setTimeout(() => {
          timers.splice(timers.indexOf(t), 1)
          fn()
        }, ms)
        timers.push(t)
      },

      initVersionInfo(): void {
        try {
          this.platform = getCurrentPlatform()
          testVersionInfo()
          this.currentVersion = getAppVersion()
          this.currentVersionCode = getAppVersionCode()
        } catch (e) {
          logger.warn('installed version unknown', e)
          this.currentVersion = '1.0.0'
          this.currentVersionCode = 100
          this.platform = 'all'
        }
      },

      /** Asks for the newest release; a failed request falls back to the latest by platform. */
      async checkForUpdates(): Promise<void> {
        try {
          const answer = await checkVersionUpdate(String(this.currentVersionCode), this.platform)
          if (!isUsableAnswer(answer)) {
            this.hasNewVersion = false
            return
          }
          this.readUpdateAnswer(answer.data)
        } catch (e) {
          logger.warn('update check failed; asking for the latest version', e)
          this.hasNewVersion = false
          void this.fallbackToLatestVersion()
          return
        }
        if (!this.hasNewVersion) return
        if (host === 'home') this.showUpdateModal()
        if (this.isForceUpdate) this.laterInUpdate(() => this.showUpdateModal(), FORCED_DIALOG_DELAY)
      },

      async fallbackToLatestVersion(): Promise<void> {
        try {
          const answer = await getLatestVersion(this.platform)
          if (isUsableAnswer(answer)) this.readUpdateAnswer(answer.data)
          else logger.warn('latest version: no usable answer')
        } catch (e) {
          logger.warn('latest version request failed', e)
        }
      },

      /**
       * Takes a release into the update state. A version name is weighed against the
       * installed name; a release that gives only a code is compared with the installed code.
       */
      readUpdateAnswer(data: AppUpdateInfo): void {
        const name = typeof data.versionName === 'string' ? data.versionName : ''
        const code = data.versionCode
        const byName = name !== ''
        this.newVersion = byName ? name : code !== undefined && code !== null && code !== '' ? String(code) : ''
        this.isForceUpdate = data.isForce === 1
        const features = readUpdateContent(data.updateContent)
        if (features) this.updateFeatures = features
        logger.info('newest release', { version: this.newVersion, isForce: data.isForce, releaseDate: data.releaseDate })
        if (this.newVersion !== '') this.hasNewVersion = byName ? hasNewVersion(name) : hasNewVersionCode(code)
      },

      showUpdateModal(): void {
        this.showUpdateModalFlag = true
      },

      /** "稍后更新": a forced update stays with a toast. */
      hideUpdateModal(): void {
        if (this.isForceUpdate) {
          showToast({ title: FORCED_UPDATE_TOAST, icon: 'none', duration: 2000 })
          return
        }
        this.showUpdateModalFlag = false
      },

      /** A tap on the dimmed backdrop closes an update that is not forced. */
      onUpdateBackdrop(): void {
        if (!this.isForceUpdate) this.showUpdateModalFlag = false
      },

      /** "前往应用市场更新". */
      handleUpdate(): void {
        if (this.marketOpening) return
        this.marketOpening = true
        showLoading({ title: '正在跳转...' })
        this.hideUpdateModal()
        this.laterInUpdate(() => {
          this.marketOpening = false
          hideLoading()
          this.openAppStore()
        }, MARKET_OPEN_DELAY)
      },

      /** The App Store on an Apple phone, else the market of the phone's brand, else the default market. */
      openAppStore(): void {
        const pkg = packageId
        try {
          const info = getSystemInfoSync()
          const brand = String(info.brand ?? '').toLowerCase()
          const model = String(info.model ?? '').toLowerCase()
          if (brand === 'apple') {
            openURL(appStoreUrl, (e) => {
              logger.warn('the App Store could not be opened', e)
              this.openDefaultMarket(pkg)
            })
            return
          }
          const market = this.getMarketInfo(brand, model, pkg)
          if (host === 'userCenter') showToast({ title: brand, icon: 'success' })
          if (market.url) {
            showToast({ title: '正在打开' + market.name + '...', icon: 'loading', duration: 1000 })
            openURL(market.url, (e) => {
              logger.warn('the brand market could not be opened', market.name, e)
              this.openDefaultMarket(pkg, market.name)
            })
            return
          }
          this.openDefaultMarket(pkg, '手机应用市场')
        } catch (e) {
          logger.warn('opening the market failed', e)
          this.openDefaultMarket(pkg, '应用市场')
        }
      },

      getMarketInfo(brand: string, model: string, pkg: string): MarketInfo {
        return getMarketInfo(brand, model, pkg)
      },

      /** The default market; when it cannot open, the way to update by hand. */
      openDefaultMarket(pkg: string, marketName = '应用市场'): void {
        openURL(defaultMarketAddress(pkg), (e) => {
          logger.warn('the default market could not be opened', e)
          showModal({ title: '无法自动跳转应用市场', content: manualUpdateText(marketName), showCancel: false, confirmText: '我知道了' })
            .then(() =>
              setClipboardData({
                data: FALLBACK_VERSION.appName,
                success: () => showToast({ title: '应用名称已复制', icon: 'success', duration: 2000 }),
              }),
            )
            .catch((err: unknown) => logger.warn('manual-update dialog failed', err))
        })
      },
    },
  })
}
