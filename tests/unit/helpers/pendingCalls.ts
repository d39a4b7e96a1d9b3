// Fake list clients whose answers a test gives by hand: each call waits in a list until the
// test answers or rejects it. In a test file:
//
//   const calls = vi.hoisted(() => ({ house: [] as Pending[] }))
//   vi.mock('@/api/house', async () => ({ getHouseList: (await import('./helpers/pendingCalls')).pendingCall(calls.house) }))
import { expect } from 'vitest'
import { nextTick } from 'vue'

export interface Pending {
  query: Record<string, any>
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

/** A client function that keeps each call, with a copy of its query, until it is answered. */
export function pendingCall(list: Pending[]) {
  return (query: Record<string, any>) => new Promise((resolve, reject) => list.push({ query: { ...query }, resolve, reject }))
}

/** Lets promise continuations and Vue's updates run. */
export async function settle() {
  for (let i = 0; i < 8; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/** Answers the oldest waiting call. */
export async function answer(list: Pending[], body: unknown): Promise<Pending> {
  const p = list.shift()
  expect(p, 'a request was sent').toBeDefined()
  p!.resolve(body)
  await settle()
  return p!
}

/** Rejects the oldest waiting call, as the request layer does with its message text. */
export async function reject(list: Pending[], why: unknown = '服务器连接异常，请重试'): Promise<void> {
  const p = list.shift()
  expect(p, 'a request was sent').toBeDefined()
  p!.reject(why)
  await settle()
}
