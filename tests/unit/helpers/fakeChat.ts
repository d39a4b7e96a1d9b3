// The event side of a faked messaging client: `on`/`off` as the client has them, and for the
// test `emit` (fires the handlers of an event) and `count` (handlers registered for it).
// A test's fake client extends it with the calls it needs.
export type FakeChatHandler = (e: { name: string; data: any }) => void

export class FakeChatEvents {
  listeners = new Map<string, Set<FakeChatHandler>>()
  on(name: string, h: FakeChatHandler) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set())
    this.listeners.get(name)!.add(h)
  }
  off(name: string, h: FakeChatHandler) {
    this.listeners.get(name)?.delete(h)
  }
  count(name: string) {
    return this.listeners.get(name)?.size ?? 0
  }
  emit(name: string, data?: unknown) {
    for (const h of [...(this.listeners.get(name) ?? [])]) h({ name, data })
  }
}
