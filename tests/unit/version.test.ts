// The installed version from its sources with the fallbacks, the comparison with an offered
// version (by name, and by code when the release gives only a code), and the dialog's texts.
import { describe, it, expect, vi, beforeEach } from 'vitest'

/**
 * vi.mock factories run before the imports below, so the state they read has to be hoisted with
 * them. Tests change this object and the mocks look into it at each access.
 */
const device = vi.hoisted(() => ({
  runtime: { version: '' as unknown, versionCode: 0 as unknown, appName: '' as unknown, appid: '' as unknown },
  runtimeThrows: false,
  info: {} as Record<string, unknown>,
  infoThrows: false,
}))

vi.mock('@/platform/device', () => ({
  runtime: new Proxy(
    {},
    {
      // Looks up device.runtime at the moment of the read, so the new object that beforeEach
      // assigns is seen by the module that was imported only once.
      get(_t, key: string) {
        if (device.runtimeThrows) throw new Error('no runtime')
        return (device.runtime as Record<string, unknown>)[key]
      },
    },
  ),
  getSystemInfoSync: () => {
    if (device.infoThrows) throw new Error('no system information')
    return device.info
  },
}))
vi.mock('@/utils/request', () => ({ default: vi.fn() }))

import {
  FALLBACK_VERSION,
  addDot,
  compareVersions,
  formatUpdateItem,
  formatVersionDisplay,
  getAppId,
  getAppName,
  getAppVersion,
  getAppVersionCode,
  getRuntimeVersionName,
  getVersionInfo,
  hasNewVersion,
  hasNewVersionCode,
  testVersionInfo,
} from '@/utils/version'
import { setLogSink, type LogLine } from '@/utils/logger'

// Empty values in every source are the starting point, so a case sets only the source it is about
// and the rest fall through.
beforeEach(() => {
  device.runtime = { version: '', versionCode: 0, appName: '', appid: '' }
  device.runtimeThrows = false
  device.info = {}
  device.infoThrows = false
})

describe('version sources', () => {
  it('are the fallbacks when nothing else gives a value: "1.2.5" and the code 125', () => {
    expect(getVersionInfo()).toEqual({ versionName: '1.2.5', versionCode: 125, appName: '栎壤通', appId: 'com.qnvtsw.lirangtong' })
    expect(FALLBACK_VERSION.versionCode).toBe('125')
    expect(testVersionInfo()).toEqual(getVersionInfo())
  })

  it.each<[string, () => void, { versionName: string; versionCode: number | string; appName: string; appId: string }]>([
    [
      'the runtime first',
      () => {
        // The code is given as the text '201' and expected as the number 201, while both sources
        // hold values, so the order between them decides the result.
        device.runtime = { version: '2.0.1', versionCode: '201', appName: '栎壤通Pro', appid: 'app-9' }
        device.info = { appVersion: '1.9.0', appVersionCode: 190, appName: 'other', appId: 'other' }
      },
      { versionName: '2.0.1', versionCode: 201, appName: '栎壤通Pro', appId: 'app-9' },
    ],
    [
      'then the system information',
      () => (device.info = { appVersion: '1.9.0', appVersionCode: 190, appName: '岚泽', appId: 'app-2' }),
      { versionName: '1.9.0', versionCode: 190, appName: '岚泽', appId: 'app-2' },
    ],
    [
      "then the host's version, for the name only",
      () => (device.info = { appVersion: '', hostVersion: '4.36' }),
      { versionName: '4.36', versionCode: 125, appName: '栎壤通', appId: 'com.qnvtsw.lirangtong' },
    ],
    [
      'system information that cannot be read is skipped',
      () => {
        // The appid still comes from the runtime although the system information throws, so one
        // unreadable source does not discard what another one gave.
        device.runtime = { version: '', versionCode: 0, appName: '', appid: 'app-3' }
        device.infoThrows = true
      },
      { versionName: '1.2.5', versionCode: 125, appName: '栎壤通', appId: 'app-3' },
    ],
    [
      'a runtime that fails gives the fallback without asking further',
      () => {
        // The system information holds a usable 1.9.0 here, yet 1.2.5 is expected: a throwing
        // runtime ends the search instead of moving on to the next source.
        device.runtimeThrows = true
        device.info = { appVersion: '1.9.0', appVersionCode: 190 }
      },
      { versionName: '1.2.5', versionCode: 125, appName: '栎壤通', appId: 'com.qnvtsw.lirangtong' },
    ],
    [
      'a code that is no integer stays as it is',
      () => (device.runtime = { version: '', versionCode: '1.2.5-beta', appName: '', appid: '' }),
      { versionName: '1.2.5', versionCode: '1.2.5-beta', appName: '栎壤通', appId: 'com.qnvtsw.lirangtong' },
    ],
  ])('%s', (_name, arrange, expected) => {
    arrange()
    expect({ versionName: getAppVersion(), versionCode: getAppVersionCode(), appName: getAppName(), appId: getAppId() }).toEqual(expected)
  })
})

