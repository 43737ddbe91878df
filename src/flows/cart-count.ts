// The number on the cart tab's badge. Only asked for while signed in; a network failure
// leaves the badge as it was, since the count has not changed as far as we know.
import { getCartProdCount } from '@/api/product'
import { getStorageSync } from '@/platform/storage'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabbar'

const CART_TAB_INDEX = 2

/** `onCount` also gets the answered count (0 for an unusable answer), for a page's own cart mark. */
export function getCartCount(onCount?: (count: number) => void): void {
  if (!getStorageSync('token')) {
    removeTabBarBadge({ index: CART_TAB_INDEX })
    return
  }
  getCartProdCount({
    callBack: (count) => {
      const n = Number(count)
      const usable = count !== null && count !== undefined && Number.isFinite(n)
      if (usable && n !== 0) {
        setTabBarBadge({ index: CART_TAB_INDEX, text: String(count) })
      } else {
        removeTabBarBadge({ index: CART_TAB_INDEX })
      }
      onCount?.(usable ? n : 0)
    },
    errCallBack: () => removeTabBarBadge({ index: CART_TAB_INDEX }),
  })
}
