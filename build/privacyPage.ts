// Vite plugin: every build also writes the privacy policy as a standalone document,
// PRIVACY_FILE, from the same text the privacy page shows (src/subpages/about/privacyPolicy.ts).
// Every text is escaped; the document has no script and no link.
import type { Plugin } from 'vite'
import { escapeHtml } from '../server/lib/html.ts'
import { runText, sdkLines, type Block, type PolicyDocument, type Run } from '../src/components/about/policy.ts'
import { PRIVACY_POLICY } from '../src/subpages/about/privacyPolicy.ts'

/** Where the document lands in the build (served at "/static/privacy.html"). */
export const PRIVACY_FILE = 'static/privacy.html'

const STYLE = `
body{margin:0;padding:20px 18px 40px;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;font-size:15px;line-height:1.7;color:#333;background:#fff;word-break:break-word}
h1{margin:0 0 16px;text-align:center;font-size:20px}
h2{margin:22px 0 8px;font-size:17px}
h3{margin:12px 0 6px;font-size:15px}
p{margin:0 0 8px}
.dates{margin-bottom:16px;padding:8px 12px;border-radius:6px;background:#f3f5f8;color:#666}
.dates p{margin:0}
.item{padding-left:14px}
.item.indent{padding-left:34px}
dl{margin:6px 0 10px}
dt{font-weight:700;margin-top:8px}
dd{margin:0 0 0 18px;color:#555;word-break:break-all}
`.trim()

/**
 * Escaping comes before the wrapping: the other way round, the tags added here would be escaped
 * too and show as text. A style other than the two named gives the escaped text alone.
 */
function runHtml(run: Run): string {
  const { text, style } = runText(run)
  const t = escapeHtml(text)
  if (style === 'bold') return `<strong>${t}</strong>`
  if (style === 'boldItalic') return `<strong><em>${t}</em></strong>`
  return t
}

/**
 * Turns blocks into HTML in their order, gathering neighbouring sdk blocks into one definition
 * list. For sub, sdk, sdk, item the output is one h3, one dl with two dt groups, then one p.
 */
function blocksHtml(blocks: readonly Block[]): string {
  const out: string[] = []
  let sdks: string[] = []
  // Writes out the gathered entries and starts afresh. With nothing gathered it adds nothing, so
  // it can run ahead of every other block without leaving empty dl elements.
  const closeSdks = () => {
    if (sdks.length) out.push(`<dl>\n${sdks.join('\n')}\n</dl>`)
    sdks = []
  }
  for (const block of blocks) {
    if (block.kind === 'sdk') {
      sdks.push([`<dt>${escapeHtml(block.name)}</dt>`, ...sdkLines(block).map((l) => `<dd>${escapeHtml(l)}</dd>`)].join('\n'))
      continue
    }
    // Has to come before this block's own output, or the list would land below the text that
    // follows it.
    closeSdks()
    if (block.kind === 'sub') out.push(`<h3>${escapeHtml(block.text)}</h3>`)
    else if (block.kind === 'item') out.push(`<p class="item${block.indent ? ' indent' : ''}">- ${block.runs.map(runHtml).join('')}</p>`)
    else {
      const inner = block.runs.map(runHtml).join('')
      out.push(block.bold ? `<p><strong>${inner}</strong></p>` : `<p>${inner}</p>`)
    }
  }
  // Blocks that end with sdk entries have no later block to close the list; without this call
  // those entries would be lost.
  closeSdks()
  return out.join('\n')
}

/** A legal text as a standalone HTML document titled `pageTitle`. */
export function policyHtml(doc: PolicyDocument, pageTitle: string): string {
  // Each section gets its own blocksHtml call, so a definition list cannot run on from one section
  // into the next. The empty last string makes the document end with a newline.
  return [
    '<!DOCTYPE html>',
    '<html lang="zh-CN">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="format-detection" content="telephone=no,email=no,address=no">',
    `<title>${escapeHtml(pageTitle)}</title>`,
    `<style>${STYLE}</style>`,
    '</head>',
    '<body>',
    `<h1>${escapeHtml(doc.title)}</h1>`,
    '<div class="dates">',
    `<p>更新日期：<strong>${escapeHtml(doc.updated)}</strong></p>`,
    `<p>生效日期：<strong>${escapeHtml(doc.effective)}</strong></p>`,
    '</div>',
    blocksHtml(doc.intro),
    ...doc.sections.map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n${blocksHtml(s.blocks)}`),
    '</body>',
    '</html>',
    '',
  ].join('\n')
}

export default function privacyPage(): Plugin {
  return {
    name: 'privacy-page',
    apply: 'build',
    generateBundle() {
      // An explicit fileName keeps a content hash out of the name, so the address stays the same
      // from build to build.
      this.emitFile({ type: 'asset', fileName: PRIVACY_FILE, source: policyHtml(PRIVACY_POLICY, '隐私政策') })
    },
  }
}
