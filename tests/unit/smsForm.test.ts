// The refusal text of an SMS-confirmed form and what it means for the code field and button.
import { describe, it, expect } from 'vitest'
import { codeRule, rejectionText } from '@/utils/smsForm'

const FALLBACK = '提交失败，请稍后重试'

describe('rejection text', () => {
  // Only a non-empty text is accepted, looked for in msg, then message, then data.msg. The row
  // with msg 42 and data 'x' therefore ends at the fallback, since neither holds a usable text.
  it.each<[string, unknown, string]>([
    ['a text as it is', '验证码错误', '验证码错误'],
    ['an empty text', '', FALLBACK],
    ['msg first', { msg: '联系人姓名不能超过30个字符', message: 'Error', data: { msg: 'inner' } }, '联系人姓名不能超过30个字符'],
    ['message when msg is missing', { message: 'Network Error' }, 'Network Error'],
    ['message when msg is empty', { msg: '', message: 'timeout' }, 'timeout'],
    ['msg inside data', { data: { msg: '验证码已过期，请重新获取' } }, '验证码已过期，请重新获取'],
    ['an object without texts', { code: 500, msg: 42, data: 'x' }, FALLBACK],
    ['an Error', new Error('boom'), 'boom'],
    ['a number', 500, FALLBACK],
    ['nothing', undefined, FALLBACK],
    ['null', null, FALLBACK],
  ])('%s', (_name, reason, shown) => {
    expect(rejectionText(reason, FALLBACK)).toBe(shown)
  })

  it('falls back on the form\'s own text', () => {
    expect(rejectionText(null, '发布失败，请稍后重试')).toBe('发布失败，请稍后重试')
  })
})

describe('code rule', () => {
  // The columns are the text, clearCode and freeButton. The button is freed only when a text about
  // the code also says 已过期: the mismatch text asks for a new code too, yet leaves the button
  // locked. Matching respects case, so 'invalid code' counts and 'Invalid CODE' does not.
  it.each<[string, boolean, boolean]>([
    ['验证码错误', true, false],
    ['验证码已过期，请重新获取', true, true],
    ['验证码与联系电话不匹配，请重新获取', true, false],
    ['invalid code', true, false],
    ['code expired, 已过期', true, true],
    ['Invalid CODE', false, false],
    // the expired-login text says "过期" but names no code
    ['无效的会话，或者会话已过期，请重新登录。', false, false],
    ['联系人姓名不能超过30个字符', false, false],
  ])('%s → empties %s, frees %s', (text, clearCode, freeButton) => {
    expect(codeRule(text)).toEqual({ clearCode, freeButton })
  })
})
