// Vite plugin: every build writes the script of the app's own map page
// (public/static/map/index.html) as MAP_PAGE_SCRIPT, one classic script file built from
// src/platform/map/mapPageScript.ts. The page loads it as a file of the origin (the content
// security policy runs no inline script).
import type { Plugin } from 'vite'
import { classicScriptFile } from './classicScript.ts'

export const MAP_PAGE_SCRIPT = 'static/map/index.js'

export default function mapPage(): Plugin {
  return classicScriptFile('map-page', 'src/platform/map/mapPageScript.ts', MAP_PAGE_SCRIPT, 'lrtMapPage')
}
