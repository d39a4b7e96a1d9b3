/*
 * Checks that storage returns values with the type they were stored with and stays within its own
 * part of localStorage. Values pass through the synchronous calls, while raw localStorage calls
 * plant foreign or broken entries beside them. Key lists are compared in full, so a key left over
 * from an earlier test would fail them.
 */
import { describe, it, expect } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync, getStorageInfoSync, getStorageKeys } from '@/platform/storage'

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 42],
    ['zero', 0],
    ['boolean', true],
    ['false', false],
    ['object', { a: 1, b: ['x'] }],
    ['list', [1, '2', null]],
    ['null', null],
  ])('keeps the type of a %s', (_n, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a missing key as ""', () => {
    expect(getStorageSync('missing')).toBe('')
    setStorageSync('x', 1)
    removeStorageSync('x')
    expect(getStorageSync('x')).toBe('')
  })

  it('keeps its keys apart from the rest of the origin', () => {
    localStorage.setItem('other', 'keep me')
    setStorageSync('token', 't')
    expect(getStorageKeys()).toEqual(['token'])
    clearStorageSync()
    expect(localStorage.getItem('other')).toBe('keep me')
    expect(getStorageSync('token')).toBe('')
    // Removed by hand, because clearing the storage leaves foreign keys in place.
    localStorage.removeItem('other')
  })

  it('reports keys and a size', () => {
    setStorageSync('a', 'x'.repeat(2000))
    setStorageSync('b', 1)
    const info = getStorageInfoSync()
    // Sorted first, so the test does not depend on the order in which the keys are listed.
    expect(info.keys.sort()).toEqual(['a', 'b'])
    expect(info.currentSize).toBeGreaterThanOrEqual(4)
    expect(info.limitSize).toBeGreaterThan(info.currentSize)
  })

  it('reads a value written by something else as ""', () => {
    localStorage.setItem('lrt:broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
  })
})
