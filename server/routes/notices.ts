// Notices and policy texts of 岚泽 with HTML bodies (public: read by guests).
import type { Context, Hono } from 'hono'
import type { RouteModule } from '../lib/context.ts'
import { ok, pagedRows, fail, filterValue } from '../lib/envelope.ts'
import { fileAddress, sortRows } from '../lib/query.ts'
import { fixturePicture } from './upload.ts'

/**
 * A constant record of this module. Its texts are stored as HTML source, so a literal "<" or "&"
 * in a new body paragraph has to be written as an entity.
 */
interface Notice {
  /**
   * Must be unique: the detail route takes the first record whose id matches, so a second one with
   * the same id could never be opened.
   */
  noticeId: number
  noticeTitle: string
  /** "1" announcement, "2" policy. */
  noticeType: string
  /**
   * Written as "YYYY-MM-DD HH:MM:SS" with leading zeros, so that comparing the texts also compares
   * the times.
   */
  createTime: string
  /** Fixture picture shown above the text ("" for none). */
  picture: string
  /** Paragraphs of the body; "[img:name]" stands for a picture. */
  body: string[]
}

/**
 * Keyed by noticeType. A type without an entry here still gets served, with an empty
 * noticeTypeName.
 */
const TYPE_NAMES: Record<string, string> = { '1': '通知公告', '2': '政策法规' }

/**
 * The handlers only read this list, which is why the module needs no reset. The entries stand
 * newest first, but the list route sorts them itself, so a new notice may be added at any place.
 */
