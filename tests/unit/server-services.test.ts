// @vitest-environment node
// The stand-in server's uploads, users, agents, services, jobs, notices, complaints and versions.
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApp } from '../../server/app.ts'
import { encodePng } from '../../server/lib/pictures.ts'

type App = Awaited<ReturnType<typeof createApp>>
let app: App
let dataDir: string

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lrt-server-'))
  app = await createApp({ testMode: true, dataDir, distDir: join(dataDir, 'no-dist'), log: () => {} })
})
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))
beforeEach(async () => {
  await app.request('/__control/reset', { method: 'POST' })
})

async function json(path: string, init: Omit<RequestInit, 'body'> & { token?: string; body?: any } = {}) {
  const headers: Record<string, string> = { ...(init.headers as Record<string, string>) }
  if (init.token) headers.Authorization = 'Bearer ' + init.token
  let body = init.body
  if (body !== undefined && !(body instanceof FormData) && typeof body !== 'string') {
    body = JSON.stringify(body)
    headers['Content-Type'] = 'application/json'
  }
  const res = await app.request('/prod-api' + path, { ...init, headers, body })
  return res.json() as Promise<Record<string, any>>
}

async function tokenOf(userName: string): Promise<string> {
  const res = await app.request('/__control/login', { method: 'POST', body: JSON.stringify({ userName }), headers: { 'Content-Type': 'application/json' } })
  return ((await res.json()) as { token: string }).token
}

async function smsCode(phone: string): Promise<string> {
  expect((await json('/common/captcha?phoneNumber=' + phone)).code).toBe(200)
  const res = await app.request('/__control/sms?phone=' + phone)
  return ((await res.json()) as { code: string }).code
}

function upload(path: string, field: string, bytes: Uint8Array, name: string, type: string, token?: string) {
  const form = new FormData()
  form.append('type', 'image')
  form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name)
  return json(path, { method: 'POST', body: form, token })
}

const png = () => new Uint8Array(encodePng(4, 3, new Uint8Array(4 * 3 * 3).map((_v, i) => (i * 37) % 256)))

describe('uploads', () => {
  it('stores a picture under a server name and serves it back byte for byte with its real type', async () => {
    const token = await tokenOf('13800000001')
    const bytes = png()
    const r = await upload('/common/upload', 'file', bytes, '../../etc/户型图.png', 'image/png', token)
    expect(r).toMatchObject({ code: 200, originalName: '户型图.png', size: bytes.length })
    expect(r.url).toMatch(/^\/profile\/upload\/\d{4}\/\d{2}\/\d{2}\/[a-f0-9]{32}\.png$/)
    expect(r.fileName).toBe(r.url)
    const res = await app.request('/prod-api' + r.url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
  })

  it.each([
    ['an HTML page named as a picture', new TextEncoder().encode('<!doctype html><script>alert(1)</script>'), 'a.png', 'image/png', '不支持的文件类型，仅支持图片、视频或PDF文件'],
    ['an SVG picture', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), 'a.svg', 'image/svg+xml', '不支持的文件类型，仅支持图片、视频或PDF文件'],
    ['an empty file', new Uint8Array(0), 'a.png', 'image/png', '上传的文件为空'],
    ['a picture over 10 MB', (() => { const b = new Uint8Array(10 * 1024 * 1024 + 1); b.set(png()); return b })(), 'big.png', 'image/png', '图片大小不能超过10MB'],
  ])('refuses %s with a clear message', async (_n, bytes, name, type, msg) => {
    const token = await tokenOf('13800000001')
    expect(await upload('/common/upload', 'file', bytes, name, type, token)).toEqual({ code: 500, msg })
  })

  it('takes videos and PDF by content, refuses a missing file part and a guest', async () => {
    const token = await tokenOf('13800000001')
    const mp4 = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypmp42'), 0, 0, 0, 0, 1, 2, 3, 4, 5, 6])
    const v = await upload('/common/upload', 'file', mp4, 'clip.bin', 'application/octet-stream', token)
    expect(v.url).toMatch(/\.mp4$/)
    const ranged = await app.request('/prod-api' + v.url, { headers: { Range: 'bytes=4-11' } })
    expect(ranged.status).toBe(206)
    expect(ranged.headers.get('content-type')).toBe('video/mp4')
    expect(new TextDecoder().decode(await ranged.arrayBuffer())).toBe('ftypmp42')

    const pdf = await upload('/common/upload', 'file', new TextEncoder().encode('%PDF-1.4\n%%EOF'), 'x.pdf', 'application/pdf', token)
    expect((await app.request('/prod-api' + pdf.url)).headers.get('content-type')).toBe('application/pdf')

    expect(await upload('/common/upload', 'other', png(), 'a.png', 'image/png', token)).toEqual({ code: 500, msg: '请选择要上传的文件' })
    expect((await upload('/common/upload', 'file', png(), 'a.png', 'image/png')).code).toBe(401)
    expect((await upload('/common/upload', 'file', png(), 'a.png', 'image/png', 'not-a-token')).code).toBe(401)
  })

  it('serves nothing outside the stored names, and forgets uploads on reset', async () => {
    const token = await tokenOf('13800000001')
    const r = await upload('/common/upload', 'file', png(), 'a.png', 'image/png', token)
    for (const p of ['/profile/upload/2027/01/01/..%2F..%2Fpackage.json', '/profile/upload/..%2F..%2F..%2Fx/01/01/a.png', '/profile/avatar/..%2Fupload']) {
      expect((await app.request('/prod-api' + p)).status).toBe(404)
    }
    await app.request('/__control/reset', { method: 'POST' })
    expect((await app.request('/prod-api' + r.url)).status).toBe(404)
  })

  it('draws the fixture pictures and the fixed hub banner', async () => {
    for (const p of ['/profile/upload/2025/10/24/zhfw.png', '/profile/upload/fixture/doc-license-3.png']) {
      const res = await app.request('/prod-api' + p)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
    }
  })
})

