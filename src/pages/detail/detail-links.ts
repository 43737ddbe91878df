// Where the product page leads: the tabs, the shop, the chat, all reviews, a group team and
// a promotion.
import { PAGE } from '@/app-config'
import { checkAuthInfo } from '@/flows/session'
import { navigateTo, switchTab } from '@/platform/page-stack'
import { CART_ROUTE, INDEX_ROUTE } from './detail-model'

/**
 * Takes functions instead of values, so each link reads the product's ids when it is called, not
 * when the links are built.
 */
export function detailLinks(product: { spuId: () => string; shopId: () => number }) {
  // The id is text, so it is encoded to keep a character such as "&" from starting another
  // parameter. The other ids are numbers and go in as they are.
  const spu = () => encodeURIComponent(product.spuId())
  return {
    toIndex(): void {
      void switchTab({ url: INDEX_ROUTE })
    },
    toCart(): void {
      void switchTab({ url: CART_ROUTE })
    },
    handleCustomService(): void {
      checkAuthInfo(() => {
        // The chat address spells its parameters `shopid` and `prodid`, unlike the `shopId` and
        // `spuId` of the other links.
        void navigateTo({ url: `${PAGE.myChat}?shopid=${product.shopId()}&prodid=${spu()}` })
      })
    },
    toShopIndex(): void {
      void navigateTo({ url: `${PAGE.shopIndex}?shopId=${product.shopId()}` })
    },
    showCommentPopup(): void {
      void navigateTo({ url: `${PAGE.commentPage}?spuId=${spu()}` })
    },
    toGroupDet(groupTeamId: number): void {
      checkAuthInfo(() => {
        void navigateTo({ url: `${PAGE.groupDetail}?groupTeamId=${groupTeamId}&spuId=${spu()}` })
      })
    },
    toDiscountDetail(discountId: number): void {
      void navigateTo({ url: `${PAGE.discountDetail}?discountId=${discountId}` })
    },
  }
}
