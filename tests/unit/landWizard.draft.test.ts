// The stored draft on its way through the three wizard pages in the page host, with the
// host's own router: on, back by the back button, on again, back by "上一步"; what each
// page shows then, and that a published draft does not come back.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { fakeFetch } from './helpers/fakeFetch'
import { startTestApp, stopTestApp, testDescriptor, entry, settle } from './helpers/host'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/host/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import plugins from '@/plugins'
import config from '@/config'
import PublishLand from '@/subpages/publish/publishLand.vue'
import PublishLandStep2 from '@/subpages/publish/publishLandStep2.vue'
import PublishLandStep3 from '@/subpages/publish/publishLandStep3.vue'

const STEP1 = 'subpages/publish/publishLand'
const STEP2 = 'subpages/publish/publishLandStep2'
const STEP3 = 'subpages/publish/publishLandStep3'

let server: ReturnType<typeof fakeFetch>

/**
 * Looked up anew on each call, because the top page changes with every move; a page kept in a
 * variable may already be unloaded.
 */
const top = () => getCurrentPages()[getCurrentPages().length - 1]
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Storage answers '' when the key is absent, and JSON.parse would throw on that, so the empty case
 * becomes null.
 */
const draft = () => {
  const t = getStorageSync('landFormData')
  return t ? JSON.parse(t) : null
}
/**
 * Each entry carries the full address for display and the server path in rawUrl.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 'image', url: `${config.baseUrl}/p${i}.png`, rawUrl: `/p${i}.png`, poster: '' }))

/**
 * An answered request passes through several promises before the page draws it, and a new page may
 * send requests of its own. Hence the promise turns between two settles; a single settle may look
 * too early.
 */
async function flush() {
  await settle()
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await settle()
}

beforeEach(async () => {
  server = fakeFetch()
  for (const type of ['transfer_method', 'land_nature', 'use_right_type', 'land_type', 'land_purpose', 'certificate_type', 'owner_type', 'certificate_category']) {
    server.on(`GET /system/dict/data/type/${type}`, { body: { code: 200, data: [] } })
  }
  // Registered again after the loop gave this type an empty list. The first test sets landNature
  // to '2' and expects step 3 to show 集体土地.
  server.on('GET /system/dict/data/type/land_nature', { body: { code: 200, data: [{ dictValue: '2', dictLabel: '集体土地' }] } })
  server.on('GET /house/category/listNoPage', { body: { code: 200, data: [{ id: 2, name: '二级土地', level: 1 }] } })
  server.on('POST /house/land/mobile/submit', { body: { code: 200, msg: '提交成功，请等待审核' } })
  // The token is stored before the app starts, so the first page already opens with it.
  setStorageSync('token', 'tk-1')
  const app = await startTestApp(
    testDescriptor([entry(STEP1, PublishLand), entry(STEP2, PublishLandStep2), entry(STEP3, PublishLandStep3), entry('pages/wode/myPublish'), entry('subpages/house/landList-new')]),
  )
  // The plugins go in before the relaunch, so that the step 1 page opened by it finds them.
  app.use(plugins)
  await reLaunch({ url: '/' + STEP1 })
  await flush()
})

afterEach(() => {
  stopTestApp()
  // The second test switches to fake timers halfway; if it fails before switching back, this keeps
  // them from reaching the next test.
  vi.useRealTimers()
})

describe('the draft through the wizard', () => {
  it('1 → 2 → 3 → back → back → 1 → "下一步": step 2 shows what it held; "上一步" and on keeps what was typed', async () => {
    // Kept for the whole test, so that it can be shown later that coming back finds this same page
    // and not a new one.
    const step1 = top().$vm
    Object.assign(step1.formData, { title: '滨湖路地块', landLocation: '岚东区', landNature: '2' })
    step1.mediaList = photos(3)
    step1.nextStep()
    await flush()
    expect(routes()).toEqual([STEP1, STEP2])
    top().$vm.formData.ownerName = '张建国'
    top().$vm.nextStep()
    await flush()
    expect(routes()).toEqual([STEP1, STEP2, STEP3])
    expect(top().$vm.rows.slice(0, 3).map((r: any) => r.value)).toEqual(['1', '滨湖路地块', '岚东区'])
    // The draft holds the code '2', but the summary has to show its label.
    expect(top().$vm.rows[5].value).toBe('集体土地')

    // Back by the back button twice: step 2 keeps its state while covered, and writes it as it goes.
    await navigateBack()
    await flush()
    expect(top().$vm.formData.ownerName).toBe('张建国')
    await navigateBack()
    await flush()
    // Step 1 was covered and never unloaded, so it is the same instance with its fields intact.
    // The owner name in the draft was typed on step 2.
    expect(top().$vm).toBe(step1)
    expect(draft()).toMatchObject({ title: '滨湖路地块', ownerName: '张建国' })

    // Step 1 goes on again with a changed title: its fields go over the draft, the owner stays.
    step1.formData.title = '滨湖路地块（东）'
    step1.nextStep()
    await flush()
    // Going back unloaded the earlier step 2, so this is a new page and the owner name can reach
    // it only through the stored draft.
    const step2 = top().$vm
    expect(step2.formData).toMatchObject({ title: '滨湖路地块（东）', ownerName: '张建国' })

    step2.formData.contactPerson = '王经理'
    // The contact is typed just before leaving, with no step forward that would save it. Finding
    // it again below proves that going back by this button stores the draft as well. The route
    // list of one page shows that it returns to step 1 and does not open a second one.
    step2.prevStep()
    await flush()
    expect(routes()).toEqual([STEP1])
    step1.nextStep()
    await flush()
    expect(top().$vm.formData).toMatchObject({ ownerName: '张建国', contactPerson: '王经理' })
  })

  it('after "发布成功" and the relaunch the draft is gone and the wizard starts empty', async () => {
    const step1 = top().$vm
    step1.formData.title = '北塘县地块'
    step1.mediaList = photos(3)
    step1.nextStep()
    await flush()
    top().$vm.formData.ownerName = '李卫东'
    top().$vm.nextStep()
    await flush()
    // Switched before the submit, so that the delay it starts before the relaunch runs on the fake
    // clock. Just the two timeout functions are faked; promises and the other timers go on as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await top().$vm.submitLand()
    await flush()
    expect(server.last('/house/land/mobile/submit')!.body).toMatchObject({ title: '北塘县地块', ownerName: '李卫东' })
    // Checked before the clock moves: the submit itself removes the draft, not the relaunch that
    // follows.
    expect(draft()).toBeNull()
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    // The relaunch unloaded step 2 too, which wrote nothing.
    expect(routes()).toEqual(['pages/wode/myPublish'])
    // Checked again after the pages have gone, because step 2 normally writes the draft as it
    // unloads and could bring the published one back.
    expect(getStorageSync('landFormData')).toBe('')
    vi.useRealTimers()

    await reLaunch({ url: '/' + STEP1 })
    await flush()
    expect(top().$vm.formData.title).toBe('')
    expect(top().$vm.mediaList).toEqual([])
  })
})
