// Entry module: brings the app up once, in a fixed order.
import './launchPage'
import { createApp } from 'vue'
import { installHost, setStorageSync, reLaunch, getApp, configureLocationChooser, setLocationPicture } from '@/platform'
import { appDescriptor } from './pages'
import App from './App.vue'
import plugins from './plugins'
import './permission'
import LoginReminder from './components/LoginReminder.vue'
import HomeLogin from './components/HomeLogin.vue'
import store from './store'
import config, { amapHost, amapKey, mapTileUrl, mapToken, defaultMapCenter } from './config'
import { getToken, removeToken } from './utils/auth'
import { setSessionHooks, isSessionInvalid } from './utils/request'
import logger from './utils/logger'
import { setAppMarketPage } from '@/platform'
import { appMarketUrl } from './config'
import { staticMapUrl } from './utils/staticMap'

const app = createApp(App)
// Every page of the page table is registered with the host.
installHost(app, appDescriptor)
// The guard's interceptors are active since its module loaded; now the page helpers.
app.use(plugins)
app.component('login-reminder', LoginReminder)
app.component('home-login', HomeLogin)
app.use(store)

// The request layer reaches the store and the router through these hooks.
setSessionHooks({
  // An ended session ends the messaging session of its account too (its events, its badge),
  // as the app's own logout does; the store's LogOut runs inside it.
  logOut: () => {
    const app = getApp() as { handleLogout?: (cleanup: boolean) => Promise<void> } | undefined
    return typeof app?.handleLogout === 'function' ? app.handleLogout(true) : store.dispatch('LogOut')
  },
  relaunchLogin: () => reLaunch({ url: '/pages/login' }),
})

// The location chooser's map and place service, as the phone's framework has them configured.
configureLocationChooser({
  placeHost: amapHost,
  placeKey: amapKey,
  tileHost: mapTileUrl,
  tileToken: mapToken,
  defaultCenter: defaultMapCenter,
  city: '岚泽',
})
// The system map view of a point shows the point's static map picture.
setLocationPicture((point) => staticMapUrl(point))

setStorageSync('baseUrl', config.baseUrl)
logger.info('server base', config.baseUrl)
// Market addresses of the update open this page in the web build.
setAppMarketPage(appMarketUrl)

if (getToken()) {
  store.dispatch('GetInfo').catch((err: unknown) => {
    logger.warn('profile refresh at start failed', err)
    // Only a session the server called invalid logs the user out; a network failure keeps it.
    if (isSessionInvalid(err)) removeToken()
  })
}

app.mount('#app')

// Test builds only: the upload client for the browser journeys.
if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./api/common')
// Test builds only: the place search and the surroundings model for the browser journeys.
if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./utils/surroundings')
