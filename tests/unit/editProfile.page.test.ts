// The profile editing page in the host, over a fake server and a fake picker: the avatar
// upload with its answers and transfer failures, the nickname popup and its refusals, the
// stored record and the events that tell the rest of the app.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { fakeFetch, flush, type Answer, type SeenRequest } from './helpers/fakeFetch'
import { startTestApp, testDescriptor, entry, settle } from './helpers/host'

const picker = vi.hoisted(() => ({ next: null as null | (() => Promise<unknown>) }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  chooseImage: vi.fn((_opts: unknown) => picker.next!()),
}))

import { chooseImage } from '@/platform'
import { overlays } from '@/platform/ui'
import { reLaunch, navigateTo } from '@/platform/host/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { registerTempFile } from '@/platform/files'
import { $on, $off } from '@/platform/events'
import EditProfilePage from '@/pages/wode/editProfile.vue'
import { avatarTransferFailureText, nicknameFailureText } from '@/utils/profileEdit'
import { setLogSink, type LogLine } from '@/utils/logger'
import { pageDom, topPage, topVm, endPageTest } from './helpers/pageDom'

const BASE = 'http://files.test/prod-api'
// the fake server strips /prod-api
const AVATAR_PATH = '/system/user/profile/avatar'
const USER = { userName: '13800000001', nickName: '张先生', avatar: '/profile/avatar/old.png', role: '普通用户', userId: 1, extra: 'kept' }

let server: ReturnType<typeof fakeFetch>
let events: [string, unknown][] = []
const onAvatar = (v: unknown) => events.push(['avatarUpdated', v])
const onInfo = (v: unknown) => events.push(['userInfoUpdated', v])

async function openProfile(stored: Record<string, unknown> = { token: 'tk-9', userInfo: JSON.stringify(USER) }) {
  setStorageSync('baseUrl', BASE)
  for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
  await startTestApp(testDescriptor([entry('pages/wode/editProfile', EditProfilePage), entry('pages/wode/resetPassword')]))
  await reLaunch({ url: '/pages/wode/userCenter' })
  await navigateTo({ url: '/pages/wode/editProfile' })
  await settle()
}

const { find, el, type } = pageDom('.profile')
const top = topPage
const vm = topVm
const tap = (sel: string) => pageDom('.profile').tap(sel, 20)
const typeNickname = (value: string) => type('.profile-popup__input', value)
const calls = (path: string): SeenRequest[] => server.seen.filter((s) => s.path === path)
const stored = () => JSON.parse(String(getStorageSync('userInfo')))

