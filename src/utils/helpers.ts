// Small helpers shared by the request layer, the upload helper and the pages.
import { encodeQuery } from '@/platform/http'
import { showModal, showToast } from '@/platform/ui'
import { navigateTo } from '@/platform'

/**
 * Query text of a parameter object: every pair "key=value&", keys and values
 * percent-encoded, nested `bo` / `pageQuery` members as "bo[key]=value&"; empty values
 * are left out. "" when there is nothing to send.
 */
export function tansParams(params: Record<string, unknown> | null | undefined): string {
  return encodeQuery(params)
}

/** Asks the user to confirm `content`; resolves with {confirm} once the user has answered. */
export function showConfirm(content: string): Promise<{ confirm: boolean; cancel: boolean }> {
  return showModal({ title: '提示', content, cancelText: '取消', confirmText: '确定' }).then(
    (r) => ({ confirm: !!r.confirm, cancel: !r.confirm }),
    () => ({ confirm: false, cancel: true }),
  )
}

/** A short message without icon. */
export function toast(content: string): void {
  void showToast({ title: content, icon: 'none' })
}

/**
 * Opens an app page where a failure has one answer of the caller's own: the router's `fail`,
 * a rejected navigation and one that throws all reach the same `fail`.
 */
export function openRoute(url: string, fail: (why?: unknown) => void): void {
  try {
    navigateTo({ url, fail }).catch(fail)
  } catch (e) {
    fail(e)
  }
}
