// The shop pages' rules: which shop a page shows, whether a shop may be visited, the
// promotion line of a product card, the sort bar, and the links between the shop pages.
import { HOME_ROUTE, PAGE } from '@/app-config'
import { showModal } from '@/platform/feedback'
import { navigateBack, switchTab } from '@/platform/page-stack'
import { getStorageSync } from '@/platform/storage'
import { accuracyCount, dateToTimestamp } from '@/utils/util'
import { linkParam, linkTo } from '@/utils/search-params'
import type { ShopHeadInfo } from '@/types/product'
import type { SpuActivity } from '@/types/search'

export const DEFAULT_SHOP_BG = '/packageShop/static/images/default-shop-bg.png'
export { DEFAULT_SHOP_LOGO, DEFAULT_PIC as DEF_IMG } from '@/utils/picture'
export const NOT_FOUND_IMG = '/static/empty-img/not-found.png'
export const END_LINE = '没有更多了，看看别的吧'
/** Shown instead of asking the backend when a page's shop id is not a plain number. */
export const BAD_SHOP_ID_TEXT = '店铺信息有误，无法打开该店铺'

/** The head record stored under "shopInfo", or null when none (or something else) is stored. */
export function storedShopInfo(): ShopHeadInfo | null {
  const stored = getStorageSync<ShopHeadInfo>('shopInfo')
  return stored && typeof stored === 'object' ? stored : null
}

/**
 * The shop of a page: the link's `shopId`, else the stored head record's. It goes into
 * addresses, so only plain digits count; anything else (absent included) gives null.
 */
export function readShopId(query: Record<string, unknown>): string | null {
  const fromLink = linkParam(query, 'shopId')
  const raw = fromLink !== '' ? fromLink : String(storedShopInfo()?.shopId ?? '')
  return /^\d+$/.test(raw) ? raw : null
}

/** Back one page; a shop page opened first of all (a shared link) goes to the home tab instead. */
export function leaveShopPage(): void {
  void navigateBack({ delta: 1, fail: () => void switchTab({ url: HOME_ROUTE }) })
}

/** The modal titled "提示" with one button, whose confirmation leaves the page. */
export function tellAndLeave(message: string): void {
  void showModal({ title: '提示', content: message, showCancel: false }).then(leaveShopPage)
}

/**
 * Why a shop may not be visited, or null when it may: `shopStatus` 2 and 6 are offline;
 * 0 is not operating, before the contract ("商家尚未营业") or after it ("商家已暂停营业",
 * which wins when both hold). A shop not operating inside its contract is suspended too.
 * Any other status is open.
 */
export function visitRefusal(
  head: Pick<ShopHeadInfo, 'shopStatus' | 'contractStartTime' | 'contractEndTime'>,
  nowMs: number,
): string | null {
  const status = head.shopStatus
  if (status === 2 || status === 6) return '店铺已下线'
  if (status !== 0) return null
  const now = Math.floor(nowMs / 1000) * 1000
  if (now > dateToTimestamp(head.contractEndTime ?? '')) return '商家已暂停营业'
  if (now < dateToTimestamp(head.contractStartTime ?? '')) return '商家尚未营业'
  return '商家已暂停营业'
}

export interface PromoLine {
  tag: string
  text: string
}

/** A scaled whole number divided by 100, exactly, without trailing zeros. */
function hundredths(value: number): string {
  return accuracyCount(value, 100, 3) ?? ''
}

/** The card's promotion line from its first promotion's first tier, or null for none. */
export function promoLine(activity: SpuActivity | null | undefined): PromoLine | null {
  const first = activity?.discountList?.[0]
  const tier = first?.discountItemList?.[0]
  if (!first || !tier) return null
  if (first.discountRule === 0) {
    return { tag: '满减钱', text: `满${hundredths(tier.needAmount)}减${hundredths(tier.discount)}元` }
  }
  if (first.discountRule === 3) {
    return { tag: '满件折', text: `满${hundredths(tier.needAmount)}打${hundredths(tier.discount)}折` }
  }
  return { tag: '', text: '' }
}

/** Sort tabs of the shop head: 0 default, 1 sales, 2 price, 3 new. */
export type SortTab = 0 | 1 | 2 | 3

/**
 * The sort code after a press on a tab: sales start low to high (3) and price low to high
 * (5), and further presses alternate; "每日上新" is newest first.
 */
export function nextSort(tab: SortTab, sort: number): number {
  if (tab === 1) return sort === 3 ? 2 : 3
  if (tab === 2) return sort === 5 ? 4 : 5
  if (tab === 3) return 1
  return 0
}

/** The shop tab bar's pages, in tab order. */
export const SHOP_TABS = [
  {
    text: '首页',
    page: PAGE.shopIndex,
    icon: '/packageShop/static/images/shop-index.png',
    selectedIcon: '/packageShop/static/images/shop-index-r.png',
  },
  {
    text: '商品',
    page: PAGE.shopProds,
    icon: '/packageShop/static/images/shop-prods.png',
    selectedIcon: '/packageShop/static/images/shop-prods-r.png',
  },
  {
    text: '公告',
    page: PAGE.noticeList,
    icon: '/packageShop/static/images/shop-notices.png',
    selectedIcon: '/packageShop/static/images/shop-notices-r.png',
  },
  {
    text: '分类',
    page: PAGE.shopCategory,
    icon: '/packageShop/static/images/shop-category.png',
    selectedIcon: '/packageShop/static/images/shop-category-r.png',
  },
] as const

export function shopTabUrl(index: number, shopId: string | number | null | undefined): string {
  return `${SHOP_TABS[index].page}?shopId=${shopId ?? ''}`
}

/** The shop products list of a keyword: the keyword goes into the link encoded, and arrives as typed. */
export function shopProdsOfKeyword(shopId: string, keyword: string): string {
  return linkTo(PAGE.shopProds, { shopId, searchKey: keyword })
}

export function shopProdsOfCategory(categoryId: number, categoryName: string): string {
  return linkTo(PAGE.shopProds, { secondCategoryId: categoryId, categoryName })
}