describe('users and profiles', () => {
  it('answers a user look-up and the customer-service list to guests, with chat-partner fields only', async () => {
    for (const token of [undefined, 'expired-token']) {
      const r = await json('/system/user/getUserInfoByUserName?userName=13800000003', { token })
      expect(r.code).toBe(200)
      expect(Object.keys(r.user).sort()).toEqual(['avatar', 'nickName', 'phonenumber', 'role', 'userId', 'userName'])
      const cs = await json('/system/user/customerServiceList', { token })
      expect(cs.code).toBe(200)
      expect(cs.data.length).toBeGreaterThan(0)
      expect(JSON.stringify(cs)).not.toMatch(/userSig|password/i)
    }
    expect((await json('/system/user/getUserInfoByUserName?userName=13999999999')).code).toBe(500)
  })

  it('changes the own nickname, refuses one in use, and stores an avatar upload', async () => {
    const token = await tokenOf('13800000001')
    expect((await json('/system/user/profile', { method: 'PUT', token, body: { nickName: '  张老板 ' } })).code).toBe(200)
    expect((await json('/getInfo', { token })).user.nickName).toBe('张老板')
    const taken = await json('/system/user/profile', { method: 'PUT', token, body: { nickName: '王经理' } })
    expect(taken.code).toBe(500)
    expect(taken.msg).toContain('已存在')
    expect((await json('/system/user/profile', { method: 'PUT', token, body: { nickName: 'x'.repeat(21) } })).msg).toContain('长度')
    expect((await json('/system/user/profile', { method: 'PUT', body: { nickName: 'a' } })).code).toBe(401)
    // Another user's record cannot be changed through the whole-record path.
    expect((await json('/system/user', { method: 'PUT', token, body: { userId: 2, nickName: '改名' } })).code).toBe(403)

    const bytes = png()
    const a = await upload('/system/user/profile/avatar', 'avatarfile', bytes, 'me.png', 'image/png', token)
    expect(a.code).toBe(200)
    expect(a.data.avatar).toMatch(/^\/profile\/avatar\/[a-f0-9]{32}\.png$/)
    expect(a.imgUrl).toBe(a.data.avatar)
    expect((await json('/getInfo', { token })).user.avatar).toBe(a.data.avatar)
    expect(new Uint8Array(await (await app.request('/prod-api' + a.data.avatar)).arrayBuffer())).toEqual(bytes)
    // The fixture avatars are still served by the login module.
    expect((await app.request('/prod-api/profile/avatar/fixture-1.png')).status).toBe(200)
    const pdf = await upload('/system/user/profile/avatar', 'avatarfile', new TextEncoder().encode('%PDF-1.4'), 'a.pdf', 'application/pdf', token)
    expect(pdf).toEqual({ code: 500, msg: '仅支持上传图片文件' })
  })

  it('changes the password only with the old one', async () => {
    const token = await tokenOf('13800000001')
    expect((await json('/system/user/profile/updatePwd', { method: 'PUT', token, body: { oldPassword: 'wrong1', newPassword: 'abc12345' } })).msg).toBe('修改密码失败，旧密码错误')
    expect((await json('/system/user/profile/updatePwd', { method: 'PUT', token, body: { oldPassword: 'lrt123456', newPassword: 'abc12345' } })).code).toBe(200)
  })
})