/** The picker hands over one picture. */
function pickPicture() {
  const path = registerTempFile(new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' }))
  picker.next = () => Promise.resolve({ tempFilePaths: [path], tempFiles: [], errMsg: 'chooseImage:ok' })
  return path
}

async function uploadWith(answer: Answer) {
  server.on(`POST ${AVATAR_PATH}`, answer)
  pickPicture()
  await tap('.profile__avatar')
}

beforeEach(() => {
  server = fakeFetch()
  server.on('PUT /system/user/profile', { body: { code: 200, msg: '修改成功' } })
  events = []
  $on('avatarUpdated', onAvatar)
  $on('userInfoUpdated', onInfo)
  vi.mocked(chooseImage).mockClear()
})
afterEach(() => {
  $off('avatarUpdated', onAvatar)
  $off('userInfoUpdated', onInfo)
  endPageTest()
})

describe('the page', () => {
  it('shows the stored avatar behind the server base, the nickname and the reset row', async () => {
    await openProfile()
    expect(el('.profile__avatar-img').getAttribute('src')).toBe(BASE + USER.avatar)
    expect(find('.profile__camera')).toBeTruthy()
    expect(el('[data-row="nickname"] .profile__value').textContent).toBe('张先生')
    await tap('[data-row="password"]')
    expect(top().route).toBe('pages/wode/resetPassword')
  })

  it('a picture that does not load gives way to the default one until a new avatar comes', async () => {
    await openProfile()
    el('.profile__avatar-img').dispatchEvent(new Event('error'))
    await settle()
    expect(el('.profile__avatar-img').getAttribute('src')).toBe('/static/images/default-avatar.png')
    await uploadWith({ body: { code: 200, imgUrl: '/a.png' } })
    expect(el('.profile__avatar-img').getAttribute('src')).toBe(BASE + '/a.png')
  })

  it('with nothing stored: the default picture and "未设置"', async () => {
    await openProfile({ token: 'tk-9' })
    expect(el('.profile__avatar-img').getAttribute('src')).toBe('/static/images/default-avatar.png')
    expect(el('[data-row="nickname"] .profile__value').textContent).toBe('未设置')
  })
})

describe('avatar upload', () => {
  it('picks one compressed picture and sends it alone as "avatarfile" with the bearer token', async () => {
    await openProfile()
    server.on(`POST ${AVATAR_PATH}`, { body: { code: 200, imgUrl: '/a.png' } })
    pickPicture()
    await tap('.profile__avatar')
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    const [url, init] = server.fn.mock.calls[0] as [string, RequestInit]
    expect(url).toBe(BASE + AVATAR_PATH)
    expect(init.method).toBe('POST')
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['avatarfile'])
    expect((form.get('avatarfile') as File).name).toBe('me.png')
    expect(calls(AVATAR_PATH)[0].headers.authorization).toBe('Bearer tk-9')
  })

  it.each<[string, Answer, string | null, string]>([
    ['{code 200, imgUrl}', { body: { code: 200, imgUrl: '/a.png' } }, '/a.png', '头像上传成功'],
    ['data.avatar before imgUrl and url', { body: { code: 200, data: { avatar: '/d.png' }, imgUrl: '/i.png', url: '/u.png' } }, '/d.png', '头像上传成功'],
    ['success true without code', { body: { success: true, url: '/u.png' } }, '/u.png', '头像上传成功'],
    ['success without an address', { body: { code: 200, msg: '操作成功' } }, USER.avatar, '头像上传成功'],
    ['HTTP 200 with code 500', { body: { code: 500, msg: '文件格式不正确' } }, null, '文件格式不正确'],
    ['HTTP 413 with code 200', { status: 413, body: { code: 200, message: '文件过大' } }, null, '文件过大'],
    ['a refusal without text', { body: { code: 500 } }, null, '上传失败'],
    ['a body that is not JSON', { raw: '<html>502</html>' }, null, '头像上传失败'],
  ])('%s', async (_n, answer, avatar, text) => {
    await openProfile()
    server.on(`POST ${AVATAR_PATH}`, answer)
    pickPicture()
    await tap('.profile__avatar')
    expect(overlays.toast).toMatchObject({ title: text, icon: avatar === null ? 'none' : 'success' })
    expect(vm().uploadingAvatar).toBe(false)
    if (avatar === null) {
      expect(stored()).toEqual(USER)
      expect(events).toEqual([])
      return
    }
    // the record is written whole, only the avatar changed
    expect(stored()).toEqual({ ...USER, avatar })
    expect(events).toEqual([['avatarUpdated', avatar]])
    expect(el('.profile__avatar-img').getAttribute('src')).toBe(BASE + avatar)
  })

  it('a spinner replaces the camera while it runs; a tap meanwhile only says so', async () => {
    await openProfile()
    const held = server.hold()
    pickPicture()
    await tap('.profile__avatar')
    expect(overlays.toast).toMatchObject({ kind: 'loading', title: '上传中...' })
    expect(find('.profile__spinner')).toBeTruthy()
    expect(find('.profile__camera')).toBeUndefined()
    await tap('.profile__avatar')
    expect(overlays.toast).toMatchObject({ title: '头像上传中，请稍候', icon: 'none' })
    expect(chooseImage).toHaveBeenCalledTimes(1)
    held.answer({ code: 200, imgUrl: '/a.png' })
    await flush(20)
    await settle()
    expect(find('.profile__spinner')).toBeUndefined()
    expect(overlays.toast?.title).toBe('头像上传成功')
  })

  it.each([
    ['a closed picker', { errMsg: 'chooseImage:fail cancel' }],
    ['a failed picker', { errMsg: 'chooseImage:fail file type not supported' }],
  ])('%s: "选择图片失败" and nothing sent', async (_n, failure) => {
    await openProfile()
    picker.next = () => Promise.reject(failure)
    await tap('.profile__avatar')
    expect(overlays.toast).toMatchObject({ title: '选择图片失败', icon: 'none' })
    expect(server.seen).toHaveLength(0)
  })

  it('without a token: "请先登录" before anything is sent', async () => {
    await openProfile({ userInfo: JSON.stringify(USER) })
    pickPicture()
    await tap('.profile__avatar')
    expect(overlays.toast).toMatchObject({ title: '请先登录', icon: 'none' })
    expect(server.seen).toHaveLength(0)
    expect(vm().uploadingAvatar).toBe(false)
  })

  it('transfer failures by the platform\'s text; the 60 s time-out counts as one', async () => {
    await openProfile()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await uploadWith({ hang: true })
    await vi.advanceTimersByTimeAsync(59_999)
    expect(overlays.toast?.title).toBe('上传中...')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(overlays.toast).toMatchObject({ title: '上传超时，请重试', icon: 'none' })
    expect(vm().uploadingAvatar).toBe(false)

    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await uploadWith({ fail: new TypeError('Failed to fetch') })
    expect(overlays.toast?.title).toBe('网络错误，请检查网络连接')
    offline.mockRestore()
    await uploadWith({ fail: new TypeError('Failed to fetch') })
    expect(overlays.toast?.title).toBe('头像上传失败')
    expect(stored()).toEqual(USER)
    expect(events).toEqual([])
  })

  it.each([
    ['uploadFile:fail network offline', '网络错误，请检查网络连接'],
    ['uploadFile:fail timeout', '上传超时，请重试'],
    ['uploadFile:fail file not found', '头像上传失败'],
  ])('transfer failure %s: %s', (errMsg, text) => {
    expect(avatarTransferFailureText({ errMsg })).toBe(text)
  })

  it('logs never carry the token', async () => {
    const lines: LogLine[] = []
    const prev = setLogSink((l) => lines.push(l))
    try {
      await openProfile()
      await uploadWith({ body: { code: 500, msg: 'no' } })
      await uploadWith({ fail: new TypeError('Failed to fetch') })
    } finally {
      setLogSink(prev)
    }
    expect(lines.length).toBeGreaterThan(0)
    expect(JSON.stringify(lines)).not.toContain('tk-9')
  })
})

