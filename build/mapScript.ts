// Vite plugin: every build of the app also builds the stand-in map service's script
// (src/platform/map/tiandituScript.ts with Leaflet inside) as one classic script, written
// beside the app as MAP_SCRIPT_FILE; the stand-in server answers "/tianditu/api" with it.
// Leaflet thus never lands in a chunk of the app.
import type { Plugin } from 'vite'
import { buildClassicScript, classicScriptFile } from './classicScript.ts'
import { MAP_SCRIPT_FILE } from '../server/routes/tianditu.ts'
const ENTRY = 'src/platform/map/tiandituScript.ts'

/** Builds the map script and answers its code. */
export function buildMapScript(root: string): Promise<string> {
  return buildClassicScript({ root, entry: ENTRY, name: 'lrtMapScript', envDir: false })
}

export default function mapScript(): Plugin {
  return classicScriptFile('map-script', ENTRY, MAP_SCRIPT_FILE, 'lrtMapScript')
}
