// The rules of the profile editing page: reading the avatar upload's answer, the texts of a
// failed transfer and of a refused nickname.

export type AvatarOutcome =
  /** Accepted; `avatar` is the new address, absent when the answer names none. */
  | { ok: true; avatar?: string }
  /** Refused or unreadable; `text` is the server's text, or '' when it gave none. */
  | { ok: false; text: string }

function ownText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * The answer of an avatar upload (a JSON text, or already an object): it fails when the HTTP
 * status is not 200, or when `code` is not 200 and `success` is not true. The new address is
 * the `avatar` inside `data`, else `imgUrl`, else `url`.
 */
export function readAvatarAnswer(statusCode: number, data: unknown): AvatarOutcome {
  let body: unknown = data
  if (typeof data === 'string') {
    try {
      body = JSON.parse(data)
    } catch {
      return { ok: false, text: '' }
    }
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false, text: '' }
  const b = body as { code?: unknown; success?: unknown; msg?: unknown; message?: unknown; data?: unknown; imgUrl?: unknown; url?: unknown }
  if (statusCode !== 200 || (b.code !== 200 && b.success !== true)) {
    return { ok: false, text: ownText(b.msg) ?? ownText(b.message) ?? '上传失败' }
  }
  const inData = b.data && typeof b.data === 'object' ? ownText((b.data as { avatar?: unknown }).avatar) : undefined
  const avatar = inData ?? ownText(b.imgUrl) ?? ownText(b.url)
  return avatar === undefined ? { ok: true } : { ok: true, avatar }
}

/** The toast of a transfer that got no answer, by the platform's failure text. */
export function avatarTransferFailureText(failure: unknown): string {
  const errMsg = failure && typeof failure === 'object' ? (failure as { errMsg?: unknown }).errMsg : undefined
  const text = typeof errMsg === 'string' ? errMsg : ''
  if (text.includes('network')) return '网络错误，请检查网络连接'
  if (text.includes('timeout')) return '上传超时，请重试'
  return '头像上传失败'
}

/** The toast of a refused nickname, by the refusal's text ('' when there is none). */
export function nicknameFailureText(text: string): string {
  if (text.includes('重复') || text.includes('已存在')) return '该昵称已被使用'
  if (text.includes('长度')) return '昵称长度不符合要求'
  return text || '昵称修改失败'
}
