// The four listing tabs of the home page as one chunk: they draw below the first screen,
// so the page loads them once its own content has been painted.
import LandTab from './LandTab.vue'
import NewPropertyTab from './NewPropertyTab.vue'
import SecondHandHouseTab from './SecondHandHouseTab.vue'
import RentTab from './RentTab.vue'
import type { HouseTypeKey } from './homeData'

/** The component of each listing tab, by its key. */
export const listingTabs = { land: LandTab, newProperty: NewPropertyTab, secondHand: SecondHandHouseTab, rent: RentTab } satisfies Record<HouseTypeKey, unknown>
