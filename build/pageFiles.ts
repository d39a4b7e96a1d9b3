// Vite plugin: the list of every page's files (its chunk, the chunks it imports and their
// styles), by route, as a small JSON file that the page names in a meta tag. The host
// prefetches pages from it by fetching their files, without running them: a prefetched
// page's code runs, and its styles apply, only when the page opens.
import type { Plugin, ResolvedConfig, Rolldown } from 'vite'
import { createHash } from 'node:crypto'

/** The name of the page's meta tag that holds the address of the list. */
export const PAGE_FILES_META = 'lrt-page-files'

type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss?: Set<string> } }

function chunksOf(bundle: Rolldown.OutputBundle): Chunk[] {
  return Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
}

/** The source of a chunk's page under the root's `src/` ("subpages/house/houseList.vue"), '' for none. */
function sourceOf(c: Chunk, root: string): string {
  const id = (c.facadeModuleId ?? '').replace(/\\/g, '/')
  const src = root.replace(/\\/g, '/').replace(/\/+$/, '') + '/src/'
  return id.startsWith(src) && id.endsWith('.vue') ? id.slice(src.length) : ''
}

/** The route of a page source: "subpages/house/houseList.vue" → "subpages/house/houseList"; the chat screens live at "im/pages/...". */
export function routeOfSource(source: string): string {
  return source.replace(/\.vue$/, '').replace(/^platform\/im\/pages\//, 'im/pages/')
}

/** The files of one chunk, that chunk first: the chunks it imports (not the entry, which every start loads) and the styles of each, every file once. */
function chunkFiles(page: Chunk, byName: Map<string, Chunk>): string[] {
  const files: string[] = []
  const visit = (c: Chunk) => {
    if (c.isEntry || files.includes(c.fileName)) return
    files.push(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css)
    for (const name of c.imports) {
      const d = byName.get(name)
      if (d) visit(d)
    }
  }
  visit(page)
  return files
}

/** The files of the page built from `source` (under the root's `src/`, "pages/home.vue"); none when it is not a chunk of its own. */
export function pageFiles(bundle: Rolldown.OutputBundle, root: string, source: string): string[] {
  const chunks = chunksOf(bundle)
  const page = chunks.find((c) => c.isDynamicEntry && sourceOf(c, root) === source)
  return page ? chunkFiles(page, new Map(chunks.map((c) => [c.fileName, c]))) : []
}

/** Every page's files by route, with the base in front. */
export function pageFileList(bundle: Rolldown.OutputBundle, root: string, base = '/'): Record<string, string[]> {
  const chunks = chunksOf(bundle)
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const list: Record<string, string[]> = {}
  for (const c of chunks) {
    const source = sourceOf(c, root)
    if (!c.isDynamicEntry || !/^(pages|subpages|platform\/im\/pages)\//.test(source)) continue
    list[routeOfSource(source)] = chunkFiles(c, byName).map((f) => base + f)
  }
  return list
}

export default function pageFilesPlugin(): Plugin {
  let config: ResolvedConfig
  let written: { fileName: string; source: string } | null = null
  // The list is made from the finished chunks; the page names it and the bundle carries it.
  const made = (bundle: Rolldown.OutputBundle) => {
    if (!written) {
      const source = JSON.stringify(pageFileList(bundle, config.root, config.base))
      written = { fileName: `assets/page-files-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.json`, source }
    }
    return written
  }
  return {
    name: 'page-files',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    buildStart() {
      written = null
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const { fileName } = made(ctx.bundle)
        return html.replace('</head>', `  <meta name="${PAGE_FILES_META}" content="${config.base}${fileName}" />\n  </head>`)
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { fileName, source } = made(bundle)
        this.emitFile({ type: 'asset', fileName, source })
      },
    },
  }
}
