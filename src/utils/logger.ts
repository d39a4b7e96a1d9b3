// The app's one diagnostic logger. Each line starts with the source file and line of the
// statement that wrote it: the build rewrites `logger.info(...)` into
// `logger.at("src/file.ts:12").info(...)` (build/logLocation.ts).
// Secrets never reach the console: values under secret-looking keys (token, password,
// userSig, SMS codes, Authorization) and bearer tokens inside texts are masked.
// Under the unit tests the console stays quiet; a test can still read the (masked) lines
// through `setLogSink`.

type Level = 'debug' | 'info' | 'warn' | 'error'

export interface Logger {
  debug(...args: unknown[]): void
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
  /** The same logger with its lines marked with a source place ("src/x.ts:12"). */
  at(place: string): Logger
}

export const MASK = '***'

const SECRET_KEY = /authorization|token|passw|pwd|usersig|secret|smscode|sms_code|verifycode|verify_code|captchacode/i
const BEARER = /\b(Bearer)\s+[^\s"',;}]+/gi

function isSecretKey(key: string, extra: readonly string[]): boolean {
  return SECRET_KEY.test(key) || extra.includes(key)
}

function maskText(text: string): string {
  return text.replace(BEARER, `$1 ${MASK}`)
}

/**
 * A copy of a value that is safe to log: members whose key names a secret (and the keys
 * in `extraKeys`, compared exactly) are replaced with "***", bearer tokens in texts too.
 */
export function mask(value: unknown, extraKeys: readonly string[] = [], depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value as object)) return '[circular]'
  if (depth > 6) return '[…]'
  seen.add(value as object)
  if (value instanceof Error) {
    const out: Record<string, unknown> = { name: value.name, message: maskText(value.message) }
    for (const [k, v] of Object.entries(value)) {
      out[k] = isSecretKey(k, extraKeys) && v !== '' && v != null ? MASK : mask(v, extraKeys, depth + 1, seen)
    }
    return out
  }
  if (Array.isArray(value)) return value.map((v) => mask(v, extraKeys, depth + 1, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const secret = isSecretKey(k, extraKeys) && (typeof v === 'string' || typeof v === 'number') && v !== ''
    out[k] = secret ? MASK : mask(v, extraKeys, depth + 1, seen)
  }
  return out
}

/** One written line, already masked. */
export interface LogLine {
  level: Level
  /** "src/file.ts:12", or "app" when the build did not mark the call. */
  place: string
  args: unknown[]
}

export type LogSink = (line: LogLine) => void

const env: Record<string, unknown> = (import.meta as any).env ?? {}
const quiet = env.MODE === 'test'

let sink: LogSink | null = null

/** Sends every line to `next` as well (null stops it); returns the sink it replaced. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink
  sink = next
  return previous
}

function write(level: Level, place: string | undefined, args: unknown[]): void {
  const safe = args.map((a) => mask(a))
  if (sink) {
    try {
      sink({ level, place: place ?? 'app', args: safe })
    } catch {
      /* a failing sink must not break the app */
    }
  }
  if (quiet) return
  try {
    console[level](place ? `[${place}]` : '[app]', ...safe)
  } catch {
    /* a console that refuses must not break the app */
  }
}

function make(place?: string): Logger {
  return {
    debug: (...args) => write('debug', place, args),
    info: (...args) => write('info', place, args),
    warn: (...args) => write('warn', place, args),
    error: (...args) => write('error', place, args),
    at: (p: string) => make(p),
  }
}

export const logger: Logger = make()

export default logger
