// First-level parcels (/house/firstland): the list and the detail with the outline and the
// surrounding parcels. Guests read both without a token. Also the stand-in's outside pages
// that records link to: the land trading platform and panoramas (/outside/...).
import type { Context, Hono } from 'hono'
import type { RouteModule } from '../lib/context.ts'
import { ok, pagedRows, fail } from '../lib/envelope.ts'
import { queryOf, fv, contains, equalsFilters, sortRows, fileAddress, outsideAddress, type Query } from '../lib/query.ts'
import { catalogue, resetCatalogue, pic, type Rec } from '../data/catalogue.ts'
import { escapeHtml } from '../lib/html.ts'

/**
 * Columns the list may be sorted by, handed to sortRows together with the default order, which is
 * createTime descending.
 */
const SORT_COLUMNS = ['createTime', 'landArea', 'id']
const FILTERS = ['planningUse', 'leaseTerm', 'district', 'saleStatus']
/**
 * The trading page translates saleStatus through this table and prints a dash for a status that
 * has no entry.
 */
const SALE_LABELS: Record<string, string> = { noticing: '公告中', waiting: '待出让', sold: '已成交' }

function link(c: Context, v: unknown): string {
  if (typeof v !== 'string' || v === '') return ''
  const at = v.startsWith('@') ? '@' : ''
  const rest = at ? v.slice(1) : v
  return rest.startsWith('/outside/') ? at + outsideAddress(c, rest) : v
}

/** A parcel as the server answers it: full addresses of its photos and links. */
export function presentFirstland(c: Context, f: Rec, withDetail = true): Rec {
  // The two photo fields are storage details and are taken out here so that they don't reach the
  // answer. Each parcel must have photoPaths as an array, because map runs on it directly.
  const { photoPaths, photoForm, ...rest } = f
  const urls: string[] = (photoPaths as string[]).map((p) => fileAddress(c, p))
  // The same addresses go out in one of three text forms, chosen by the record. For photos a and
  // b, form 0 gives ["a","b"], form 1 gives [{"imageUrl":"a"},{"imageUrl":"b"}], and any other
  // value gives a,b.
  const photos =
    photoForm === 0 ? JSON.stringify(urls) : photoForm === 1 ? JSON.stringify(urls.map((imageUrl) => ({ imageUrl }))) : urls.join(',')
  // The stored fields are spread first so that the completed href and qjurl replace the stored
  // paths of the same name.
  const out: Rec = {
    ...rest,
    photos,
    imageList: urls.map((imageUrl) => ({ imageUrl })),
    firstImageUrl: urls[0] ?? '',
    href: link(c, f.href),
    qjurl: link(c, f.qjurl),
  }
  // This removes the key from the new object only; the parcel in the catalogue keeps its
  // parcelsList.
  if (!withDetail) delete out.parcelsList
  return out
}

/** The parcel fields that a favourite carries. */
export function presentFirstlandForCollect(c: Context, f: Rec): Rec {
  // The favourites list in houses.ts spreads this result over the favourite's own fields, so an id
  // added here would replace the favourite's id.
  const p = presentFirstland(c, f, false)
  return {
    status: 1,
    title: p.projectName,
    price: '',
    firstImageUrl: p.firstImageUrl,
    landLocation: p.landLocation,
    district: p.district,
    saleStatus: p.saleStatus,
    planningUse: p.planningUse,
    landArea: p.landArea,
  }
}

/**
 * The projectName keyword searches name, location and land code, and a hit in one of them is
 * enough. The exact filters and the separate landLocation text must then hold as well.
 */
function filterParcels(q: Query): Rec[] {
  const keyword = fv(q, 'projectName')
  return catalogue.firstlands.filter((f) => {
    if (keyword !== undefined && !(contains(f.projectName, keyword) || contains(f.landLocation, keyword) || contains(f.landCode, keyword))) return false
    if (!equalsFilters(f, q, FILTERS)) return false
    return contains(f.landLocation, fv(q, 'landLocation'))
  })
}

/**
 * Builds the frame shared by the outside pages. The title is escaped here but the body is inserted
 * as it stands, so a caller must escape each record value it puts into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{margin:0;font-family:sans-serif;color:#222;background:#f5f6f8}
header{background:#1c6dd0;color:#fff;padding:14px 16px;font-size:17px}main{padding:14px 16px}
table{width:100%;border-collapse:collapse;background:#fff}td{border-bottom:1px solid #eee;padding:9px 6px;font-size:14px}
td:first-child{color:#666;width:34%}.pano{width:100%;height:70vh;overflow-x:auto;white-space:nowrap}
.pano img{height:100%}</style></head><body>${body}</body></html>`
}

/**
 * Used both as the script address in the panorama page and as the route that serves it, so the two
 * stay the same.
 */
const PANORAMA_SCRIPT = '/outside/scripts/panorama.js'

