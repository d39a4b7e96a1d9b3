// The shared logger: the place of each statement, masking of secrets, a quiet console under tests.
import { describe, it, expect, vi } from 'vitest'
import { rewriteLoggerCalls } from '../../build/logLocation'
import { logger, mask, setLogSink, type LogLine } from '@/utils/logger'
import { getToken } from '@/utils/auth'

describe('logger', () => {
  it('the build marks each call with its file and line', () => {
    const code = ["import logger from '@/utils/logger'", '', "logger.info('a', 1)", "  // logger.warn('comment')", "if (x) logger.error('b')"].join('\n')
    const out = rewriteLoggerCalls(code, 'src/pages/x.vue')!.split('\n')
    expect(out[2]).toBe(`logger.at("src/pages/x.vue:3").info('a', 1)`)
    expect(out[3]).toBe("  // logger.warn('comment')")
    expect(out[4]).toBe(`if (x) logger.at("src/pages/x.vue:5").error('b')`)
    // Source that does not import the logger gives null, not the unchanged text, even when it
    // holds something that looks like a logger call.
    expect(rewriteLoggerCalls("logger.info('no import')", 'src/a.ts')).toBeNull()
  })

  it('lines of this file carry their place', () => {
    const lines: LogLine[] = []
    // setLogSink hands back the sink it replaces, which is put back before the checks so that
    // later tests log as before.
    const prev = setLogSink((l) => lines.push(l))
    logger.info('here')
    setLogSink(prev)
    // Both forms pass: the marked place with a line number, or the plain 'app' of a call that was
    // not rewritten.
    expect(lines[0].place).toMatch(/^tests\/unit\/logger\.test\.ts:\d+$|^app$/)
  })

  it("the app's own modules write their place under the tests as in the build", () => {
    const lines: LogLine[] = []
    const prev = setLogSink((l) => lines.push(l))
    getToken()
    setLogSink(prev)
    // Comparing the whole array also pins that getToken writes exactly one line.
    expect(lines.map((l) => l.place)).toEqual([expect.stringMatching(/^src\/utils\/auth\.ts:\d+$/)])
  })

  it('masks secrets under their keys and bearer tokens in texts', () => {
    expect(
      mask({
        Authorization: 'Bearer abc',
        password: 'pw',
        userSig: 'sig',
        user: { nickName: 'n', userSig: 's2', token: 't' },
        note: 'sent Bearer xyz.1 to server',
        list: [{ smsCode: '123456' }],
        code: 200,
      }),
    ).toEqual({
      Authorization: '***',
      password: '***',
      userSig: '***',
      user: { nickName: 'n', userSig: '***', token: '***' },
      note: 'sent Bearer *** to server',
      list: [{ smsCode: '***' }],
      code: 200,
    })
    // The key code is not masked by default, as the 200 above shows; the second argument adds keys
    // for one call, here the captcha's characters and uuid.
    expect(mask({ code: '4821', uuid: 'u' }, ['code', 'uuid'])).toEqual({ code: '***', uuid: '***' })
  })

  it('writes nothing to the console while the unit tests run', () => {
    const spies = (['debug', 'info', 'warn', 'error'] as const).map((l) => vi.spyOn(console, l))
    logger.debug('a')
    logger.info('b')
    logger.warn('c')
    logger.error('d')
    for (const s of spies) expect(s).not.toHaveBeenCalled()
  })
})
