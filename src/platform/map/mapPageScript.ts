// Entry of the app's own map page's script (built as static/map/index.js).
import { startMapPage } from './mapPage'

startMapPage(window)