describe('agent certification', () => {
  const body = (extra: Record<string, unknown> = {}) => ({
    name: ' 张三 ',
    companyName: '岚泽房产',
    idCardFront: '/profile/upload/2027/01/01/a.png',
    idCardBack: '/profile/upload/2027/01/01/b.png',
    businessLicense: '/profile/upload/2027/01/01/c.png',
    avatar: '/profile/upload/2027/01/01/d.png',
    status: '1',
    remark: '',
    ...extra,
  })

  it("answers another user's record only when approved, and then only its public part", async () => {
    const other = await tokenOf('13800000001')
    for (const token of [undefined, 'bad-token', other]) {
      const approved = await json('/house/agent/3', { token })
      expect(approved.code).toBe(200)
      expect(Object.keys(approved.data).sort()).toEqual(['avatar', 'businessLicense', 'companyName', 'name', 'status', 'userId'])
      expect(approved.data.status).toBe('1')
      // user 2's record is pending: refused to everybody but user 2
      const pending = await json('/house/agent/2', { token })
      expect(pending).toEqual({ code: 200, msg: '暂无认证信息' })
    }
    const own = await json('/house/agent/2', { token: await tokenOf('13800000002') })
    expect(own.data).toMatchObject({ userId: 2, status: '0', idCardFront: expect.stringContaining('/profile/') })
  })

  it("writes only the logged-in user's own record, always back to review", async () => {
    const token = await tokenOf('13800000001')
    expect((await json('/house/agent', { method: 'POST', token, body: body({ userId: 2 }) })).code).toBe(403)
    expect((await json('/house/agent', { method: 'POST', body: body() })).code).toBe(401)
    expect((await json('/house/agent', { method: 'POST', token, body: body({ avatar: '' }) })).msg).toBe('请上传全部图片')
    expect((await json('/house/agent', { method: 'POST', token, body: body({ avatar: 'javascript:alert(1)' }) })).code).toBe(500)
    expect((await json('/house/agent', { method: 'POST', token, body: body({ userId: 0 }) })).code).toBe(200)
    const mine = (await json('/house/agent/1', { token })).data
    expect(mine).toMatchObject({ userId: 1, name: '张三', status: '0', createBy: '13800000001' })
    expect((await json('/house/agent', { method: 'POST', token, body: body() })).code).toBe(500)
    expect((await json('/house/agent', { method: 'PUT', token, body: body({ userId: 1, companyName: '岚泽新房产' }) })).code).toBe(200)
    expect((await json('/house/agent/1', { token })).data.companyName).toBe('岚泽新房产')
    // An approved agent who edits goes back to review.
    const agent = await tokenOf('13800000003')
    expect((await json('/house/agent', { method: 'PUT', token: agent, body: body({ userId: 3 }) })).code).toBe(200)
    expect((await json('/house/agent/3')).msg).toBe('暂无认证信息')
  })
})

