// The location calls as the app reaches them through the platform: they load their code on
// the first call and answer as the calls themselves; a call whose code cannot be loaded
// fails through its callbacks and its promise, and the settings handed over at start-up reach
// the chooser and the map view once their code has loaded.
import { describe, it, expect, vi, afterEach } from 'vitest'

// The mocks made with doMock throw on import, so they are taken off after each test or the next
// one would fail to load its code. Resetting the modules also drops what '@/platform' has already
// loaded and been given, so each test starts from a platform that has loaded nothing yet.
afterEach(() => {
  vi.doUnmock('@/platform/location')
  vi.doUnmock('@/platform/openLocation')
  vi.resetModules()
})

describe('the location calls', () => {
  it('answer through the position query, with the datum asked for', async () => {
    const { getLocation } = await import('@/platform')
    // The stub answers at once from inside getCurrentPosition, so no real position or permission
    // is needed. The point lies in China, where converting to gcj02 moves the coordinates; a point
    // abroad might come back unchanged and prove nothing.
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude: 34.7325, longitude: 113.6995, accuracy: 12 } } as GeolocationPosition) } })
    try {
      const success = vi.fn()
      const r = await getLocation({ type: 'gcj02', success })
      expect(r.errMsg).toBe('getLocation:ok')
      expect(r.latitude).not.toBe(34.7325)
      expect(success).toHaveBeenCalledWith(r)
      // Without options no datum is asked for and the latitude comes back as measured, which shows
      // that the shift above comes from the gcj02 request.
      expect((await getLocation()).latitude).toBe(34.7325)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('hand the settings given at start-up to the code that loads later', async () => {
    const { configureLocationChooser, setLocationPicture } = await import('@/platform')
    // The settings are given before this test imports '@/platform/location', so they must be kept
    // somewhere that module can read when it arrives.
    configureLocationChooser({ placeHost: 'https://p', placeKey: 'k', tileHost: 'https://tiles.test/tianditu', tileToken: 'tk-1', defaultCenter: { latitude: 34.7, longitude: 113.6 } })
    const picture = vi.fn(() => 'https://maps.test/static')
    setLocationPicture(picture)
    const { configuredMapTiles } = await import('@/platform/location')
    expect(configuredMapTiles()).toEqual({ tileHost: 'https://tiles.test/tianditu', tileToken: 'tk-1' })
    const { locationPicture } = await import('@/platform/locationSettings')
    // Identity is compared here: the function itself is handed over, not the address it returns.
    expect(locationPicture()).toBe(picture)
  })

  it.each([
    ['getLocation', 'getLocation:fail network error'],
    ['chooseLocation', 'chooseLocation:fail network error'],
  ] as const)('%s fails when its code cannot be loaded: rejected without callbacks, answered through them with', async (call, errMsg) => {
    // Unlike vi.mock, doMock is not hoisted: it affects only imports that run after it, so it has
    // to stand before the import of the platform.
    vi.doMock('@/platform/location', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const platform = await import('@/platform')
    // The same failure ends in two ways. With no callbacks the promise rejects; with fail and
    // complete it resolves to the same errMsg object, so a caller using callbacks gets no
    // unhandled rejection.
    await expect(platform[call]()).rejects.toEqual({ errMsg })
    const fail = vi.fn()
    const complete = vi.fn()
    await expect(platform[call]({ fail, complete })).resolves.toEqual({ errMsg })
    expect(fail).toHaveBeenCalledWith({ errMsg })
    expect(complete).toHaveBeenCalledWith({ errMsg })
  })

  it('the map view opens through the platform, and the platform closes it once it has loaded', async () => {
    // The host helper is imported inside the test because a static import would keep a module
    // instance from before a reset, and the app and the platform calls could then work on
    // different state.
    const { startTestApp, stopTestApp } = await import('./helpers/host')
    await startTestApp()
    try {
      const { openLocation, closeLocation } = await import('@/platform')
      expect((await openLocation({ latitude: 34.75, longitude: 113.63, name: '凤凰城' })).errMsg).toBe('openLocation:ok')
      // The page is polled, so the test does not depend on the view being drawn by the time the
      // promise resolves.
      await vi.waitFor(() => expect(document.querySelector('.lrt-location__name')?.textContent).toBe('凤凰城'))
      closeLocation()
      await vi.waitFor(() => expect(document.querySelector('.lrt-location')).toBeNull())
    } finally {
      stopTestApp()
    }
  })

  it('the map view fails the same way; closing it before its code has loaded does nothing', async () => {
    vi.doMock('@/platform/openLocation', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const { openLocation, closeLocation } = await import('@/platform')
    // This runs before any openLocation call, so there is no view to close and no loaded code to
    // ask.
    expect(() => closeLocation()).not.toThrow()
    const fail = vi.fn()
    await expect(openLocation({ latitude: 34.75, longitude: 113.63, fail })).resolves.toEqual({ errMsg: 'openLocation:fail network error' })
    expect(fail).toHaveBeenCalledTimes(1)
    await expect(openLocation({ latitude: 34.75, longitude: 113.63 })).rejects.toEqual({ errMsg: 'openLocation:fail network error' })
  })
})
