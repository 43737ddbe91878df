// A shop's head record and the follow mark, shared by the shop home and the shop head
// widget: every head answer is stored under "shopInfo"; a refused head shows its message
// and leaves the page; the follow toggle is one call at a time, then the head is asked
// again for the new follower count.
import { ref, shallowRef } from 'vue'
import { getShopFollowed, getShopHead, toggleShopFollow } from '@/api/multishop'
import { hideLoading, showLoading } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { tellAndLeave } from '@/packageShop/shop-page/shop-model'
import type { ShopHeadInfo } from '@/types/product'

export interface ShopHeadOptions {
  /** The page's shop id, plain digits. */
  shopId: () => string
  /** Runs after every head answer, once it is stored. */
  onHead?: (head: ShopHeadInfo) => void
}

export function useShopHead(options: ShopHeadOptions) {
  const head = shallowRef<ShopHeadInfo | null>(null)
  const followed = ref(false)
  const toggling = ref(false)

  function loadHead(): void {
    showLoading()
    getShopHead(options.shopId(), {
      callBack: (info) => {
        hideLoading()
        head.value = info
        setStorageSync('shopInfo', info)
        options.onHead?.(info)
      },
      errCallBack: (env) => {
        hideLoading()
        tellAndLeave(env.msg || '店铺信息加载失败')
      },
    })
  }

  /** Only for a signed-in user; a visitor's mark stays off. */
  function loadFollowed(): void {
    if (!getStorageSync('token')) return
    showLoading()
    getShopFollowed(options.shopId(), {
      callBack: (state) => (followed.value = !!state),
      complete: hideLoading,
    })
  }

  /** Sent also for a visitor: the request layer answers the sign-in refusal. */
  function toggleFollow(): void {
    if (toggling.value) return
    toggling.value = true
    showLoading()
    toggleShopFollow(options.shopId(), {
      callBack: (state) => {
        followed.value = !!state
        loadHead()
      },
      complete: () => {
        toggling.value = false
        hideLoading()
      },
    })
  }

  return { head, followed, toggling, loadHead, loadFollowed, toggleFollow }
}
