// Vite plugin: the start script (src/start.ts) becomes a small script file of its own,
// loaded by the page ahead of the app's entry. Built apart (one self-contained file, no
// chunks shared with the app) with the same settings as the app, so its addresses come
// from the same build settings (VITE_BASE_URL). It is a file of the app's origin, never an
// inline script, and `defer` keeps it in order before the entry without holding up the page.
// The page also names the home page's own files (its chunk, the chunks that chunk imports and
// their styles) for the start script, which loads them on a start at the home page while the
// entry is still on its way.
import type { Plugin, ResolvedConfig } from 'vite'
import { createHash } from 'node:crypto'
import { buildClassicScript } from './classicScript.ts'
import { pageFiles } from './pageFiles.ts'

export const START_SOURCE = 'src/start.ts'
/** The page whose files the start script loads early (under `src/`): the entry page. */
export const START_PAGE_SOURCE = 'pages/home.vue'
/** The name of the page's list of those files (read by the start script). */
export const START_FILES_META = 'lrt-start-files'

export interface StartScriptOptions {
  root: string
  mode: string
  envDir?: string | false
}

/** The start script as one minified file (its code). */
export function buildStartScript({ root, mode, envDir }: StartScriptOptions): Promise<string> {
  return buildClassicScript({ root, entry: START_SOURCE, name: 'lrtStart', mode, envDir })
}

/** The page with the start script's tag in front of the entry's module script. */
export function withStartScript(html: string, tag: string): string {
  const at = html.search(/<script\b[^>]*type="module"/)
  if (at < 0) return html.replace('</head>', `  ${tag}\n  </head>`)
  return html.slice(0, at) + tag + '\n    ' + html.slice(at)
}

/** The page's list of the start page's files, for the start script. */
export function startFilesMeta(files: string[], base = '/'): string {
  return `<meta name="${START_FILES_META}" content="${files.map((f) => base + f).join(' ')}" />`
}

export default function startScript(): Plugin {
  let config: ResolvedConfig
  let code = ''
  let fileName = ''
  return {
    name: 'start-script',
    configResolved(c) {
      config = c
    },
    async buildStart() {
      if (config.command !== 'build') return
      code = await buildStartScript({ root: config.root, mode: config.mode, envDir: config.envDir })
      fileName = `assets/start-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The development server serves the source as a module, which runs in order too.
        const tag =
          config.command === 'build'
            ? `<script defer src="${config.base}${fileName}"></script>`
            : `<script type="module" src="/${START_SOURCE}"></script>`
        const files = ctx.bundle ? pageFiles(ctx.bundle, config.root, START_PAGE_SOURCE) : []
        return withStartScript(html, files.length ? startFilesMeta(files, config.base) + '\n    ' + tag : tag)
      },
    },
    generateBundle() {
      if (config.command === 'build') this.emitFile({ type: 'asset', fileName, source: code })
    },
  }
}