const NOTICES: Notice[] = [
  {
    noticeId: 1,
    noticeTitle: '岚泽市2027年第一批国有建设用地使用权挂牌出让公告',
    noticeType: '1',
    createTime: '2026-12-30 10:00:00',
    picture: 'firstland-notice-1',
    body: [
      '经岚泽市人民政府批准，岚泽市自然资源和规划局决定以挂牌方式出让3宗国有建设用地使用权。',
      '<strong>一、出让地块基本情况</strong>：地块位于岚东区滨湖大道以北、岚南区新城路以东及北塘县工业园二期，总面积约186.4亩，用途为商业、住宅及工业用地。',
      '[img:aerial-notice-1]',
      '<strong>二、竞买申请</strong>：中华人民共和国境内外的法人、自然人和其他组织均可申请参加，申请人可单独申请，也可联合申请。',
      '<strong>三、挂牌时间</strong>：2027年1月20日9时至2027年1月30日15时，挂牌地点为岚泽市公共资源交易中心。',
    ],
  },
  {
    noticeId: 2,
    noticeTitle: '关于调整岚泽市住房公积金贷款最高额度的通知',
    noticeType: '1',
    createTime: '2026-12-26 15:30:00',
    picture: '',
    body: [
      '为更好支持缴存职工合理住房需求，经岚泽市住房公积金管理委员会审议通过，现就调整住房公积金贷款最高额度有关事项通知如下：',
      '一、缴存职工家庭购买首套自住住房的，贷款最高额度由60万元调整为80万元。',
      '二、购买第二套改善型住房的，贷款最高额度由50万元调整为60万元。',
      '三、本通知自2027年1月1日起施行。',
    ],
  },
  {
    noticeId: 3,
    noticeTitle: '岚西区旧城改造片区房屋征收补偿方案公示',
    noticeType: '1',
    createTime: '2026-12-22 09:12:00',
    picture: 'residential-notice-3',
    body: [
      '根据《国有土地上房屋征收与补偿条例》，现将岚西区解放路旧城改造片区房屋征收补偿方案予以公示，公示期30日。',
      '被征收人可选择货币补偿，也可选择房屋产权调换；选择产权调换的，安置房源位于岚西区望江花园。',
      '对方案有意见的，请于公示期内以书面形式向岚西区房屋征收办公室反映。',
    ],
  },
  {
    noticeId: 4,
    noticeTitle: '2026年度岚泽市城镇土地使用税等级范围调整公告',
    noticeType: '1',
    createTime: '2026-12-18 16:45:00',
    picture: '',
    body: [
      '为适应城市发展变化，经市人民政府同意，对城镇土地使用税土地等级范围进行调整，调整后共分为六级。',
      '新等级范围自2027年1月1日起执行，纳税人可登录电子税务局查询宗地所在等级。',
    ],
  },
  {
    noticeId: 5,
    noticeTitle: '北塘县工业园二期标准厂房招租公告',
    noticeType: '1',
    createTime: '2026-12-15 11:20:00',
    picture: 'warehouse-notice-5',
    body: [
      '北塘县工业园二期现有标准厂房12栋对外招租，单栋建筑面积2400至6000平方米，层高8至12米，配套双回路供电。',
      '[img:warehouse-notice-5b]',
      '租金参考价：首层18元/平方米·月，二层及以上14元/平方米·月；入驻重点产业项目可享受前两年租金减半。',
    ],
  },
  {
    noticeId: 6,
    noticeTitle: '关于开展2027年度农村集体经营性建设用地入市试点的通知',
    noticeType: '1',
    createTime: '2026-12-11 10:05:00',
    picture: '',
    body: [
      '石桥县、北塘县被确定为2027年度农村集体经营性建设用地入市试点地区。',
      '试点地块须符合国土空间规划、用途管制和依法取得，入市方式包括出让、出租和作价出资。',
    ],
  },
  {
    noticeId: 7,
    noticeTitle: '岚泽市不动产登记中心元旦假期服务安排',
    noticeType: '1',
    createTime: '2026-12-08 14:00:00',
    picture: '',
    body: ['2027年1月1日至1月3日放假，期间暂停窗口服务，网上办事大厅正常受理。', '1月4日起恢复正常办公时间：上午9:00-12:00，下午13:30-17:30。'],
  },
  {
    noticeId: 8,
    noticeTitle: '岚南新城片区控制性详细规划（修编）批前公示',
    noticeType: '1',
    createTime: '2026-12-03 09:30:00',
    picture: 'project-notice-8',
    body: [
      '岚南新城片区位于岚南区中部，规划面积约12.6平方公里，本次修编主要调整了部分地块的用地性质和容积率。',
      '公示期间，公众可在岚泽市自然资源和规划局网站或规划展览馆查阅。',
    ],
  },
  {
    noticeId: 9,
    noticeTitle: '关于规范二手房交易资金监管的通知',
    noticeType: '1',
    createTime: '2026-11-27 15:10:00',
    picture: '',
    body: [
      '自2027年1月1日起，本市存量房交易实行资金监管，买卖双方应通过监管账户划转交易资金。',
      '房地产经纪机构不得代收代付交易资金，违者依法查处。',
    ],
  },
  {
    noticeId: 10,
    noticeTitle: '岚泽市2026年第四批国有建设用地出让结果公示',
    noticeType: '1',
    createTime: '2026-11-20 10:40:00',
    picture: '',
    body: ['2026年第四批共出让国有建设用地5宗，总面积243.7亩，成交总价9.86亿元。', '各地块竞得人及成交价已在岚泽市公共资源交易中心网站公示。'],
  },
  {
    noticeId: 11,
    noticeTitle: '石桥县高标准农田经营权流转信息发布',
    noticeType: '1',
    createTime: '2026-11-14 09:00:00',
    picture: 'land-notice-11',
    body: ['石桥县青山镇、柳河乡共有高标准农田约3200亩可流转经营，流转期限5至10年。', '有意向的经营主体可向县农村产权交易中心登记。'],
  },
  {
    noticeId: 12,
    noticeTitle: '关于公布岚泽市房地产经纪机构备案名单的公告',
    noticeType: '1',
    createTime: '2026-11-06 16:20:00',
    picture: '',
    body: ['截至2026年10月31日，全市完成备案的房地产经纪机构共计312家。', '未备案机构不得从事房地产经纪活动，市民可在本平台查询备案信息。'],
  },
  {
    noticeId: 13,
    noticeTitle: '岚泽市住房租赁补贴申请指南',
    noticeType: '1',
    createTime: '2026-10-28 11:00:00',
    picture: '',
    body: [
      '<strong>申请条件</strong>：在本市无自有住房、家庭人均收入低于上年度城镇居民人均可支配收入的家庭。',
      '<strong>补贴标准</strong>：每户每月300至800元，按家庭人口核定。',
      '<strong>申请方式</strong>：向户籍或居住地街道办事处提交申请。',
    ],
  },
  {
    noticeId: 14,
    noticeTitle: '岚泽市商品房预售资金监管办法',
    noticeType: '2',
    createTime: '2026-10-15 10:00:00',
    picture: '',
    body: ['第一条 为加强商品房预售资金监管，保障购房人合法权益，制定本办法。', '第二条 本市行政区域内商品房预售资金的收存、使用和监督管理，适用本办法。'],
  },
  {
    noticeId: 15,
    noticeTitle: '岚泽市闲置土地处置实施细则',
    noticeType: '2',
    createTime: '2026-09-30 09:00:00',
    picture: '',
    body: ['第一条 为有效处置和充分利用闲置土地，依据《闲置土地处置办法》，结合本市实际，制定本细则。', '第二条 未动工开发满一年的，按照土地出让价款的20%征缴土地闲置费。'],
  },
]

