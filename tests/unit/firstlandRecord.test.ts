// Reading first-level parcels: sale statuses, land-use codes, coordinates, outlines in
// their forms, the centre rule, surrounding parcels, photos, the panorama and links.
import { describe, it, expect } from 'vitest'
import {
  saleStatusLabel,
  saleStatusWeight,
  sortBySaleStatus,
  landUseColor,
  landUseMapLabel,
  planningUseLabel,
  PLANNING_USE_FILTER,
  readCoordinate,
  hasValidCoordinates,
  readVertex,
  parseOutline,
  outlineVertices,
  hasTurningPoints,
  polygonCenter,
  parcelCenter,
  parcelOutline,
  surroundingOutlines,
  isRemarkEmpty,
  panoramaAddress,
  linkKind,
} from '@/utils/firstlandRecord'
import { readParcelPhotos, displayPhotos } from '@/utils/photos'
import { setStorageSync } from '@/platform/storage'

/**
 * The fallback centre lies apart from the mean of `square` (113.61, 34.71), so a result shows
 * which of the two was used.
 */
const CITY = { longitude: 113.625, latitude: 34.746 }
/**
 * Four corners, without repeating the first at the end. The longitudes add up to 454.44 and the
 * latitudes to 138.84, which gives the mean 113.61, 34.71.
 */
const square = [
  { lng: 113.6, lat: 34.7 },
  { lng: 113.62, lat: 34.7 },
  { lng: 113.62, lat: 34.72 },
  { lng: 113.6, lat: 34.72 },
]

describe('sale status', () => {
  it('labels and weights', () => {
    // `map` also hands over the index and the list, so an optional second parameter added to this
    // function would receive the index here.
    expect(['noticing', 'waiting', 'sold', 'other', undefined].map(saleStatusLabel)).toEqual(['公告中', '待出让', '已成交', '', ''])
    // An unknown or absent status weighs 3, which puts such parcels behind the sold ones.
    expect(['noticing', 'waiting', 'sold', 'x', null].map(saleStatusWeight)).toEqual([0, 1, 2, 3, 3])
  })

  it('sorts stably: a noticing parcel of a later page goes above waiting and sold ones', () => {
    const rows = [
      { id: 1, saleStatus: 'sold' },
      { id: 2, saleStatus: 'waiting' },
      { id: 3, saleStatus: '' },
      { id: 4, saleStatus: 'sold' },
      { id: 5, saleStatus: 'noticing' },
      { id: 6, saleStatus: 'waiting' },
    ]
    // The weights in input order are 2, 1, 3, 2, 0, 1. Equal weights keep their order, so 2 stays
    // before 6 and 1 before 4.
    expect(sortBySaleStatus(rows).map((r) => r.id)).toEqual([5, 2, 6, 1, 4, 3])
    // The sort must work on a copy: the list passed in still starts with the sold parcel 1.
    expect(rows[0].id).toBe(1)
  })
})

