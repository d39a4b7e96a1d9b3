/*
 * Empties the platform storage after each test, so none inherits another's values.
 */
import { afterEach } from 'vitest'
import { clearStorageSync } from '@/platform/storage'

afterEach(() => {
  clearStorageSync()
})
