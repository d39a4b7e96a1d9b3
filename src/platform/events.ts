// App-wide event bus.

type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()

export function $on(event: string, fn: Handler): void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  // Adding the same function twice keeps one entry, but each $once call makes a new wrapper and so
  // adds another.
  set.add(fn)
}

export function $once(event: string, fn: Handler): void {
  const wrapper: Handler = (...args) => {
    // Removed before the call, so fn may emit the same event without being run again by this
    // wrapper.
    $off(event, wrapper)
    fn(...args)
  }
  ;(wrapper as any).original = fn
  $on(event, wrapper)
}

/** Without a handler every handler of the event goes; without arguments, all of them. */
export function $off(event?: string, fn?: Handler): void {
  if (event === undefined) {
    handlers.clear()
    return
  }
  const set = handlers.get(event)
  if (!set) return
  if (!fn) {
    handlers.delete(event)
    return
  }
  // Matching `original` lets a $once handler be removed by the function its caller passed.
  for (const h of set) if (h === fn || (h as any).original === fn) set.delete(h)
}

export function $emit(event: string, ...args: any[]): void {
  const set = handlers.get(event)
  if (!set) return
  // Iterates a copy: handlers added during this emit wait for the next one.
  for (const h of [...set]) {
    try {
      h(...args)
    } catch (e) {
      console.error(`[events] handler of "${event}" failed`, e)
    }
  }
}