describe('services', () => {
  it('answers the hub its top categories with items, and the flat land category tree', async () => {
    const hub = await json('/house/category/listNoPage?level=1')
    expect(hub.code).toBe(200)
    expect(new Set(hub.data.map((k: any) => k.type))).toEqual(new Set([1, 2, 3]))
    expect(hub.data.every((k: any) => Array.isArray(k.children) && k.level === 1)).toBe(true)
    expect(hub.data.find((k: any) => k.name === '贷款计算器').type).toBe(2)
    expect(hub.data.find((k: any) => k.type === 2 && k.children.length).children[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), description: expect.any(String) })
    expect(hub.data[0].imageUrl).toMatch(/^http:\/\/localhost\/prod-api\/profile\/upload\/fixture\/.+\.png$/)

    const land = await json('/house/category/listNoPage?type=1', { token: 'expired' })
    const second = land.data.find((k: any) => k.name === '二级土地')
    expect(second).toMatchObject({ level: 1, type: 1 })
    const subs = land.data.filter((k: any) => k.parentId === second.id)
    expect(subs.length).toBeGreaterThan(1)
    expect(subs.every((k: any) => k.level === 2 && k.type === 1)).toBe(true)
    expect(land.data.every((k: any) => k.type === 1)).toBe(true)
  })

  it('takes an application confirmed by the SMS code, lists it for its applicant only, and withdraws it once', async () => {
    const token = await tokenOf('13800000002')
    const submit = (code: string) =>
      json(`/house/userService/mobile/submit?phoneNumber=13800000002&code=${code}`, {
        method: 'POST',
        token,
        body: { contentId: 6, itemId: 602, contactName: '李女士', contactPhone: '13800000002', remark: '商铺评估', verificationCode: code },
      })
    expect((await submit('000000')).msg).toBe('验证码已过期，请重新获取')
    const code = await smsCode('13800000002')
    expect((await submit(code === '000000' ? '111111' : '000000')).msg).toBe('验证码错误')
    const ok = await submit(code)
    expect(ok.code).toBe(200)
    // the code is spent
    expect((await submit(code)).code).toBe(500)

    const list = await json('/house/userService/list?pageNum=1&pageSize=10&createBy=13800000002&pageQuery%5BpageNum%5D=1&pageQuery%5BpageSize%5D=10', { token })
    expect(list.rows[0]).toMatchObject({ id: ok.data.id, contentName: '房产评估', itemName: '商业用房评估', status: 0, auditStatus: 0 })
    expect(list.rows.every((a: any) => a.createBy === '13800000002')).toBe(true)

    const other = await tokenOf('13800000001')
    // asking with someone else's name still gives only one's own
    const theirs = await json('/house/userService/list?createBy=13800000002', { token: other })
    expect(theirs.rows.every((a: any) => a.createBy === '13800000001')).toBe(true)
    expect((await json(`/house/userService/cancel/${ok.data.id}`, { method: 'PUT', token: other })).code).toBe(404)
    expect((await json(`/house/userService/cancel/${ok.data.id}`, { method: 'PUT', token })).code).toBe(200)
    expect((await json(`/house/userService/cancel/${ok.data.id}`, { method: 'PUT', token })).msg).toBe('该申请已撤销')
    // a reviewed application of user 1 cannot be withdrawn
    expect((await json('/house/userService/cancel/3', { method: 'PUT', token: other })).msg).toBe('该申请已审核，无法撤销')
    expect((await json('/house/userService/list')).code).toBe(401)
  })

  it("runs 张先生's applications over a page across every state; a withdrawn one leaves review", async () => {
    const token = await tokenOf('13800000001')
    const page = (n: number) => json(`/house/userService/list?pageNum=${n}&pageSize=10&createBy=13800000001`, { token })
    const [p1, p2] = [await page(1), await page(2)]
    expect([p1.total, p1.rows.length, p2.rows.length]).toEqual([12, 10, 2])
    const all = [...p1.rows, ...p2.rows]
    expect(new Set(all.map((a: any) => a.status))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(all.filter((a: any) => a.auditStatusLabel)).toHaveLength(1)
    expect(all.some((a: any) => a.auditStatus === 2 && a.reason)).toBe(true)
    const pending = all.filter((a: any) => a.auditStatus === 0)
    expect(pending).toHaveLength(2)
    // a pending one on the first page, a withdrawn one on the second
    expect(p1.rows).toContainEqual(pending[0])
    expect(p2.rows.some((a: any) => a.status === 4)).toBe(true)

    expect((await json(`/house/userService/cancel/${pending[0].id}`, { method: 'PUT', token })).code).toBe(200)
    const after = (await page(1)).rows.find((a: any) => a.id === pending[0].id)
    expect(after.status).toBe(4)
    expect(after.auditStatus).not.toBe(0)
  })

  it('keeps the SMS code usable when the form is refused for another reason', async () => {
    const token = await tokenOf('13800000002')
    const code = await smsCode('13800000002')
    const submit = (itemId: number) =>
      json(`/house/userService/mobile/submit?phoneNumber=13800000002&code=${code}`, {
        method: 'POST',
        token,
        body: { contentId: 6, itemId, contactName: '李女士', contactPhone: '13800000002', verificationCode: code },
      })
    // an item of another service
    expect((await submit(701)).msg).toBe('请选择服务项目')
    // the place number of a nameless item (10 × 6 + 2) is the second item
    const ok = await submit(62)
    expect(ok.code).toBe(200)
    const list = await json('/house/userService/list', { token })
    expect(list.rows.find((a: any) => a.id === ok.data.id)).toMatchObject({ itemId: 602, itemName: '商业用房评估' })
  })
})

