// Add to cart and buy now from the product page. Both need a selection that has a SKU and
// a signed-in user; the quantity has already passed the SKU model's checks.
import { changeCartItem } from '@/api/product'
import { checkAuthInfo } from '@/flows/session'
import { markAddToCart, tapLog, VisitType } from '@/flows/flow'
import { showToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/page-stack'
import { readQuantity, type SkuModel } from '@/components/SkuPopup/sku-model'
import { BUY_NOW_ITEM_KEY, buyNowItemText } from '@/types/buy-now'
import type { ChangeItemParam } from '@/types/cart'
import type { ActivitySku, SkuLike } from '@/types/sku'
import { buildBuyNowItem, type BuyKind, submitOrderUrl } from './detail-model'

export interface PurchaseHost {
  model: SkuModel
  /** The product id as the page's query gave it. */
  spuId(): string
  shopId(): number
  distributionUserId(): number
  closePopup(): void
  reloadCartCount(): void
}

export interface Purchase {
  addCart(sku: SkuLike | null, count: number): void
  goSubmit(
    kind: BuyKind,
    sku: SkuLike | null,
    count: number,
    activitySku?: ActivitySku | null,
    seckillOrderPath?: string,
  ): void
}

function toast(title: string, duration?: number, mask?: boolean): void {
  showToast({ title, icon: 'none', duration, mask })
}

export function createPurchase(host: PurchaseHost): Purchase {
  let adding = false
  let opening = false

  /** The chosen SKU and quantity, or null after the refusing toast. */
  function checked(sku: SkuLike | null, count: number): { sku: SkuLike; count: number } | null {
    if (!host.model.state.findSku || !sku) {
      toast('所选规格无货', 2000)
      return null
    }
    // The pop-up's paths check this already; a count that adds nothing must never pass.
    const quantity = readQuantity(count)
    if (quantity === null) {
      toast('请输入正确的商品数量', 1200, true)
      return null
    }
    return { sku, count: quantity }
  }

  function addCart(sku: SkuLike | null, count: number): void {
    const ok = checked(sku, count)
    if (!ok) return
    checkAuthInfo(() => {
      // One line per tap: a second tap while the first is on its way sends nothing.
      if (adding) return
      adding = true
      const body: ChangeItemParam = { skuId: ok.sku.skuId!, spuId: ok.sku.spuId!, count: ok.count, oldSkuId: '' }
      changeCartItem(body, {
        callBack: () => {
          markAddToCart(host.spuId())
          tapLog(VisitType.addToCart, undefined, ok.count)
          toast('加入购物车成功~', 2000)
          host.closePopup()
          host.reloadCartCount()
        },
        complete: () => {
          adding = false
        },
      })
    })
  }

  function goSubmit(
    kind: BuyKind,
    sku: SkuLike | null,
    count: number,
    activitySku: ActivitySku | null = host.model.state.defaultActivitySku,
    seckillOrderPath = '',
  ): void {
    const ok = checked(sku, count)
    if (!ok) return
    checkAuthInfo(() => {
      if (opening) return
      opening = true
      const item = buildBuyNowItem({
        kind,
        count: ok.count,
        skuId: Number(ok.sku.skuId),
        shopId: host.shopId(),
        spuId: host.spuId(),
        activitySku,
        distributionUserId: host.distributionUserId(),
      })
      setStorageSync(BUY_NOW_ITEM_KEY, buyNowItemText(item))
      void navigateTo({ url: submitOrderUrl(kind, seckillOrderPath) }).finally(() => {
        opening = false
      })
    })
  }

  return { addCart, goSubmit }
}
