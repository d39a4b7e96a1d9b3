// The two house tabs of the house market (second-hand sales and rentals): search, the filter
// drawer and its chips, and the list that loads page by page, 100 ms after each ask, with the
// query as it stands then.
//
// A fresh load (search, "确定", a chip's "×", a pull to refresh) starts at once, even while
// another load runs; only the newest load's answer is applied. A further page is asked for
// only while none is on its way, and its page number moves only when the page arrived, so a
// failed page is asked for again at the next end of the list. Every load ends by stopping the
// page's pull-down indicator.
import { defineComponent } from 'vue'
import { showToast, stopPullDownRefresh } from '@/platform'
import { getHouseList } from '@/api/house'
import type { HouseInfo, ListQuery } from '@/api/types/listing'
import { fetchListPage, openCardDetail, type HouseCardView } from '@/utils/houseCards'
import { cardViews, type Chip } from '@/components/landMarket/landMarket'
import type { FilterSection } from '@/components/landMarket/FilterPanel.vue'
import MarketTabBase from './MarketTabBase.vue'
import { FILTERS, emptyHouseFilters, filterChips, filterSections, marketHasMore, mergeMarketPage, type FilterKind } from './houseMarket'

/** The ask waits this long: what is typed or chosen meanwhile goes into the request. */
export const MARKET_LOAD_DELAY_MS = 100
export const NO_MORE_TEXT = '没有更多数据了'

/** How a house tab differs from the other one. */
export interface HouseTabRules {
  pageSize: number
  /** rows already shown are left out of a page */
  dedupe: boolean
  /** a further page of `pageSize` rows keeps the list open even at its total */
  fullPageCounts: boolean
  filters: readonly FilterKind[]
  query: (pageNum: number, pageSize: number, title: string, f: ReturnType<typeof emptyHouseFilters>) => ListQuery
  card: (row: HouseInfo) => HouseCardView
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const loadIds = new WeakMap<object, number>()
const gone = new WeakSet<object>()

export default defineComponent({
  extends: MarketTabBase,
  emits: ['filter-state-change'],
  data() {
    return {
      secondHandHouseList: [] as HouseInfo[],
      secondHandLoading: false,
      secondHandQueryParams: { pageNum: 1, pageSize: 10 },
      secondHandHasMore: true,
      secondHandTotalRecords: 0,
      ...emptyHouseFilters(),
    }
  },
  computed: {
    searchPlaceholder(): string {
      return '搜索标题关键字'
    },
    emptyText(): string {
      return '暂无房源数据'
    },
    listLoading(): boolean {
      return this.secondHandLoading
    },
    hasActiveFilters(): boolean {
      return this.filterChipList.length > 0
    },
    filterChipList(): Chip[] {
      return filterChips(this, this.houseRules().filters)
    },
    filterSectionList(): FilterSection[] {
      return filterSections(this, this.houseRules().filters)
    },
    cards(): HouseCardView[] {
      return cardViews(this.secondHandHouseList, cardCache(this), this.houseRules().card)
    },
  },
  created() {
    this.secondHandQueryParams.pageSize = this.houseRules().pageSize
  },
  mounted() {
    this.searchKeyword = this.searchKey
    this.handleSearch()
  },
  beforeUnmount() {
    gone.add(this)
  },
  methods: {
    /** The tab's own rules (each tab gives them). */
    houseRules(): HouseTabRules {
      throw new Error('a house tab gives its rules')
    },

    reportFilterState(open: boolean) {
      this.$emit('filter-state-change', open)
    },

    handleSearch() {
      this.secondHandQueryParams.pageNum = 1
      void this.loadHouseList(false)
    },

    async loadHouseList(loadMore = false) {
      const rules = this.houseRules()
      if (loadMore) {
        if (this.secondHandLoading) return
        if (!this.secondHandHasMore) {
          void showToast({ title: NO_MORE_TEXT, icon: 'none' })
          return
        }
      } else {
        this.secondHandQueryParams.pageNum = 1
        this.secondHandHasMore = true
        this.secondHandHouseList = []
      }
      const id = (loadIds.get(this) ?? 0) + 1
      loadIds.set(this, id)
      const current = () => loadIds.get(this) === id && !gone.has(this)
      this.secondHandLoading = true
      await wait(MARKET_LOAD_DELAY_MS)
      if (!current()) return
      const pageNum = loadMore ? this.secondHandQueryParams.pageNum + 1 : 1
      const query = rules.query(pageNum, rules.pageSize, this.searchKeyword, this)
      const page = await fetchListPage<HouseInfo>(() => getHouseList(query))
      if (!current()) return
      this.secondHandLoading = false
      if (page.ok) {
        this.secondHandHouseList = mergeMarketPage(this.secondHandHouseList, page.rows, loadMore, rules.dedupe)
        this.secondHandTotalRecords = page.total
        this.secondHandQueryParams.pageNum = pageNum
        this.secondHandHasMore = marketHasMore(this.secondHandHouseList.length, page.total, loadMore, page.rows.length, rules.pageSize, rules.fullPageCounts)
        if (loadMore && !this.secondHandHasMore) void showToast({ title: NO_MORE_TEXT, icon: 'none' })
      } else {
        void showToast({ title: page.message, icon: 'none' })
      }
      void stopPullDownRefresh()
    },

    onListRefresh() {
      this.onSecondHandRefresh()
    },
    onListEnd() {
      this.handleSecondHandLoadMore()
    },

    onSecondHandRefresh() {
      this.secondHandQueryParams.pageNum = 1
      void this.loadHouseList(false)
    },

    handleSecondHandLoadMore() {
      if (!this.secondHandHasMore || this.secondHandLoading) return
      void this.loadHouseList(true)
    },

    handleFilterOption(kind: FilterKind, value: string) {
      const def = FILTERS[kind]
      if (def && this.houseRules().filters.includes(kind)) this[def.field] = value
    },

    resetFilter() {
      Object.assign(this, emptyHouseFilters())
    },

    applyFilter() {
      this.hideFilterDrawer()
      this.secondHandQueryParams.pageNum = 1
      void this.loadHouseList(false)
    },

    clearFilter(kind: FilterKind) {
      this.handleFilterOption(kind, '')
      this.secondHandQueryParams.pageNum = 1
      void this.loadHouseList(false)
    },
    clearDistrict() {
      this.clearFilter('district')
    },
    clearDecoration() {
      this.clearFilter('decoration')
    },
    clearPrice() {
      this.clearFilter('price')
    },
    clearArea() {
      this.clearFilter('area')
    },
    clearRoom() {
      this.clearFilter('room')
    },
    clearFloor() {
      this.clearFilter('floor')
    },

    handleItemClick(index: number) {
      const record = this.secondHandHouseList[index]
      if (record) this.viewDetail(record)
    },

    viewDetail(record: HouseInfo) {
      openCardDetail('/subpages/house/houseDetail?id=', record.id)
    },
  },
})

// Card views per tab instance (its rows are frozen: a row object stands for one content).
const caches = new WeakMap<object, WeakMap<HouseInfo, HouseCardView>>()
function cardCache(vm: object): WeakMap<HouseInfo, HouseCardView> {
  let c = caches.get(vm)
  if (!c) {
    c = new WeakMap()
    caches.set(vm, c)
  }
  return c
}
