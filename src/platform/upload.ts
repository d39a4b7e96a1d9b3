// Multipart upload of one local file, as the phone's framework offers it: the file is
// read from the temporary-file registry by its local path and sent with POST as a form
// part, beside the extra form fields. The answer body comes back as text; the caller
// parses it. A failure is reported as {errMsg} naming its kind (missing file, time-out,
// offline, or the browser's reason) and never carries the request headers.
import { registerTempFile, resolveTempFile, getTempFileInfo } from './files'
import { send as transport } from './transport'

export interface UploadFileSuccess {
  statusCode: number
  /** The answer body as text ("" when empty). */
  data: string
  header: Record<string, string>
  errMsg: string
}

export interface UploadFileFailure {
  errMsg: string
}

export interface UploadFileOptions {
  /** Full address of the upload endpoint. */
  url: string
  /** Local path of the file ("tmp://..."), as a picker or canvas export gave it. */
  filePath: string
  /** Form field of the file; "file" when absent. */
  name?: string
  /** Further form fields, sent as text. */
  formData?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds; 60000 (the app-wide upload time-out) when absent. */
  timeout?: number
  success?: (res: UploadFileSuccess) => void
  fail?: (err: UploadFileFailure) => void
  complete?: (res: UploadFileSuccess | UploadFileFailure) => void
}

async function send(options: UploadFileOptions): Promise<UploadFileSuccess> {
  const blob = resolveTempFile(options.filePath)
  if (!blob) throw { errMsg: 'uploadFile:fail file not found' } satisfies UploadFileFailure
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData || {})) {
    if (value === undefined || value === null) continue
    form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  form.append(options.name || 'file', blob, getTempFileInfo(options.filePath)?.originalName || 'file')

  // The browser writes the multipart Content-Type with its boundary itself.
  const header: Record<string, string> = {}
  for (const [k, v] of Object.entries(options.header || {})) {
    if (k.toLowerCase() !== 'content-type' && v !== undefined && v !== null) header[k] = String(v)
  }

  const answer = await transport('uploadFile', String(options.url), { method: 'POST', headers: header, body: form }, options.timeout)
  return { statusCode: answer.statusCode, data: answer.text, header: answer.header, errMsg: 'uploadFile:ok' }
}

function callBack(fn: (() => void) | undefined) {
  try {
    fn?.()
  } catch (e) {
    console.error('[upload] callback failed', e)
  }
}

/**
 * Uploads one local file. Answers through the callbacks and the returned promise. When
 * any callback is given the promise resolves with the failure instead of rejecting.
 */
export function uploadFile(
  options: UploadFileOptions & { success?: undefined; fail?: undefined; complete?: undefined },
): Promise<UploadFileSuccess>
export function uploadFile(options: UploadFileOptions): Promise<UploadFileSuccess | UploadFileFailure>
export function uploadFile(options: UploadFileOptions): Promise<UploadFileSuccess | UploadFileFailure> {
  const withCallbacks = !!(options.success || options.fail || options.complete)
  return send(options).then(
    (res) => {
      callBack(() => options.success?.(res))
      callBack(() => options.complete?.(res))
      return res
    },
    (err: UploadFileFailure) => {
      callBack(() => options.fail?.(err))
      callBack(() => options.complete?.(err))
      if (withCallbacks) return err
      throw err
    },
  )
}

// Test builds expose the registry and the upload to the browser tests.
if ((import.meta as any).env?.VITE_TEST_HOOKS === '1') {
  ;(globalThis as any).__lrtTest = { ...((globalThis as any).__lrtTest || {}), registerTempFile, uploadFile }
}
