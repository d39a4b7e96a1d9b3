/*
 * Checks how a version is turned into one number and that two versions are ordered by that number.
 */
import { describe, it, expect, vi } from 'vitest'

vi.mock('@/utils/request', () => ({ default: vi.fn() }))

import { parseVersionNumber, compareVersions } from '@/api/version'

describe('version weight', () => {
  // The first part counts 1000000, the second 1000, the third 1, so '1.2.5' gives 1002005. A part
  // of 1000 carries over, which makes '1.1000.0' equal to '2.0.0'.
  it.each([
    ['1.2.5', 1002005],
    ['1.2.6', 1002006],
    ['1.10.0', 1010000],
    ['1.2', 1002000],
    [1.2, 1002000],
    ['125', 125000000],
    [126, 126000000],
    ['1.1000.0', 2000000],
    ['2.0.0', 2000000],
    ['1.2.5.9', 1002005],
    ['1.x.3', 1000003],
    ['1.2-beta.3', 1002003],
    ['v1.2.3', 2003],
    ['1.2.rc1', 1002000],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
  ])('%j weighs %d', (version, weight) => {
    expect(parseVersionNumber(version)).toBe(weight)
  })

  it.each([
    ['1.2.5', '1.2.6', -1],
    ['1.2.5', '1.10.0', -1],
    ['1.2.5', '1.2.5', 0],
    ['1.2.5', '1.2.4', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.5', '126', -1],
  ])('compareVersions(%s, %s) is %d', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r)
  })
})
