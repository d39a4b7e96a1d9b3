import type { Component } from 'vue'

export interface PageStyle {
  navigationBarTitleText?: string
  /** The page draws its own navigation: no system title bar. */
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  backgroundTextStyle?: 'dark' | 'light'
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  backgroundColor?: string
  /** Extra options a page may carry (soft keyboard mode, title-bar buttons). */
  [key: string]: unknown
}

export interface PageEntry {
  /** Route without the leading "/". */
  path: string
  style: PageStyle
  load: () => Promise<{ default: Component }>
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  list: TabBarItem[]
}

export interface AppDescriptor {
  name: string
  versionName: string
  versionCode: number
  appid: string
  entryPagePath: string
  pages: PageEntry[]
  tabBar: TabBarConfig
  globalStyle: PageStyle
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  /** Routes prefetched at idle time once the entry page has painted its content (`markEntryContentPainted`). */
  prefetch?: (entry: PageEntry) => boolean
}

export interface NavResult {
  errMsg: string
}

export interface NavOptions {
  url: string
  success?: (r: NavResult) => void
  fail?: (r: NavResult) => void
  complete?: (r: NavResult) => void
  [key: string]: unknown
}