describe('jobs', () => {
  it('pages the reviewed offers of one kind for guests, without the review pictures', async () => {
    const p1 = await json('/house/job/list?pageNum=1&pageSize=10&title=&jobType=1')
    expect(p1).toMatchObject({ code: 200, total: 23 })
    expect(p1.rows).toHaveLength(10)
    const p3 = await json('/house/job/list?pageNum=3&pageSize=10&jobType=1', { token: 'expired' })
    expect(p3.rows).toHaveLength(3)
    expect((await json('/house/job/list?pageNum=1&pageSize=10&jobType=2')).total).toBe(8)
    const hub = await json('/house/job/list?pageNum=1&pageSize=3&orderByColumn=create_time&isAsc=desc')
    const times = hub.rows.map((j: any) => j.createTime)
    expect(times).toEqual([...times].sort().reverse())
    expect(JSON.stringify(p1)).not.toContain('companyImages')
    const detail = await json('/house/job/' + p1.rows[0].id)
    expect(detail.data).toMatchObject({ id: p1.rows[0].id, nickName: expect.any(String) })
    expect(detail.data).not.toHaveProperty('companyImages')
  })

  it('publishes an offer for review, and lets only its publisher see, change and delete it', async () => {
    const token = await tokenOf('13800000001')
    const phone = '13800000001'
    const offer = {
      title: '土地测绘员',
      company: '岚泽测绘',
      salary: '6000-9000',
      city: '岚泽市',
      jobType: 1,
      education: '大专',
      experience: '1-3年',
      contactPerson: '张先生',
      contactPhone: phone,
      companyImages: '/profile/upload/2027/01/01/a.png,/profile/upload/2027/01/01/b.png',
      verificationCode: await smsCode(phone),
    }
    expect((await json('/house/job/mobile/submit', { method: 'POST', token, body: { ...offer, education: '小学' } })).msg).toBe('请选择学历要求')
    expect((await json('/house/job/mobile/submit', { method: 'POST', token, body: offer })).code).toBe(200)
    const before = (await json('/house/job/list?title=土地测绘员')).total
    expect(before).toBe(0)
    const own = await json('/house/job/byCreator?createBy=' + phone, { token })
    const mine = own.data.find((j: any) => j.title === '土地测绘员')
    expect(mine).toMatchObject({ status: '0', createBy: phone, companyImages: offer.companyImages })
    expect((await json('/house/job/' + mine.id)).code).toBe(404)
    const other = await tokenOf('13800000002')
    expect((await json('/house/job/' + mine.id, { method: 'DELETE', token: other })).code).toBe(403)
    expect((await json('/house/job', { method: 'PUT', token: other, body: { id: mine.id, title: 'x' } })).code).toBe(403)
    expect((await json('/house/job/byCreator?createBy=' + phone, { token: other })).code).toBe(403)
    expect((await json(`/house/job/${mine.id}`, { method: 'DELETE', token })).code).toBe(200)
  })

  it('takes more than three qualification pictures (a second pick while the first uploads), but no foreign addresses', async () => {
    const token = await tokenOf('13800000001')
    const phone = '13800000001'
    const pics = [1, 2, 3, 4, 5].map((n) => `/profile/upload/2027/01/01/${n}.png`).join(',')
    const offer = { title: '仓库管理员', company: '岚泽物流', salary: '5000', city: '北塘县', jobType: 2, education: '不限', experience: '不限', contactPerson: '王', contactPhone: phone }
    const sent = await json('/house/job/mobile/submit', { method: 'POST', token, body: { ...offer, companyImages: pics, verificationCode: await smsCode(phone) } })
    expect(sent.code).toBe(200)
    const mine = (await json('/house/job/byCreator', { token })).data.find((j: any) => j.title === '仓库管理员')
    expect(mine.companyImages.split(',')).toHaveLength(5)
    // a second code for the same number within the minute
    await app.request('/__control/sms/interval', { method: 'POST', body: JSON.stringify({ ms: 0 }), headers: { 'Content-Type': 'application/json' } })
    const bad = await json('/house/job/mobile/submit', { method: 'POST', token, body: { ...offer, companyImages: 'javascript:alert(1)', verificationCode: await smsCode(phone) } })
    expect(bad.msg).toBe('资质图片不正确，请重新上传')
  })
})