/**
 * Builds the HTML of the detail answer: one paragraph element per body entry, joined without a
 * separator. Notice 1 has five entries and so gives five paragraphs, the third holding only a
 * picture.
 */
function contentOf(c: Context, n: Notice): string {
  return n.body
    .map((p) => {
      // The pattern is anchored at both ends, so a marker counts only when it is the whole entry.
      // "[img:aerial-notice-1]" captures "aerial-notice-1"; a marker inside a sentence, or a name
      // with capitals or underscores, stays visible as text.
      const img = /^\[img:([a-z0-9-]+)\]$/.exec(p)
      if (img) return `<p><img src="${fileAddress(c, fixturePicture(img[1]))}" alt=""></p>`
      // Not escaped, because the bodies carry their own inline tags. This holds only as long as
      // they are constants of this module.
      return `<p>${p}</p>`
    })
    .join('')
}

/**
 * Shared by both routes. Without withContent the content key is absent rather than empty, and no
 * body HTML is built.
 */
function noticeRecord(c: Context, n: Notice, withContent: boolean) {
  return {
    noticeId: n.noticeId,
    noticeTitle: n.noticeTitle,
    noticeType: n.noticeType,
    noticeTypeName: TYPE_NAMES[n.noticeType] ?? '',
    createTime: n.createTime,
    noticeImage: n.picture ? fileAddress(c, fixturePicture(n.picture)) : '',
    status: '0',
    ...(withContent ? { content: contentOf(c, n) } : {}),
  }
}

function register({ api }: { api: Hono }) {
  api.get('/house/notice/list', (c: Context) => {
    const q = c.req.query()
    const type = filterValue(q, 'noticeType')
    const title = filterValue(q, 'noticeTitle')
    // Both conditions must hold, and an undefined filter lets everything through. The type must be
    // equal, while the title needs only to contain the text: type "2" leaves notices 14 and 15,
    // and title "公示" leaves 3, 8 and 10.
    let list = NOTICES.filter((n) => (type === undefined || n.noticeType === type) && (title === undefined || n.noticeTitle.includes(title)))
    // The filter above has already made a new array, so sorting cannot reorder NOTICES. The
    // default handed over is createTime descending, which puts notice 1 first.
    list = sortRows(list, q, ['createTime', 'noticeId'], { column: 'createTime', asc: false })
    return pagedRows(c, list, q, (n) => noticeRecord(c, n, false))
  })

  // The digits-only pattern keeps "list" from being taken as an id. The parameter is text, hence
  // the Number: "7" and "007" both find notice 7.
  api.get('/house/notice/:id{[0-9]+}', (c: Context) => {
    const n = NOTICES.find((x) => x.noticeId === Number(c.req.param('id')))
    if (!n) return fail(c, '公告不存在', 404)
    return ok(c, noticeRecord(c, n, true))
  })
}

const notices: RouteModule = { register }

export default notices
