// The page table: every screen of the app with its title and window options, the
// tab bar, the entry page and the network time-outs. Each page is its own chunk.
import type { AppDescriptor, PageEntry, PageStyle } from '@/platform'

type Loader = () => Promise<{ default: any }>

/**
 * Vite expands this call at build time, so the paths must stay string literals; a variable or a
 * computed path would not work. The keys of the result are the paths as written here, with the
 * leading `./` and the `.vue` ending, and `fileOf` has to produce exactly the same text. A path
 * that matches no file adds no key and raises no error. With `eager: false` each value is a
 * function that imports its page on demand, which keeps the pages out of the start-up code.
 */
const files: Record<string, Loader> = import.meta.glob(
  [
    './pages/home.vue',
    './pages/login.vue',
    './pages/register.vue',
    './pages/index.vue',
    './pages/common/webview/index.vue',
    './pages/common/textview/index.vue',
    './pages/favorite/favorites.vue',
    './pages/wode/userCenter.vue',
    './pages/wode/verification.vue',
    './pages/wode/changePassword.vue',
    './pages/wode/editProfile.vue',
    './pages/wode/resetPassword.vue',
    './pages/wode/feedback.vue',
    './pages/wode/myPublish.vue',
    './pages/wode/myApplications.vue',
    './pages/wode/settings.vue',
    './pages/message/index.vue',
    './pages/wode/agentAuth.vue',
    './pages/business/finance.vue',
    './platform/im/pages/conversation/index.vue',
    './platform/im/pages/chat/index.vue',
    './platform/im/pages/video/index.vue',
    './platform/im/pages/web/index.vue',
    './platform/im/pages/contacts/index.vue',
    './platform/im/pages/group/index.vue',
    './platform/im/pages/search/index.vue',
    './subpages/about/index.vue',
    './subpages/about/contact.vue',
    './subpages/about/privacy.vue',
    './subpages/about/agreement.vue',
    './subpages/advantage/index.vue',
    './subpages/map/index.vue',
    './subpages/map/app_index.vue',
    './subpages/panorama/index.vue',
    './subpages/home/finance/financedetail.vue',
    './subpages/home/job.vue',
    './subpages/home/job-detail.vue',
    './subpages/home/policy.vue',
    './subpages/home/notice-detail.vue',
    './subpages/home/service-apply.vue',
    './subpages/house/landDetail.vue',
    './subpages/house/firstlandDetail.vue',
    './subpages/house/landList-new.vue',
    './subpages/house/landList-first.vue',
    './subpages/house/houseList.vue',
    './subpages/house/houseIndex.vue',
    './subpages/house/property.vue',
    './subpages/house/propertyDetail.vue',
    './subpages/house/houseDetail.vue',
    './subpages/house/houseMap.vue',
    './subpages/publish/publish.vue',
    './subpages/publish/publish-job.vue',
    './subpages/publish/publishLand.vue',
    './subpages/publish/publishLandStep2.vue',
    './subpages/publish/publishLandStep3.vue',
    './subpages/publish/publishhouse.vue',
    './subpages/calculator/index/index.vue',
    './subpages/calculator/pay/index.vue',
    './subpages/calculator/all-pay/index.vue',
  ],
  { eager: false },
) as Record<string, Loader>

/**
 * Turns a route from the table into its key in `files`. The result is only a lookup key: nothing
 * here checks that such a file exists, and `page` handles a miss.
 */
function fileOf(route: string): string {
  // Chat routes leave out the `platform/` folder their files live in, so they need their own
  // prefix: `im/pages/chat/index` becomes `./platform/im/pages/chat/index.vue`. Other routes
  // mirror the folder layout, so `pages/home` becomes `./pages/home.vue`.
  return route.startsWith('im/pages/') ? `./platform/im/pages/${route.slice('im/pages/'.length)}.vue` : `./${route}.vue`
}

/** A screen not built yet shows its title and route. */
function placeholder(route: string, title: string): Loader {
  // The placeholder module is itself imported on demand, so it costs nothing until such a screen
  // is opened. `placeholderFor` runs on each call of the loader, and its result is wrapped as
  // `default` to look like an imported page module.
  return () => import('./components/placeholderPage').then((m) => ({ default: m.placeholderFor(route, title) }))
}

/**
 * Builds one row of the table from a route without a leading slash, a title and the window
 * options. An undefined title means the entry carries no title of its own; the four tab pages are
 * declared this way.
 */
