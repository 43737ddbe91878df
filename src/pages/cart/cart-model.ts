// The cart screen's rules over the server's tree: its check marks, what a selection change
// posts, the promotion head texts and how a typed quantity is read. No money is computed
// here: every amount on the screen is the backend's.
import type { CartItem, CartShop, ChangeItemParam, CheckItemParam, ChooseDiscountItem } from '@/types/cart'
import { parsePrice, priceText } from '@/utils/filters'
import { picUrl } from '@/utils/picture'

export const CHANGE_DEBOUNCE_MS = 500
export const REMOVE_PROMPT = { title: '提示', content: '要从购物车移除此商品吗？' }

/** The cart's figures as the backend priced the checked lines, in cents. */
export interface CartAmounts {
  totalMoney: number
  finalMoney: number
  subtractMoney: number
  freightAmount: number
  freeTransfee: number
}

/** The figures of a cart with nothing checked. */
export function noAmounts(): CartAmounts {
  return { totalMoney: 0, finalMoney: 0, subtractMoney: 0, freightAmount: 0, freeTransfee: 0 }
}

export function shopLines(shop: CartShop): CartItem[] {
  return shop.shopCartItemDiscounts.flatMap((g) => g.shopCartItems)
}

export function cartLines(shops: CartShop[]): CartItem[] {
  return shops.flatMap(shopLines)
}

/** Lines a phone's first screen shows (a line is about 104 px high): their pictures load at once. */
export const FIRST_SCREEN_LINES = 6

/** The lines whose pictures are on the first screen, by cart item id; the rest load lazily. */
export function firstScreenLines(shops: CartShop[], count = FIRST_SCREEN_LINES): Set<number> {
  return new Set(
    cartLines(shops)
      .slice(0, count)
      .map((line) => line.cartItemId),
  )
}

/**
 * The answer's tree with the screen's marks. `keepChecked` holds the lines checked on the
 * screen before the answer while the user has changed a selection since the tab was
 * shown; the backend's `isChecked` counts otherwise.
 */
export function screenTree(shops: CartShop[] | null | undefined, keepChecked: Set<number> | null) {
  return (shops ?? []).map((shop): CartShop => ({
    ...shop,
    checked: false,
    shopCartItemDiscounts: (shop.shopCartItemDiscounts ?? []).map((group) => ({
      ...group,
      shopCartItems: (group.shopCartItems ?? []).map((line) => ({
        ...line,
        imgUrl: picUrl(line.imgUrl),
        checked: keepChecked ? keepChecked.has(line.cartItemId) : line.isChecked === 1,
      })),
    })),
  }))
}

export function checkedIds(shops: CartShop[]): Set<number> {
  return new Set(
    cartLines(shops)
      .filter((l) => l.checked)
      .map((l) => l.cartItemId),
  )
}

/** Sets each shop's mark from its lines; answers the "全选" mark (false without shops). */
export function deriveMarks(shops: CartShop[]): boolean {
  for (const shop of shops) {
    const lines = shopLines(shop)
    shop.checked = lines.length > 0 && lines.every((l) => l.checked)
  }
  return shops.length > 0 && shops.every((s) => s.checked)
}

/** Checked lines (not pieces), and the shops holding at least one. */
export function selectionCounts(shops: CartShop[]): { selectedCounts: number; selectedShopsLength: number } {
  const withChecked = shops.filter((s) => shopLines(s).some((l) => l.checked))
  return {
    selectedCounts: cartLines(shops).filter((l) => l.checked).length,
    selectedShopsLength: new Set(withChecked.map((s) => s.shopId)).size,
  }
}

/** Gives every line the mark; answers one `CheckItemParam` per line whose mark changed. */
export function markLines(lines: CartItem[], mark: boolean): CheckItemParam[] {
  const changed = lines.filter((l) => !!l.checked !== mark)
  for (const line of lines) line.checked = mark
  return changed.map((l) => ({ isChecked: mark ? 1 : 0, shopCartItemId: l.cartItemId }))
}

export interface DiscountHead {
  tag: string
  rule: string
  /** "x.xx" once the group reaches a reduction, else null ("去凑单"). */
  reduced: string | null
}

export function discountHead(item: ChooseDiscountItem): DiscountHead {
  const moneyRule = item.discountRule === 0
  const rule = moneyRule
    ? `满${parsePrice(item.needAmount)[0]}减${parsePrice(item.discount)[0]}`
    : `满${parsePrice(item.needAmount)[0]}件享${priceText(item.discount)}折`
  return {
    tag: moneyRule ? '满减' : '满折',
    rule,
    reduced: item.reduceAmount ? priceText(item.reduceAmount) : null,
  }
}

export type TypedQuantity =
  { kind: 'unchanged' } | { kind: 'invalid' } | { kind: 'remove'; change: number } | { kind: 'change'; change: number }

/** What leaving a quantity input with `text` means for a line that had `before` pieces. */
export function readTypedQuantity(text: string, before: number): TypedQuantity {
  const typed = text.trim() === '' ? 0 : Number(text)
  const change = typed - before
  if (change === 0) return { kind: 'unchanged' }
  if (!Number.isInteger(change)) return { kind: 'invalid' }
  return typed === 0 ? { kind: 'remove', change } : { kind: 'change', change }
}

/** The promotion change of a line: `count` 0, the chosen promotion and the line's mark. */
export function promotionChangeParam(line: CartItem, discountId: number): ChangeItemParam {
  return {
    count: 0,
    shopCartItemId: line.cartItemId,
    skuId: line.skuId,
    spuId: line.spuId,
    discountId,
    checked: !!line.checked,
  }
}

/** The SKU change of a line: its present SKU and quantity, and the SKU it takes. */
export function skuChangeParam(line: CartItem, skuId: number): ChangeItemParam {
  return { oldSkuId: line.skuId, shopCartItemId: line.cartItemId, count: line.count, skuId, spuId: line.spuId }
}