describe('the version the settings and about pages show', () => {
  // The second case sets appVersion to 1.9.0 and still expects 1.1.1, because this name does not
  // consult the system information. It also differs from the fallback 1.2.5 of getAppVersion.
  it.each<[string, () => void, string, boolean]>([
    ['the runtime\'s version name', () => (device.runtime.version = '1.2.5'), '1.2.5', false],
    ['the configured version when the runtime reports none', () => (device.info = { appVersion: '1.9.0' }), '1.1.1', false],
    ['the configured version when the query fails, logged', () => (device.runtimeThrows = true), '1.1.1', true],
  ])('is %s', (_name, arrange, shown, logged) => {
    const lines: LogLine[] = []
    // setLogSink hands back the sink it replaces. The finally block puts it back even when the
    // expectation fails, so later tests do not log into this array.
    const previous = setLogSink((l) => lines.push(l))
    arrange()
    try {
      expect(getRuntimeVersionName()).toBe(shown)
    } finally {
      setLogSink(previous)
    }
    expect(lines.some((l) => l.level === 'warn' && l.args[0] === '获取APP版本号失败')).toBe(logged)
  })
})

describe('newer versions', () => {
  // The sources are empty, so the installed name is the fallback 1.2.5. An offered '2' counts as
  // 2.0.0 and is newer, while an empty or absent offer never is.
  it.each<[unknown, boolean]>([
    ['1.2.6', true],
    ['1.10.0', true],
    ['2', true],
    ['1.2.5', false],
    ['1.2.4', false],
    ['', false],
    [undefined, false],
  ])('the name %j is newer than the installed 1.2.5: %s', (offered, newer) => {
    expect(hasNewVersion(offered)).toBe(newer)
  })

  it('reads the installed name again at each call', () => {
    device.runtime.version = '1.3.0'
    expect(hasNewVersion('1.2.6')).toBe(false)
  })

  // A missing version on either side gives 0, not "older": '' would weigh less than '1.2.5', but
  // nothing can be said about a version that is not there.
  it.each<[unknown, unknown, number]>([
    ['', '1.2.5', 0],
    ['1.2.5', undefined, 0],
    ['1.1000.0', '2.0.0', 0],
    ['1.2.5', '1.2.6', -1],
  ])('compareVersions(%j, %j) is %d', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r)
  })

  // Only whole numbers count as codes. ' 126 ' is accepted with its blanks, while 126.5 and
  // '1.2.6' are refused although both start with a larger or usable number.
  it.each<[unknown, boolean]>([
    [125, false],
    ['125', false],
    [124, false],
    [126, true],
    [' 126 ', true],
    ['1.2.6', false],
    [126.5, false],
    ['abc', false],
    ['', false],
    [null, false],
  ])('a release with only the code %j is newer than the installed 125: %s', (code, newer) => {
    expect(hasNewVersionCode(code)).toBe(newer)
  })

  it('a code is not newer while the installed code is no integer', () => {
    // 'dev' is kept as text by getAppVersionCode, so there is no number to compare with and even
    // 999 is not offered as newer.
    device.runtime.versionCode = 'dev'
    expect(hasNewVersionCode(999)).toBe(false)
  })
})

describe('dialog texts', () => {
  // addDot sets a dot between the characters of an undotted text, blanks included, so ' 126 '
  // becomes ' .1.2.6. '. The display form ignores the outer blanks and gives '1.2.6'.
  it.each<[unknown, string, string]>([
    ['1.2.6', '1.2.6', '1.2.6'],
    ['126', '1.2.6', '1.2.6'],
    [' 126 ', ' .1.2.6. ', '1.2.6'],
    ['', '', '未知'],
    [undefined, '', '未知'],
  ])('%j: addDot %j, formatVersionDisplay %j', (v, dotted, display) => {
    expect(addDot(v)).toBe(dotted)
    expect(formatVersionDisplay(v)).toBe(display)
  })

  // The number is index + 1 unless the entry brings its own, as '10.' does at index 4. '2024年优化'
  // has digits without a separator after them, so it is numbered 2.
  it.each<[unknown, number, string]>([
    ['新增个人中心', 0, '• 1、新增个人中心'],
    ['  优化地图  ', 2, '• 3、优化地图'],
    ['2、修复已知问题', 0, '• 2、修复已知问题'],
    ['10.支持暗色模式', 4, '• 10.支持暗色模式'],
    ['2024年优化', 1, '• 2、2024年优化'],
    [undefined, 0, '• 1、'],
  ])('formatUpdateItem(%j, %d) is %j', (entry, index, line) => {
    expect(formatUpdateItem(entry, index)).toBe(line)
  })
})