describe('notices, complaints and versions', () => {
  it('pages the notices by the nested query and answers a detail with its HTML', async () => {
    const list = await json('/house/notice/list?bo%5BnoticeType%5D=1&pageQuery%5BpageNum%5D=2&pageQuery%5BpageSize%5D=10')
    expect(list.code).toBe(200)
    expect(list.total).toBeGreaterThan(10)
    expect(list.rows.length).toBe(list.total - 10)
    expect(list.rows.every((n: any) => n.noticeType === '1' && !('content' in n))).toBe(true)
    const d = await json('/house/notice/1')
    expect(d.data).toMatchObject({ noticeId: 1, noticeTypeName: '通知公告' })
    expect(d.data.content).toMatch(/^<p>.+<img src="http:\/\/localhost\/prod-api\/profile\/upload\/fixture\//)
    expect((await json('/house/notice/999')).code).toBe(404)
  })

  it('takes a complaint confirmed by the SMS code from a logged-in user', async () => {
    const token = await tokenOf('13800000001')
    const phone = '13800000001'
    const complaint = { title: '张先生 2027/1/1 建议', content: '我要举报房源信息虚假：\n\n价格不实', userName: '张先生', contactPhone: phone, imageUrls: ['/profile/upload/2027/01/01/a.png'] }
    expect((await json(`/house/complaint/mobile/submit?phoneNumber=${phone}&code=1`, { method: 'POST', body: complaint })).code).toBe(401)
    expect((await json(`/house/complaint/mobile/submit?phoneNumber=${phone}&code=1`, { method: 'POST', token, body: { ...complaint, imageUrls: ['/a', '/b', '/c', '/d'] } })).msg).toBe('最多上传3张图片')
    const code = await smsCode(phone)
    expect((await json(`/house/complaint/mobile/submit?phoneNumber=${phone}&code=${code}`, { method: 'POST', token, body: complaint })).code).toBe(200)
    const mine = await json('/house/complaint/list', { token })
    expect(mine.rows[0]).toMatchObject({ content: complaint.content, imageUrls: complaint.imageUrls, status: '0' })
  })

  it.each(['android', 'ios', 'all'])('answers the newest version for %s without a login', async (platform) => {
    const latest = await json('/house/update/latest/' + platform, { token: 'expired' })
    expect(latest.data).toMatchObject({ versionName: '1.2.5', versionCode: 125, isForce: 0 })
    expect(JSON.parse(latest.data.updateContent)).toBeInstanceOf(Array)
    // The installed version is the newest until a newer one is published.
    expect((await json(`/house/update/check?currentVersion=125&platform=${platform}`)).data.hasUpdate).toBe(false)
    await app.request('/__control/version', { method: 'POST', body: JSON.stringify({ platform, versionName: '1.2.6', versionCode: 126, isForce: 1 }), headers: { 'Content-Type': 'application/json' } })
    const newer = await json(`/house/update/check?currentVersion=125&platform=${platform}`)
    expect(newer.data).toMatchObject({ versionName: '1.2.6', versionCode: 126, isForce: 1, hasUpdate: true })
    expect((await json(`/house/update/check?currentVersion=1.2.6&platform=${platform}`)).data.hasUpdate).toBe(false)
    expect((await json('/house/update/latest/windows')).code).toBe(500)
  })
})
