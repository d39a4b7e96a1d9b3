// The stand-in screen of a route whose page is not built: its title and its route.
import { defineComponent, h, markRaw } from 'vue'
import tabbarSwipe from '@/mixins/tabbarSwipe'

export function placeholderFor(route: string, title: string) {
  return markRaw(
    defineComponent({
      name: 'PlaceholderPage',
      // A tab page not built yet already takes the tab swipe (it does nothing elsewhere).
      mixins: [tabbarSwipe],
      render() {
        return h('div', { class: 'placeholder-page', 'data-route': route, onTouchstart: this.onTouchStart, onTouchmove: this.onTouchMove, onTouchend: this.onTouchEnd, style: 'min-height:60vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;color:#333' }, [
          h('div', { style: 'font-size:20px;font-weight:600' }, title || '栎壤通'),
          h('div', { style: 'font-size:12px;color:#999' }, `/${route}`),
        ])
      },
    }),
  )
}
