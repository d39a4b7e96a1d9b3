// What the forms confirmed by an SMS code share when the server refuses a submission
// (service application, complaint form, job form): the text to show, and what that text
// means for the code field and the send button.

/** A non-empty text, or undefined. */
function ownText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * The text of a refused submission: a text as it is (the request layer rejects with
 * texts); from an object its `msg`, else its `message`, else the `msg` inside its `data`;
 * anything else gives the form's own fallback.
 */
export function rejectionText(reason: unknown, fallback: string): string {
  const own = ownText(reason)
  if (own !== undefined) return own
  if (reason && typeof reason === 'object') {
    const r = reason as { msg?: unknown; message?: unknown; data?: unknown }
    const data = r.data && typeof r.data === 'object' ? (r.data as { msg?: unknown }) : undefined
    return ownText(r.msg) ?? ownText(r.message) ?? ownText(data?.msg) ?? fallback
  }
  return fallback
}

export interface CodeRule {
  /** The text names the code ("验证码" or "code"): the code field is emptied. */
  clearCode: boolean
  /** It also says the code expired ("过期"): the send button is ready again at once. */
  freeButton: boolean
}

/**
 * What a refusal text means for the code: "验证码" or "code" empties the code field; with
 * "过期" as well the send button is freed. The expired-login text names neither and
 * changes nothing.
 */
export function codeRule(text: string): CodeRule {
  const namesCode = text.includes('验证码') || text.includes('code')
  return { clearCode: namesCode, freeButton: namesCode && text.includes('过期') }
}
