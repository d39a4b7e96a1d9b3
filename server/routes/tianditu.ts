// The stand-in of the national map service's script and tiles:
// - GET /tianditu/api?v=4.0&tk=... : the map script (built with the app beside it, see
//   build/mapScript.ts), as JavaScript;
// - GET /tianditu/img_w/wmts and /tianditu/cia_w/wmts : WMTS GetTile in key-value form
//   (SERVICE=WMTS, REQUEST=GetTile, LAYER img or cia, TILEMATRIXSET w, TILEMATRIX, TILEROW,
//   TILECOL; keys in any case) answered with drawn 256 px PNGs, cacheable.
// Every request needs a token (`tk`, any value): without one the answer is 403.
import type { Context, Hono } from 'hono'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { RouteModule, ServerSettings } from '../lib/context.ts'
import { renderTile, isTile, type TileLayerName } from '../data/mapTiles.ts'
import { sendBuiltFile } from '../lib/compression.ts'

/** The built map script in the app's output folder (written by build/mapScript.ts). */
export const MAP_SCRIPT_FILE = 'tianditu-api.js'
const TILE_CACHE = 'public, max-age=86400'

/** The query with its keys in upper case (WMTS keys are case-insensitive). */
function upperQuery(c: Context): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URL(c.req.url).searchParams) out[k.toUpperCase()] = v
  return out
}

const noToken = (c: Context) => c.text('缺少或无效的 tk 参数', 403)

function tileHandler(layer: TileLayerName) {
  return (c: Context) => {
    const q = upperQuery(c)
    if (!q.TK) return noToken(c)
    if (q.SERVICE?.toUpperCase() !== 'WMTS' || q.REQUEST?.toLowerCase() !== 'gettile') return c.text('只支持 WMTS GetTile 请求', 400)
    if (q.LAYER !== layer || (q.TILEMATRIXSET ?? 'w') !== 'w') return c.text(`图层或瓦片矩阵集不正确：${layer}_w 只提供 LAYER=${layer}、TILEMATRIXSET=w`, 400)
    const [z, y, x] = [q.TILEMATRIX, q.TILEROW, q.TILECOL].map((v) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : NaN))
    if (!isTile(z, x, y)) return c.text('TILEMATRIX、TILEROW 或 TILECOL 超出范围', 400)
    return c.body(new Uint8Array(renderTile(layer, z, x, y)), 200, { 'content-type': 'image/png', 'cache-control': TILE_CACHE })
  }
}

const mod: RouteModule = {
  register({ root, settings }: { root: Hono; settings: ServerSettings }) {
    root.get('/tianditu/api', (c) => {
      if (!c.req.query('tk')) return noToken(c)
      const file = join(settings.distDir, MAP_SCRIPT_FILE)
      if (!existsSync(file)) return c.text('// the map script is not built: run "npm run build"', 404, { 'content-type': 'text/javascript; charset=utf-8' })
      return sendBuiltFile(c, file)
    })
    root.get('/tianditu/img_w/wmts', tileHandler('img'))
    root.get('/tianditu/cia_w/wmts', tileHandler('cia'))
  },
}

export default mod
