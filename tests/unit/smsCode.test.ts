// The shared SMS code countdown on a plain holder (any page's `this`).
import { describe, it, expect, vi, afterEach } from 'vitest'
import { startSmsCountdown, stopSmsCountdown, smsButtonLabel, type SmsCountdownHolder } from '@/utils/smsCode'

// The real clock comes back even after a failed test, so a fake one cannot leak into the next.
afterEach(() => vi.useRealTimers())

describe('SMS countdown', () => {
  it('counts 60 down to 0 once a second, then stops its ticker; a new start replaces the old ticker', async () => {
    vi.useFakeTimers()
    const h: SmsCountdownHolder = { countdown: 0, timer: null }
    startSmsCountdown(h)
    expect(h.countdown).toBe(60)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(h.countdown).toBe(30)
    startSmsCountdown(h)
    // The second start has to clear the first ticker: with two of them the count would fall twice
    // a second.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(h.countdown).toBe(0)
    expect(smsButtonLabel(h.countdown)).toBe('获取验证码')
    // The count may reach 0 one tick before the ticker is cleared, so a further second passes
    // before the holder and the timer count are checked.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.timer).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stop keeps the seconds left and ends the ticker; the label reads "<n>s" while it runs', async () => {
    vi.useFakeTimers()
    const h: SmsCountdownHolder = { countdown: 0, timer: null }
    startSmsCountdown(h)
    await vi.advanceTimersByTimeAsync(5000)
    stopSmsCountdown(h)
    await vi.advanceTimersByTimeAsync(5000)
    // 60 less the 5 seconds before the stop; the 5 seconds after it must not count.
    expect(h.countdown).toBe(55)
    expect(smsButtonLabel(h.countdown)).toBe('55s')
    expect(smsButtonLabel(0, '重新获取')).toBe('重新获取')
    expect(vi.getTimerCount()).toBe(0)
  })
})