describe('land-use codes', () => {
  // Text and number codes have to give the same result. The number 0 is a real code, whereas an
  // empty text and undefined mean that the use is unknown. A code without a name of its own is
  // written into the label, so "12" must not be taken for "1". Only 1 and 2 have their own colour
  // in these rows.
  it.each([
    ['0', '综合用地', '#FF0000'],
    ['1', '住宅用地', '#FFD700'],
    [1, '住宅用地', '#FFD700'],
    ['2', '工业用地', '#8B4513'],
    [2, '工业用地', '#8B4513'],
    ['3', '商业用地', '#FF0000'],
    ['4', '商业用地', '#FF0000'],
    ['7', '7类用地', '#FF0000'],
    ['12', '12类用地', '#FF0000'],
    [0, '综合用地', '#FF0000'],
    [undefined, '未知用途', '#FF0000'],
    ['', '未知用途', '#FF0000'],
  ])('%j → %s, %s', (code, label, colour) => {
    expect(landUseMapLabel(code)).toBe(label)
    expect(landUseColor(code)).toBe(colour)
  })

  // Blanks are ignored for the lookup only. " 3 " finds the name of code 3, but " B1 " matches no
  // code and comes back with its blanks.
  it.each([
    [' 3 ', '商业用地'],
    ['\t1', '住宅用地'],
    ['住宅', '住宅'],
    [' B1 ', ' B1 '],
  ])('the map label reads %j without surrounding blanks → %s', (code, label) => {
    expect(landUseMapLabel(code)).toBe(label)
  })

  it('the planning use shows the dictionary label, else the code', () => {
    const dict = [
      { dictValue: '1', dictLabel: '住宅用地' },
      { dictValue: '3', dictLabel: '商服用地' },
    ]
    // The dictionary's word for 3 differs from the one `landUseMapLabel` uses, so this result can
    // only come from the dictionary.
    expect(planningUseLabel(dict, '3')).toBe('商服用地')
    expect(planningUseLabel(dict, '9')).toBe('9')
    // With an empty dictionary the code itself is shown, not the built-in map label of code 1.
    expect(planningUseLabel([], '1')).toBe('1')
  })

  it('the first-level filter sends the query index of each choice', () => {
    // The query index is not the position in the list: the first choice sends 3 and the third
    // sends 1. Reordering the choices must therefore leave each index with its label.
    expect(PLANNING_USE_FILTER.map((o) => [o.label, o.queryIndex])).toEqual([
      ['商服用地', 3],
      ['工矿仓储用地', 2],
      ['住宅用地', 1],
      ['其他', 4],
    ])
  })
})

describe('coordinates', () => {
  // A text is read as far as its leading number, so "113.6abc" gives 113.6. Zero counts as missing
  // in both types, and unreadable input gives undefined, never NaN.
  it.each([
    [113.6, 113.6],
    ['113.6', 113.6],
    ['113.6abc', 113.6],
    [0, undefined],
    ['0', undefined],
    ['', undefined],
    ['abc', undefined],
    [NaN, undefined],
    [null, undefined],
  ])('%j reads as %j', (v, expected) => {
    expect(readCoordinate(v)).toBe(expected)
  })

  it('a usable centre needs both values', () => {
    expect(hasValidCoordinates({ longitude: '113.6', latitude: 34.7 })).toBe(true)
    // The text "0" is truthy in JavaScript, so a plain truth test on the raw field would wrongly
    // accept this record.
    expect(hasValidCoordinates({ longitude: '0', latitude: 34.7 })).toBe(false)
    expect(hasValidCoordinates({ longitude: '', latitude: 34.7 })).toBe(false)
    expect(hasValidCoordinates(null)).toBe(false)
  })
})

