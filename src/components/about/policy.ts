// The form of the app's fixed legal texts (the privacy policy, the user agreement): a title,
// the update and effective dates, an introduction and numbered sections of paragraphs, dash
// items, bold sub-headings and SDK cards. Texts are plain: emphasis is a kind of run, never
// markup, so that nothing of them is ever read as HTML. Pure data, also read by the build.

/** A run of text: plain, bold, or bold italics (the product's and the operator's names). */
export type Run = string | { b: string } | { bi: string }

export type Block =
  /** A paragraph; `bold` sets all of it in bold. */
  | { kind: 'p'; runs: Run[]; bold?: boolean }
  /** A dash item under its paragraph; `indent` puts it one step further in, under an item. */
  | { kind: 'item'; runs: Run[]; indent?: boolean }
  /** A bold sub-heading. */
  | { kind: 'sub'; text: string }
  /** An outside SDK: its name, then its maker, purpose and the maker's policy address as plain text. */
  | { kind: 'sdk'; name: string; maker: string; purpose: string; policyUrl: string }

export interface PolicySection {
  heading: string
  blocks: Block[]
}

export interface PolicyDocument {
  title: string
  /** The update and effective dates as shown ("2025/7/2"). */
  updated: string
  effective: string
  intro: Block[]
  sections: PolicySection[]
}

/** The operator as its legal texts name it. */
export const OPERATOR_NAME = '岚泽栎壤通网络科技有限公司'
/** The address the legal texts give for questions about them. */
export const OPERATOR_EMAIL = 'privacy@lirangtong.cn'

export const b = (text: string): Run => ({ b: text })
export const bi = (text: string): Run => ({ bi: text })
export const p = (...runs: Run[]): Block => ({ kind: 'p', runs })
export const boldP = (...runs: Run[]): Block => ({ kind: 'p', runs, bold: true })
export const item = (...runs: Run[]): Block => ({ kind: 'item', runs })
export const subItem = (...runs: Run[]): Block => ({ kind: 'item', runs, indent: true })
export const sub = (text: string): Block => ({ kind: 'sub', text })
export const sdk = (name: string, maker: string, purpose: string, policyUrl: string): Block => ({ kind: 'sdk', name, maker, purpose, policyUrl })

/** The three lines of an SDK card, as both the page and the standalone document show them. */
export function sdkLines(block: Extract<Block, { kind: 'sdk' }>): string[] {
  return [`第三方名称：${block.maker}`, `使用目的：${block.purpose}`, `隐私政策：${block.policyUrl}`]
}

/** The text of a run and how it is set. */
export function runText(run: Run): { text: string; style: 'plain' | 'bold' | 'boldItalic' } {
  if (typeof run === 'string') return { text: run, style: 'plain' }
  if ('bi' in run) return { text: run.bi, style: 'boldItalic' }
  return { text: run.b, style: 'bold' }
}
