// Synchronous key-value storage of the device. Values keep their type (a number
// comes back a number, an object an object); a missing key reads as "".
// The app's keys live under their own prefix so that nothing else in the
// browser origin is read, listed or cleared.

const PREFIX = 'lrt:'
const LIMIT_KB = 10240

type Stored = { v: unknown }

function backend(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

const memory = new Map<string, string>()

function rawGet(key: string): string | null {
  const ls = backend()
  return ls ? ls.getItem(PREFIX + key) : memory.get(key) ?? null
}

function rawSet(key: string, text: string): void {
  const ls = backend()
  if (ls) ls.setItem(PREFIX + key, text)
  else memory.set(key, text)
}

function rawRemove(key: string): void {
  const ls = backend()
  if (ls) ls.removeItem(PREFIX + key)
  else memory.delete(key)
}

export function getStorageSync<T = any>(key: string): T {
  const text = rawGet(String(key))
  if (text == null) return '' as T
  try {
    return (JSON.parse(text) as Stored).v as T
  } catch {
    return '' as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // undefined is not JSON: it is kept as "" like a missing key
  rawSet(String(key), JSON.stringify({ v: value === undefined ? '' : value }))
}

export function removeStorageSync(key: string): void {
  rawRemove(String(key))
}

export function getStorageKeys(): string[] {
  const ls = backend()
  if (!ls) return [...memory.keys()]
  const keys: string[] = []
  for (let i = 0; i < ls.length; i++) {
    const k = ls.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}

export function clearStorageSync(): void {
  for (const k of getStorageKeys()) rawRemove(k)
}

export interface StorageInfo {
  keys: string[]
  currentSize: number
  limitSize: number
}

export function getStorageInfoSync(): StorageInfo {
  const keys = getStorageKeys()
  let bytes = 0
  for (const k of keys) bytes += (k.length + (rawGet(k)?.length ?? 0)) * 2
  return { keys, currentSize: Math.ceil(bytes / 1024), limitSize: LIMIT_KB }
}