function page(path: string, title: string | undefined, style: PageStyle): PageEntry {
  // `style` is spread last, so a `navigationBarTitleText` inside it would win over the `title`
  // argument. Without a title the `style` object is passed on as it is, not copied.
  const full: PageStyle = title === undefined ? style : { navigationBarTitleText: title, ...style }
  // The type of `files` promises a loader for every key, but a missing key gives undefined at run
  // time, and `??` then picks the placeholder. A misspelt route therefore causes no build error
  // here; it shows up as a placeholder screen. The placeholder needs a string, hence the empty
  // title when none was given.
  return { path, style: full, load: files[fileOf(path)] ?? placeholder(path, title ?? '') }
}

/**
 * A new screen needs two edits: its file in the glob list above and a row here. With the row alone
 * it opens as a placeholder; with the file alone it has a loader but no route. The first folder of
 * a path matters too: `im/pages/` changes the file lookup, and `subpages/` makes the page match
 * `prefetch` in the descriptor below.
 */
export const pages: PageEntry[] = [
  page('pages/home', undefined, { navigationStyle: 'custom', enablePullDownRefresh: true, backgroundTextStyle: 'dark' }),
  page('pages/login', '登录', {}),
  page('pages/register', '注册', {}),
  page('pages/index', '青梧移动端框架', { navigationStyle: 'custom' }),
  page('pages/common/webview/index', '浏览网页', { navigationStyle: 'custom' }),
  page('pages/common/textview/index', '浏览文本', {}),
  page('pages/favorite/favorites', undefined, { navigationStyle: 'custom', enablePullDownRefresh: true, backgroundTextStyle: 'dark' }),
  page('pages/wode/userCenter', undefined, { navigationStyle: 'custom' }),
  page('pages/wode/verification', '用户认证', {}),
  page('pages/wode/changePassword', '修改密码', {}),
  page('pages/wode/editProfile', '编辑资料', {}),
  page('pages/wode/resetPassword', '重置密码', {}),
  page('pages/wode/feedback', '投诉建议', {}),
  page('pages/wode/myPublish', '我的发布', { enablePullDownRefresh: true, backgroundTextStyle: 'dark' }),
  page('pages/wode/myApplications', '我的申请', { enablePullDownRefresh: true, backgroundTextStyle: 'dark' }),
  page('pages/wode/settings', '设置', {}),
  page('pages/message/index', undefined, { navigationStyle: 'custom' }),
  page('pages/wode/agentAuth', '房产经纪人认证', {}),
  page('pages/business/finance', '综合服务', { enablePullDownRefresh: true, backgroundTextStyle: 'dark', navigationBarBackgroundColor: '#4f98ff', navigationBarTextStyle: 'white' }),
  page('im/pages/conversation/index', '腾讯云 IM', {}),
  page('im/pages/chat/index', '腾讯云 IM', { softInputMode: 'adjustResize', titleBarButtons: [{ type: 'menu' }] }),
  page('im/pages/video/index', '腾讯云 IM', {}),
  page('im/pages/web/index', '腾讯云 IM', {}),
  page('im/pages/contacts/index', '腾讯云 IM', {}),
  page('im/pages/group/index', '腾讯云 IM', {}),
  page('im/pages/search/index', '聊天记录', {}),
  page('subpages/about/index', '关于我们', {}),
  page('subpages/about/contact', '联系我们', {}),
  page('subpages/about/privacy', '隐私政策', {}),
  page('subpages/about/agreement', '用户协议', {}),
  page('subpages/advantage/index', '优势分析', { navigationStyle: 'custom' }),
  page('subpages/map/index', '地图显示', { navigationStyle: 'custom' }),
  page('subpages/map/app_index', '天地图', { navigationStyle: 'custom' }),
  page('subpages/panorama/index', '全景图', { navigationStyle: 'custom' }),
  page('subpages/home/finance/financedetail', '综合服务', {}),
  page('subpages/home/job', '招聘列表', { enablePullDownRefresh: true, backgroundTextStyle: 'dark', navigationBarBackgroundColor: '#3a8cff', navigationBarTextStyle: 'white' }),
  page('subpages/home/job-detail', '招聘详情', {}),
  page('subpages/home/policy', '政策信息', { enablePullDownRefresh: true, backgroundTextStyle: 'dark', navigationBarBackgroundColor: '#3a8cff', navigationBarTextStyle: 'white' }),
  page('subpages/home/notice-detail', '详情', {}),
  page('subpages/home/service-apply', '服务申请', {}),
  page('subpages/house/landDetail', '土地详情', {}),
  page('subpages/house/firstlandDetail', '一级土地详情', {}),
  page('subpages/house/landList-new', '土地超市', { enablePullDownRefresh: true, backgroundTextStyle: 'dark', navigationBarBackgroundColor: '#3a8cff', navigationBarTextStyle: 'white' }),
  page('subpages/house/landList-first', '土地超市', { enablePullDownRefresh: true, backgroundTextStyle: 'dark' }),
  page('subpages/house/houseList', '房产超市', { enablePullDownRefresh: true, backgroundTextStyle: 'dark', navigationBarBackgroundColor: '#3a8cff', navigationBarTextStyle: 'white' }),
  page('subpages/house/houseIndex', '房产超市', { enablePullDownRefresh: true, backgroundTextStyle: 'dark' }),
  page('subpages/house/property', '楼盘列表', { enablePullDownRefresh: true, backgroundTextStyle: 'dark' }),
  page('subpages/house/propertyDetail', '楼盘详情', { enablePullDownRefresh: false, backgroundTextStyle: 'dark' }),
  page('subpages/house/houseDetail', '房产详情', {}),
  page('subpages/house/houseMap', '房产位置', {}),
  page('subpages/publish/publish', '发布土地', {}),
  page('subpages/publish/publish-job', '发布招聘', {}),
  page('subpages/publish/publishLand', '土地基本信息', {}),
  page('subpages/publish/publishLandStep2', '附件及申请人信息', {}),
  page('subpages/publish/publishLandStep3', '发布信息确认', {}),
  page('subpages/publish/publishhouse', '发布房产', {}),
  page('subpages/calculator/index/index', '贷款计算器', {}),
  page('subpages/calculator/pay/index', '计算结果', {}),
  page('subpages/calculator/all-pay/index', '组合贷款结果', {}),
]