describe('nickname', () => {
  async function openPopup() {
    await openProfile()
    await tap('[data-row="nickname"]')
    expect(el('.confirm-overlay__title').textContent).toBe('修改昵称')
    expect((el('.profile-popup__input') as HTMLInputElement).value).toBe('张先生')
  }
  const confirm = () => el('.confirm-overlay__btn--confirm') as HTMLButtonElement

  it('blanks keep "确定" disabled; the same name after trimming closes without a request', async () => {
    await openPopup()
    await typeNickname('   ')
    expect(confirm().disabled).toBe(true)
    vm().updateNickname()
    expect(overlays.toast?.title).toBe('请输入昵称')
    await typeNickname('  张先生 ')
    expect(confirm().disabled).toBe(false)
    await tap('.confirm-overlay__btn--confirm')
    expect(overlays.toast).toMatchObject({ title: '昵称未发生变化', icon: 'none' })
    expect(find('.profile-popup')).toBeUndefined()
    expect(server.seen).toHaveLength(0)
  })

  it('a new name is sent trimmed, stored in the whole record and told to the app', async () => {
    await openPopup()
    await typeNickname(' 岚泽老张 ')
    await tap('.confirm-overlay__btn--confirm')
    expect(calls('/system/user/profile')[0]).toMatchObject({ method: 'PUT', body: { nickName: '岚泽老张' } })
    expect(calls('/system/user/profile')[0].headers.authorization).toBe('Bearer tk-9')
    expect(overlays.toast).toMatchObject({ title: '昵称修改成功', icon: 'success' })
    expect(stored()).toEqual({ ...USER, nickName: '岚泽老张' })
    expect(events).toEqual([['userInfoUpdated', { ...USER, nickName: '岚泽老张' }]])
    expect(find('.profile-popup')).toBeUndefined()
    expect(el('[data-row="nickname"] .profile__value').textContent).toBe('岚泽老张')
  })

  it.each([
    ["修改用户'13800000001'失败，昵称已存在", '该昵称已被使用'],
    ['昵称重复', '该昵称已被使用'],
    ['昵称长度必须在1到20个字符之间', '昵称长度不符合要求'],
    ['昵称不能包含特殊字符', '昵称不能包含特殊字符'],
  ])('the server refuses with %s: %s, the popup stays with the text', async (msg, text) => {
    server.on('PUT /system/user/profile', { body: { code: 500, msg } })
    await openPopup()
    await typeNickname('李女士')
    await tap('.confirm-overlay__btn--confirm')
    expect(overlays.toast).toMatchObject({ title: text, icon: 'none' })
    expect((el('.profile-popup__input') as HTMLInputElement).value).toBe('李女士')
    expect(stored()).toEqual(USER)
    expect(events).toEqual([])
  })

  it('the backdrop and "取消" close the popup and forget the text; taps inside do not', async () => {
    await openPopup()
    await typeNickname('新名字')
    await tap('.confirm-overlay__box')
    expect(find('.profile-popup')).toBeTruthy()
    await tap('.profile-popup')
    expect(find('.profile-popup')).toBeUndefined()
    expect(vm().newNickname).toBe('')
    await tap('[data-row="nickname"]')
    await tap('.confirm-overlay__btn--cancel')
    expect(find('.profile-popup')).toBeUndefined()
  })

  it.each([
    ['', '昵称修改失败'],
    ['更新失败', '更新失败'],
    ['用户名已存在', '该昵称已被使用'],
  ])('refusal text %j: %s', (text, shown) => {
    expect(nicknameFailureText(text)).toBe(shown)
  })
})
