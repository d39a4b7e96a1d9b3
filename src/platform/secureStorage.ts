// Secure storage of the device: small secrets (a remembered password) kept encrypted with
// AES-GCM under a key that cannot be read out (a non-extractable WebCrypto key, kept in
// IndexedDB). Where IndexedDB or WebCrypto is missing nothing is stored: `setSecureItem`
// answers false and `getSecureItem` "".

const DB_NAME = 'lrt-secure'
const DB_VERSION = 1
const KEYS = 'keys'
const ENTRIES = 'entries'
const MAIN_KEY = 'main'

interface SealedEntry {
  iv: Uint8Array
  data: ArrayBuffer
}

function env(): { idb: IDBFactory; subtle: SubtleCrypto; crypto: Crypto } | null {
  try {
    const idb = window.indexedDB
    const c = window.crypto
    if (!idb || !c || !c.subtle) return null
    return { idb, subtle: c.subtle, crypto: c }
  } catch {
    return null
  }
}

/** Whether secrets can be kept on this device. */
export function isSecureStorageAvailable(): boolean {
  return env() !== null
}

let dbPromise: Promise<IDBDatabase> | null = null

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, DB_VERSION)
      req.onupgradeneeded = () => {
        const db = req.result
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS)
        if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES)
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
      req.onblocked = () => reject(new Error('secure storage blocked'))
    }).catch((e) => {
      dbPromise = null
      throw e
    })
  }
  return dbPromise
}

function run<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(store, mode)
    const req = op(tx.objectStore(store))
    tx.oncomplete = () => resolve(req.result as T)
    tx.onerror = () => reject(tx.error ?? req.error)
    tx.onabort = () => reject(tx.error ?? new Error('secure storage aborted'))
  })
}

async function mainKey(db: IDBDatabase, subtle: SubtleCrypto, create: boolean): Promise<CryptoKey | null> {
  const found = await run<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get(MAIN_KEY))
  if (found) return found
  if (!create) return null
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await run(db, KEYS, 'readwrite', (s) => s.put(key, MAIN_KEY))
  return key
}

const enc = new TextEncoder()
const dec = new TextDecoder()

/** Stores a secret under a name, replacing the one before. True when stored. */
export async function setSecureItem(name: string, value: string): Promise<boolean> {
  const e = env()
  if (!e) return false
  try {
    const db = await openDb(e.idb)
    const key = await mainKey(db, e.subtle, true)
    if (!key) return false
    const iv = e.crypto.getRandomValues(new Uint8Array(12))
    const data = await e.subtle.encrypt({ name: 'AES-GCM', iv }, key, enc.encode(String(value)))
    await run(db, ENTRIES, 'readwrite', (s) => s.put({ iv, data } satisfies SealedEntry, String(name)))
    return true
  } catch {
    return false
  }
}

/** The secret stored under a name, or "" when there is none (or it cannot be read). */
export async function getSecureItem(name: string): Promise<string> {
  const e = env()
  if (!e) return ''
  try {
    const db = await openDb(e.idb)
    const entry = await run<SealedEntry | undefined>(db, ENTRIES, 'readonly', (s) => s.get(String(name)))
    if (!entry) return ''
    const key = await mainKey(db, e.subtle, false)
    if (!key) return ''
    const plain = await e.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv as BufferSource }, key, entry.data)
    return dec.decode(plain)
  } catch {
    return ''
  }
}

/** Deletes the secret stored under a name. True when it is gone. */
export async function removeSecureItem(name: string): Promise<boolean> {
  const e = env()
  if (!e) return true
  try {
    const db = await openDb(e.idb)
    await run(db, ENTRIES, 'readwrite', (s) => s.delete(String(name)))
    return true
  } catch {
    return false
  }
}
