// Helpers on every page and component: `$tab` (navigation) and `$modal` (dialogs).
import type { App } from 'vue'
import tab, { type TabHelper } from './tab'
import modal, { type ModalHelper } from './modal'

export default {
  install(app: App): void {
    app.config.globalProperties.$tab = tab
    app.config.globalProperties.$modal = modal
  },
}

export { tab, modal }

declare module 'vue' {
  interface ComponentCustomProperties {
    $tab: TabHelper
    $modal: ModalHelper
  }
}