/**
 * Each `pagePath` repeats the path of a row in `pages`, and `tabPages` is derived from this list
 * in the same order. `TAB_PAGES` in src/mixins/tabbarSwipe.ts holds the same four routes
 * separately, and a right swipe there goes to the entry before the current one, so adding,
 * removing or reordering tabs means changing both lists. Both label colours are equal, so the icon
 * is what marks the selected tab.
 */
export const tabBar = {
  color: '#000000',
  selectedColor: '#000000',
  borderStyle: 'white',
  backgroundColor: '#ffffff',
  list: [
    { pagePath: 'pages/home', text: '首页', iconPath: '/static/images/tabbar/home.png', selectedIconPath: '/static/images/tabbar/home_.png' },
    { pagePath: 'pages/message/index', text: '消息', iconPath: '/static/images/tabbar/message.png', selectedIconPath: '/static/images/tabbar/message-active.png' },
    { pagePath: 'pages/favorite/favorites', text: '收藏', iconPath: '/static/images/tabbar/favorite.png', selectedIconPath: '/static/images/tabbar/favorite-active.png' },
    { pagePath: 'pages/wode/userCenter', text: '我的', iconPath: '/static/images/tabbar/mine.png', selectedIconPath: '/static/images/tabbar/mine_.png' },
  ],
}

/** The four tab pages; the back action on them leaves the app. */
export const tabPages = tabBar.list.map((t) => t.pagePath)

/**
 * Gathers the table and the tab bar into the one object that describes the app to the platform
 * layer. `entryPagePath` has to name a path from `pages`. The `||` on `appid` means that an empty
 * `VITE_APP_ID` falls back to the literal just as an unset one does. `prefetch` tests the route,
 * not the file: `subpages/map/index` matches, while `pages/login` and `im/pages/chat/index` do
 * not.
 */
export const appDescriptor: AppDescriptor = {
  name: '栎壤通',
  versionName: '1.2.5',
  versionCode: 125,
  appid: (import.meta.env.VITE_APP_ID as string) || '__LRT_APP__',
  entryPagePath: 'pages/home',
  pages,
  tabBar,
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '栎壤通',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#F8F8F8',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  // Once the home page opens, every page under subpages/ is loaded ahead, over any network.
  prefetch: (entry) => entry.path.startsWith('subpages/'),
}
