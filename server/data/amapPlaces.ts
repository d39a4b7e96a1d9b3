// Named places of 岚泽 for the place service of the phone's map stand-in (/amap): offices,
// parks, schools, hospitals, residential compounds and town halls of every district, each
// with an address text as the service writes it ("岚泽市岚东区新区大道8号", "岚泽市北塘县城关镇")
// and a position in GCJ-02, the datum that service answers in.
import { DISTRICTS, offsetPoint, wgsToGcj } from './geo.ts'

export interface Place {
  id: string
  name: string
  /** The service's category text. */
  type: string
  address: string
  /** The district (区 or 县) the place lies in. */
  adname: string
  /** GCJ-02. */
  lng: number
  lat: number
}

/** name, category, address after the district ("" for the district alone), metres and bearing from the district centre. */
type Row = [string, string, string, number, number]

const ROWS: Record<string, Row[]> = {
  岚东区: [
    ['岚东区政务服务中心', '政府机构', '岚东大道1号', 260, 20],
    ['岚东新区管委会', '政府机构', '新区大道8号', 650, 110],
    ['东湖公园', '风景名胜;公园', '东湖路18号', 900, 200],
    ['凤凰路小学', '科教文化服务;学校', '凤凰路36号', 1200, 300],
    ['岚泽市第一人民医院', '医疗保健服务;综合医院', '迎宾路88号', 480, 250],
    ['阳光小区', '商务住宅;住宅小区', '星沙大道120号', 1500, 60],
    ['滨河花园', '商务住宅;住宅小区', '滨河东路66号', 2100, 160],
    ['星沙商业广场', '购物服务;商场', '星沙大道200号', 1800, 340],
  ],
  岚西区: [
    ['岚西区政务中心', '政府机构', '岚西大道2号', 300, 45],
    ['麓山公园', '风景名胜;公园', '麓山路1号', 1100, 130],
    ['枫林小区', '商务住宅;住宅小区', '枫林路45号', 700, 220],
    ['岚西实验中学', '科教文化服务;学校', '望城路12号', 1400, 280],
    ['金星购物中心', '购物服务;商场', '金星大道99号', 900, 10],
    ['西湖湿地公园', '风景名胜;公园', '西湖路3号', 2300, 190],
  ],
  岚南区: [
    ['岚南区人民医院', '医疗保健服务;综合医院', '岚南大道56号', 350, 80],
    ['南湖广场', '风景名胜;广场', '南湖路8号', 800, 170],
    ['新港物流园', '公司企业;物流', '新港路168号', 2000, 250],
    ['书香苑', '商务住宅;住宅小区', '书香路22号', 1200, 330],
    ['湘府花园', '商务住宅;住宅小区', '湘府路77号', 1600, 30],
    ['黄花镇卫生院', '医疗保健服务;卫生院', '黄花镇黄花路5号', 3200, 120],
  ],
  北塘县: [
    ['北塘县人民政府', '政府机构', '县府路1号', 200, 0],
    ['城关镇人民政府', '政府机构', '城关镇', 600, 90],
    ['青竹镇中心小学', '科教文化服务;学校', '青竹镇青竹路8号', 3500, 200],
    ['北塘工业园', '公司企业;产业园区', '工业大道100号', 2500, 300],
    ['塘湖公园', '风景名胜;公园', '塘湖路20号', 1300, 150],
    ['北塘汽车站', '交通设施服务;长途汽车站', '北塘大道66号', 900, 240],
  ],
  石桥县: [
    ['石桥县人民医院', '医疗保健服务;综合医院', '石桥大道18号', 400, 60],
    ['溪源镇人民政府', '政府机构', '溪源镇溪源路1号', 3000, 150],
    ['茶园生态园', '风景名胜;生态园', '茶园镇茶园路9号', 4200, 260],
    ['石桥中学', '科教文化服务;学校', '桥东路30号', 1100, 330],
    ['龙泉水库', '风景名胜;水库', '龙泉乡', 5000, 210],
    ['县前街菜市场', '购物服务;农贸市场', '县前街15号', 700, 110],
  ],
}

function buildPlaces(): Place[] {
  const out: Place[] = []
  for (const d of DISTRICTS) {
    ;(ROWS[d.name] ?? []).forEach(([name, type, rest, metres, bearing], i) => {
      const w = offsetPoint({ lng: d.lng, lat: d.lat }, metres, (bearing * Math.PI) / 180)
      const g = wgsToGcj(w.lng, w.lat)
      out.push({ id: `B0LZ${d.code}${String(i + 1).padStart(4, '0')}`, name, type, address: `岚泽市${d.name}${rest}`, adname: d.name, lng: g.lng, lat: g.lat })
    })
  }
  return out
}

export const PLACES: readonly Place[] = Object.freeze(buildPlaces())

/** Metres between two points (a sphere is close enough within a city). */
export function metresBetween(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}