describe('outlines', () => {
  it('{longitude, latitude} counts like {lng, lat}; texts and zeros do not count', () => {
    expect(readVertex({ longitude: 113.6, latitude: 34.7 })).toEqual({ lng: 113.6, lat: 34.7 })
    // Each axis is chosen separately: the zero `lng` gives way to `longitude`, while `lat` is used
    // directly.
    expect(readVertex({ lng: 0, longitude: 113.6, lat: 34.7 })).toEqual({ lng: 113.6, lat: 34.7 })
    // Vertices are stricter than `readCoordinate`, which does accept the text "113.6".
    expect(readVertex({ lng: '113.6', lat: '34.7' })).toBeUndefined()
    expect(readVertex({ lng: 113.6, lat: 0 })).toBeUndefined()
    expect(readVertex({ lng: NaN, lat: 34.7 })).toBeUndefined()
    expect(readVertex(null)).toBeUndefined()
  })

  it('a JSON text and a list give the same outline', () => {
    expect(outlineVertices(JSON.stringify(square))).toEqual(outlineVertices(square))
    expect(outlineVertices(square.map((p) => ({ longitude: p.lng, latitude: p.lat })))).toEqual(square)
    // Broken JSON, JSON that is no list and an absent value all give an empty list, so callers
    // need no error handling.
    expect(parseOutline('not json')).toEqual([])
    expect(parseOutline('{"lng":1}')).toEqual([])
    expect(parseOutline(undefined)).toEqual([])
  })

  it('three elements make a polygon, whether or not they are valid vertices', () => {
    // Three elements whose coordinates are texts: enough for the count, but none of them is a
    // valid vertex.
    const texts = [{ lng: '1', lat: '2' }, { lng: '1', lat: '3' }, { lng: '2', lat: '3' }]
    expect(hasTurningPoints({ turningPoints: texts as any })).toBe(true)
    expect(hasTurningPoints({ turningPoints: JSON.stringify(texts) })).toBe(true)
    expect(hasTurningPoints({ turningPoints: square.slice(0, 2) })).toBe(false)
    expect(hasTurningPoints({ turningPoints: '[broken' })).toBe(false)
    expect(hasTurningPoints({ turningPoints: [] })).toBe(false)
    // With no valid vertex there is nothing to average. Undefined lets the caller fall back, where
    // a division by zero would give NaN.
    expect(polygonCenter(texts)).toBeUndefined()
  })

  it('the drawn outline is turningPoints, else boundaryCoords', () => {
    // `toBe` checks identity: a list is handed back itself, not copied, so changing the result
    // would change the record.
    expect(parcelOutline({ turningPoints: square })).toBe(square)
    // An empty list counts as no outline and lets `boundaryCoords` step in, which is parsed from
    // its JSON text.
    expect(parcelOutline({ turningPoints: [], boundaryCoords: JSON.stringify(square) })).toEqual(square)
    expect(parcelOutline({ turningPoints: '', boundaryCoords: '' })).toEqual([])
    expect(parcelOutline({ turningPoints: 'oops' })).toEqual([])
  })
})

describe('centre rule', () => {
  // Longitude and latitude fall back one by one: the record's own value, then the vertex mean,
  // then the city. In the third row "113.7" is kept and only the zero latitude becomes 34.71. The
  // polygon of texts passes the count of three yet has no mean, so the city is used.
  it.each([
    ['own centre', { longitude: 113.7, latitude: 34.8, turningPoints: square }, { longitude: 113.7, latitude: 34.8 }],
    ['zeros with a polygon: the vertex mean', { longitude: 0, latitude: 0, turningPoints: square }, { longitude: 113.61, latitude: 34.71 }],
    ['longitude kept, latitude from the mean', { longitude: '113.7', latitude: 0, turningPoints: JSON.stringify(square) }, { longitude: 113.7, latitude: 34.71 }],
    ['no centre, no polygon', { longitude: '', latitude: '', turningPoints: [] }, CITY],
    ['a polygon of texts', { turningPoints: [{ lng: '1', lat: '2' }, { lng: '1', lat: '3' }, { lng: '2', lat: '3' }] }, CITY],
    ['boundaryCoords do not give a centre', { turningPoints: [], boundaryCoords: square }, CITY],
  ])('%s', (_n, record, expected) => {
    const c = parcelCenter(record as any, CITY)
    // The mean is a floating-point sum, so it is compared to six decimals instead of exactly.
    expect(c.longitude).toBeCloseTo(expected.longitude, 6)
    expect(c.latitude).toBeCloseTo(expected.latitude, 6)
  })
})

