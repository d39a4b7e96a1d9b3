// The picture shown for a stored avatar value: the user centre and the profile editing page
// show every avatar through this rule.
import { DEFAULT_USER_AVATAR } from '@/utils/loginRecord'
import { fileBaseUrl } from '@/utils/url'

/**
 * Empty or the default picture's own path: the default picture; "http…": unchanged; "/…":
 * the server base (storage key `baseUrl`, else the configured base) followed by the value;
 * anything else (a relative path, no base at all): the default picture.
 */
export function displayAvatarUrl(avatar: unknown): string {
  if (typeof avatar !== 'string' || avatar === '' || avatar === DEFAULT_USER_AVATAR) return DEFAULT_USER_AVATAR
  if (avatar.startsWith('http')) return avatar
  const base = fileBaseUrl()
  if (base && avatar.startsWith('/')) return base + avatar
  return DEFAULT_USER_AVATAR
}
