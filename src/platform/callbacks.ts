// The callback form of the host's calls: each call answers through `success`, `fail` and
// `complete` as well as through its promise. When any callback is given, the promise
// resolves with the failure instead of rejecting (the caller handles it in `fail`).

export interface Failure {
  errMsg: string
}

export interface Callbacks<T> {
  success?: (r: T) => void
  fail?: (e: Failure) => void
  complete?: (r: T | Failure) => void
}

/** Hands the outcome of `work` to the callbacks of `opts` and answers it through the promise. */
export function settleWithCallbacks<T>(opts: Callbacks<T>, work: Promise<T>): Promise<T> {
  const withCallbacks = !!(opts.success || opts.fail || opts.complete)
  return work.then(
    (r) => {
      opts.success?.(r)
      opts.complete?.(r)
      return r
    },
    (e: Failure) => {
      opts.fail?.(e)
      opts.complete?.(e)
      if (withCallbacks) return e as unknown as T
      throw e
    },
  )
}