describe('surrounding parcels', () => {
  it('leaves out outlines of fewer than three elements and keeps positions', () => {
    const record = {
      parcelsList: [
        { id: 1, landUse: '1', turningPoints: square },
        { id: 2, landUse: 2, turningPoints: square.slice(0, 2) },
        { id: 3, landUse: '3', turningPoints: JSON.stringify(square) },
        { id: 4, turningPoints: 'broken' },
      ],
    }
    const out = surroundingOutlines(record as any)
    // The position is the place in the full list, counted from 1. Parcel 2 has only two points and
    // drops out, but parcel 3 keeps position 3. Its JSON text arrives here as a list of four
    // points.
    expect(out.map((o) => [o.position, o.parcel.id, o.turningPoints.length])).toEqual([
      [1, 1, 4],
      [3, 3, 4],
    ])
    expect(surroundingOutlines({})).toEqual([])
    expect(surroundingOutlines({ parcelsList: 'x' as any })).toEqual([])
  })
})

describe('photos of a parcel', () => {
  // The result has two shapes. Addresses joined by commas become objects with `imageUrl`, while a
  // JSON list gives plain texts and unwraps objects that have `imageUrl`. Broken JSON is split at
  // its comma, so the bracket and quotes stay in the entries. A real list gives nothing, because
  // only texts are read.
  it.each([
    ['two addresses joined by a comma and a blank', 'http://h/a.png, http://h/b.png', [{ imageUrl: 'http://h/a.png' }, { imageUrl: 'http://h/b.png' }]],
    ['a JSON list of a text and an object', '["http://h/a.png",{"imageUrl":"http://h/b.png"}]', ['http://h/a.png', 'http://h/b.png']],
    ['an object without imageUrl stays whole', '[{"url":"x"}]', [{ url: 'x' }]],
    ['"[" but no JSON, no comma: one entry of the whole text', '[http://h/a.png', [{ imageUrl: '[http://h/a.png' }]],
    ['broken JSON is read as addresses joined by ","', '["a", "b"', [{ imageUrl: '["a"' }, { imageUrl: '"b"' }]],
    ['a JSON object is no list: read as an address', '{"a":1}', [{ imageUrl: '{"a":1}' }]],
    ['nothing', undefined, []],
    ['a list (not a text)', ['http://h/a.png'], []],
  ])('%s', (_n, v, expected) => {
    expect(readParcelPhotos(v)).toEqual(expected)
  })

  it('display addresses put the server base before host-less paths only', () => {
    // The base has to be stored before the call, as `displayPhotos` is given no base of its own.
    setStorageSync('baseUrl', 'http://srv:8080/prod-api')
    // A path under /static/ stays as it is although it has no host. The empty entry stays too, so
    // the result lines up with the input by index.
    expect(displayPhotos(['/profile/a.png', { imageUrl: 'https://cdn/b.png' }, '/static/c.png', ''])).toEqual([
      'http://srv:8080/prod-api/profile/a.png',
      'https://cdn/b.png',
      '/static/c.png',
      '',
    ])
  })
})

describe('texts and links', () => {
  it.each([
    ['@https://vr.example.cn/p/1', 'https://vr.example.cn/p/1'],
    ['https://vr.example.cn/p/1', 'https://vr.example.cn/p/1'],
    ['@@x', '@x'],
    ['', ''],
    [undefined, ''],
  ])('panorama %j → %j', (v, expected) => {
    expect(panoramaAddress(v)).toBe(expected)
  })

  // One leading slash makes a route, but two name a host and give "none". The scheme is matched
  // without regard to case, and a value that is not a text has no kind.
  it.each([
    ['/subpages/house/landList-new?tab=first', 'route'],
    ['https://ggzy.example.cn/land/1', 'web'],
    ['HTTP://ggzy.example.cn', 'web'],
    ['//evil.example.cn', 'none'],
    ['javascript:alert(1)', 'none'],
    ['tel:10086', 'none'],
    ['', 'none'],
    [42, 'none'],
  ])('link %j is %s', (v, kind) => {
    expect(linkKind(v)).toBe(kind)
  })

  it('"暂无" counts as an empty remark', () => {
    // The placeholder is compared without its surrounding blanks.
    expect(['暂无', ' 暂无 ', '', undefined, '<p>x</p>'].map(isRemarkEmpty)).toEqual([true, true, true, true, false])
  })
})
