// The hub's catalogue built from the top-level categories, and the stored service entry.
import { describe, it, expect } from 'vitest'
import { buildCatalogue, completeChildren, getImageUrl, readCurrentService } from '@/utils/serviceCatalogue'

describe('icon address', () => {
  it.each<[string, unknown, string]>([
    ['a server base before a complete address', 'https://api.example.cn/prod-apihttps://cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['mixed schemes, the last one wins', 'http://a.cn/https://b.cn/http://c.cn/x.png', 'http://c.cn/x.png'],
    ['one complete address', 'https://cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['empty', '', '/static/images/logo.png'],
    ['absent', undefined, '/static/images/logo.png'],
    ['a server-relative path', '/profile/upload/a.png', '/profile/upload/a.png'],
  ])('%s', (_name, url, shown) => {
    expect(getImageUrl(url)).toBe(shown)
  })
})

describe('item ids', () => {
  // A generated id joins the parent id and the item's place counted from 1, so service 7 yields
  // 71, 72, 73. Items with their own id still take up a place: after 501 the next one is 22, not
  // 21.
  it.each<[string, number, unknown, unknown[]]>([
    ['three items without ids of service 7', 7, [{ name: 'a' }, { name: 'b' }, { name: 'c' }], [71, 72, 73]],
    ['an own id is kept, missing, 0 and "" are numbered by place', 2, [{ id: 501 }, { id: 0 }, { id: '' }, { id: null }], [501, 22, 23, 24]],
    ['no list', 5, undefined, []],
  ])('%s', (_name, parent, children, ids) => {
    expect(completeChildren(parent, children).map((c) => c.id)).toEqual(ids)
  })

  it('items keep every field the server sent', () => {
    expect(completeChildren(3, [{ name: '评估', description: '300元', extra: 1 }])).toEqual([{ id: 31, name: '评估', description: '300元', extra: 1 }])
  })
})

describe('catalogue', () => {
  // Leaves out the picture and description, so entries built from it also exercise the default
  // texts.
  const link = (id: number, name: string) => ({ id, name, type: 3, externalLink: `https://${name}.cn/` })

  it('splits by numeric type in answer order; a text type or another type belongs nowhere', () => {
    // The null entry must be skipped without an exception, and type '1' must not be coerced to 1.
    const c = buildCatalogue([
      { id: 1, name: '一级土地', type: 1, imageUrl: 'https://x.cn/1.png', description: '出让咨询', children: [{ id: 101, name: '公告解读' }] },
      { id: 6, name: '房产评估', type: 2 },
      { id: 2, name: '二级土地', type: 1 },
      { id: 8, name: '文本类型', type: '1' },
      { id: 9, name: '其他', type: 4 },
      link(11, 'A'),
      null,
    ])
    expect(c.landServiceList.map((e) => e.name)).toEqual(['一级土地', '二级土地'])
    expect(c.houseServiceList.map((e) => e.name)).toEqual(['房产评估'])
    // Whole-object comparison also proves that the numeric type is not carried into the entry.
    expect(c.landServiceList[0]).toEqual({ id: 1, name: '一级土地', imageUrl: 'https://x.cn/1.png', description: '出让咨询', children: [{ id: 101, name: '公告解读' }] })
    expect(c.houseServiceList[0]).toEqual({ id: 6, name: '房产评估', imageUrl: '/static/images/logo.png', description: '暂无描述', children: [] })
    expect(c.convenientServiceList).toEqual([{ id: 11, name: 'A', imageUrl: '/static/images/logo.png', description: '暂无描述', externalLink: 'https://A.cn/' }])
  })

  // The last link moves to the front and the others keep their order; with one link or none there
  // is nothing to move.
  it.each<[string[], string[]]>([
    [['A', 'B', 'C', 'D', 'E'], ['E', 'A', 'B', 'C', 'D']],
    [['A', 'B'], ['B', 'A']],
    [['A'], ['A']],
    [[], []],
  ])('links %j show as %j', (names, shown) => {
    const c = buildCatalogue(names.map((n, i) => link(i + 1, n)))
    expect(c.convenientServiceList.map((e) => e.name)).toEqual(shown)
  })

  it('a link without an address keeps ""; no data gives three empty lists', () => {
    expect(buildCatalogue([{ id: 14, name: '政务服务网', type: 3 }]).convenientServiceList[0].externalLink).toBe('')
    expect(buildCatalogue(undefined)).toEqual({ landServiceList: [], houseServiceList: [], convenientServiceList: [] })
  })
})

describe('stored service', () => {
  // Both JSON text and a ready object are accepted. Everything else reads as null, including
  // '[1,2]', which parses correctly but is a list, and cut-off JSON, whose parse error must not
  // reach the caller.
  it.each<[string, unknown, unknown]>([
    ['JSON text', '{"id":2,"name":"二级土地","children":[]}', { id: 2, name: '二级土地', children: [] }],
    ['an object', { id: 3 }, { id: 3 }],
    ['nothing stored', '', null],
    ['broken text', '{"id":', null],
    ['a list', '[1,2]', null],
    ['a number', 5, null],
  ])('%s', (_name, raw, read) => {
    expect(readCurrentService(raw)).toEqual(read)
  })
})
