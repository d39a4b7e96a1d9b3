// The map script of the stand-in map service, built as a script of its own (Leaflet, its
// styles and the default marker inside) and served at "<script host>/api". Loading it puts
// the map service's object model on `window.T`; the page chunks never carry Leaflet.
import * as LeafletModule from 'leaflet'
import leafletCss from 'leaflet/dist/leaflet.css?inline'
import iconUrl from 'leaflet/dist/images/marker-icon.png'
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png'
import shadowUrl from 'leaflet/dist/images/marker-shadow.png'
import { createTianditu } from './tianditu'

const L = ((LeafletModule as any).default ?? LeafletModule) as typeof LeafletModule
const STYLE_ID = 'lrt-map-script-style'

if (!document.getElementById(STYLE_ID)) {
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = leafletCss
  document.head.appendChild(style)
}

;(window as any).T = createTianditu(L, { iconUrl, iconRetinaUrl, shadowUrl })
