// A record kept in storage as JSON text (or as the object itself), read back defensively.

/** The stored object; null for nothing stored, text that is no JSON, a list or a plain value. */
export function readStoredObject(raw: unknown): Record<string, unknown> | null {
  let value = raw
  if (typeof raw === 'string') {
    if (raw === '') return null
    try {
      value = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}