/**
 * Tells the app around a panorama page that the page is ready: once all its pictures have
 * loaded (or failed), one message { type: "panoramaLoaded" } to the parent window.
 */
const PANORAMA_LOADED_SCRIPT = `(function () {
  if (window.parent === window) return;
  var images = Array.prototype.slice.call(document.images);
  var left = images.length;
  var sent = false;
  function done() {
    if (sent) return;
    sent = true;
    window.parent.postMessage({ type: 'panoramaLoaded', pictures: images.length }, '*');
  }
  function one() {
    left -= 1;
    if (left <= 0) done();
  }
  if (!left) return done();
  images.forEach(function (img) {
    if (img.complete) one();
    else {
      img.addEventListener('load', one);
      img.addEventListener('error', one);
    }
  });
})();
`

/** The name of the record a panorama belongs to ("firstland-3" → the parcel's name). */
function panoramaTitle(name: string): string {
  // Projects are matched by projectId, while houses and parcels are matched by id. Parcel ids are
  // converted to numbers before the comparison.
  const [kind, id] = name.split('-')
  const n = Number(id)
  const rec =
    kind === 'firstland' ? catalogue.firstlands.find((x) => Number(x.id) === n)?.projectName
    : kind === 'project' ? catalogue.properties.find((x) => x.projectId === n)?.projectName
    : kind === 'house' ? catalogue.houses.find((x) => x.id === n)?.title
    : undefined
  // A name without a matching record still gets a page, under this general title.
  return typeof rec === 'string' && rec !== '' ? rec : '实景'
}

function register({ api, root }: { api: Hono; root: Hono }) {
  api.get('/house/firstland/list', (c) => {
    const q = queryOf(c)
    // The filter returns a new array, so sorting doesn't change the order of the catalogue.
    const list = sortRows(filterParcels(q), q, SORT_COLUMNS, { column: 'createTime', asc: false })
    return pagedRows(c, list, q, (f) => presentFirstland(c, f, false))
  })

  // Only digits match, so 'list' can't be taken for an id. Both sides are compared as numbers.
  api.get('/house/firstland/:id{[0-9]+}', (c) => {
    const f = catalogue.firstlands.find((x) => Number(x.id) === Number(c.req.param('id')))
    if (!f) return fail(c, '地块信息不存在或已删除')
    return ok(c, presentFirstland(c, f))
  })

  // ---- outside pages ----
  root.get('/outside/trading/:code', (c) => {
    const code = c.req.param('code')
    if (!/^[A-Za-z0-9-]{1,40}$/.test(code)) return c.text('Not found', 404)
    const f = catalogue.firstlands.find((x) => x.landCode === code)
    // A well-formed code that belongs to no parcel gets a table of the parcels now in the
    // 'noticing' state instead of a 404.
    if (!f) {
      const list = catalogue.firstlands
        .filter((x) => x.saleStatus === 'noticing')
        .map((x) => `<tr><td>${escapeHtml(x.landCode)}</td><td>${escapeHtml(x.projectName)}</td></tr>`)
        .join('')
      return c.html(page('岚泽市土地交易公告', `<header>岚泽市公共资源交易中心 · 土地交易公告</header><main><table>${list}</table></main>`))
    }
    const rowsHtml = [
      ['地块编号', f.landCode],
      ['地块名称', f.projectName],
      ['土地位置', f.landLocation],
      ['所属区域', f.district],
      ['出让面积', `${f.landArea}亩`],
      ['出让年限', `${f.leaseTerm}年`],
      ['交易状态', SALE_LABELS[f.saleStatus] ?? '—'],
    ]
      .map(([k, v]) => `<tr><td>${escapeHtml(String(k))}</td><td>${escapeHtml(String(v))}</td></tr>`)
      .join('')
    return c.html(page(`${f.landCode} 土地交易`, `<header>岚泽市公共资源交易中心</header><main><table>${rowsHtml}</table></main>`))
  })

  root.get('/outside/panorama/:name', (c) => {
    const name = c.req.param('name')
    // The name goes into the picture names below, so its shape is fixed first: 'house-12' passes,
    // while 'House-12' and 'house-12-2' get a 404.
    if (!/^[a-z]+-[0-9]{1,6}$/.test(name)) return c.text('Not found', 404)
    const img = pic(`aerial-panorama-${name}`)
    return c.html(
      page(
        '全景看房',
        `<header>全景 · ${escapeHtml(panoramaTitle(name))}</header><div class="pano"><img src="${img}" alt="全景"><img src="${pic(`aerial-panorama-${name}-2`)}" alt="全景"></div>` +
          `<script src="${PANORAMA_SCRIPT}"></script>`,
      ),
    )
  })
  // the panorama pages' own script (a file: the pages allow no inline script)
  root.get(PANORAMA_SCRIPT, (c) => c.body(PANORAMA_LOADED_SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8' }))
}

const module: RouteModule = {
  register,
  reset() {
    resetCatalogue('firstlands')
  },
}

export default module
