// Whether the server still accepts the stored token, asked directly with GET /getInfo (not
// through the request layer, whose expired-login flow must not start here). Only a 401, as
// HTTP status or as the body's code, means the login has expired; any other answer, and no
// answer at all, leaves the login as it is.
import config from '@/config'
import { request as httpRequest } from '@/platform/http'
import { logger } from '@/utils/logger'

export async function tokenRejected(token: string): Promise<boolean> {
  let answer
  try {
    answer = await httpRequest({ url: config.baseUrl + '/getInfo', method: 'GET', header: { Authorization: 'Bearer ' + token } })
  } catch (e) {
    logger.info('token probe got no answer', (e as { errMsg?: string })?.errMsg)
    return false
  }
  const body = answer.data as { code?: unknown } | null
  const code = body && typeof body === 'object' ? Number(body.code) : NaN
  return answer.statusCode === 401 || code === 401
}
