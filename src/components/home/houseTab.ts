// Paging of the home page's two house tabs (second-hand sales and rentals): the first page
// when the tab is created, the next one at the end of the list, 100 ms after the ask. A
// page number moves only when its page has arrived, so a failed page is asked for again by
// the next end of the list. A tab that is gone (the page re-creates its tabs on every switch)
// applies and shows nothing more.
import { defineComponent } from 'vue'
import { showToast } from '@/platform'
import { getHouseList } from '@/api/house'
import type { HouseInfo, ListQuery } from '@/api/types/listing'
import { fetchListPage, openCardDetail } from '@/utils/houseCards'
import { isTabGone } from './listingTab'
import { HOUSE_TAB_DELAY_MS, TAB_PAGE_SIZE } from './homeTabs'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export default defineComponent({
  data() {
    return {
      secondHandHouseList: [] as HouseInfo[],
      secondHandLoading: false,
      secondHandQueryParams: { pageNum: 1, pageSize: TAB_PAGE_SIZE },
      secondHandHasMore: true,
      secondHandTotalRecords: 0,
    }
  },
  created() {
    void this.loadHouseList(false)
  },
  methods: {
    /** The tab's query for a page (each tab gives its own). */
    houseQuery(pageNum: number): ListQuery {
      return { pageNum, pageSize: TAB_PAGE_SIZE }
    },

    async loadHouseList(loadMore = false) {
      if (this.secondHandLoading) return
      const pageNum = loadMore ? this.secondHandQueryParams.pageNum + 1 : 1
      if (!loadMore) {
        this.secondHandQueryParams.pageNum = 1
        this.secondHandHasMore = true
        this.secondHandHouseList = []
      }
      this.secondHandLoading = true
      await wait(HOUSE_TAB_DELAY_MS)
      if (isTabGone(this)) return
      const page = await fetchListPage<HouseInfo>(() => getHouseList(this.houseQuery(pageNum)))
      if (isTabGone(this)) return
      this.secondHandLoading = false
      if (!page.ok) {
        void showToast({ title: page.message, icon: 'none' })
        return
      }
      this.secondHandHouseList = loadMore ? [...this.secondHandHouseList, ...page.rows] : page.rows
      this.secondHandTotalRecords = page.total
      this.secondHandHasMore = this.secondHandHouseList.length < page.total
      this.secondHandQueryParams.pageNum = pageNum
    },

    onLoadMore() {
      if (!this.secondHandHasMore || this.secondHandLoading) return
      void this.loadHouseList(true)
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
