// The host layer: everything a page needs of the phone goes through here.
export * from './storage'
export * from './events'
export * from './units'
export * from './ui'
export * from './device'
export * from './geometry'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  addInterceptor,
  removeInterceptor,
  parseUrl,
} from './host/router'
export type { NavKind, Interceptor, PageRecord } from './host/router'
export {
  setNavigationBarTitle,
  setNavigationBarColor,
  setTabBarBadge,
  removeTabBarBadge,
  showTabBarRedDot,
  hideTabBarRedDot,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  stopPageScrollMomentum,
} from './host/api'
export { getApp, prefetchPages, installHost, markEntryContentPainted } from './host/app'
export { afterNextPaint } from './paint'
export { onPageShow } from './host/lifecycle'
export type { AppDescriptor, PageEntry, PageStyle, TabBarConfig, NavOptions, NavResult } from './host/types'
export { setSecureItem, getSecureItem, removeSecureItem, isSecureStorageAvailable } from './secureStorage'
export { chooseImage, chooseVideo } from './media'
export type { ChooseImageOptions, ChooseImageResult, ChooseVideoOptions, ChooseVideoResult, TempFile, PickFailure } from './media'
export type { GetLocationOptions, LocationResult, ChooseLocationOptions, ChosenLocation, LocationFailure } from './location'
// The location calls and their settings; the calls' code loads when first used.
export { getLocation, chooseLocation, openLocation, closeLocation } from './locationCalls'
export { configureLocationChooser, setLocationPicture } from './locationSettings'
export type { LocationChooserSettings } from './locationSettings'
export { registerTempFile, getTempFileUrl } from './files'
export type { OpenLocationOptions } from './openLocation'
