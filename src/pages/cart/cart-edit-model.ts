// The cart's edit mode and delivery line as rules over the screen's tree: the "全选" mark
// with the expired lines, the ids an operation gathers, and the region text.
import type { CartItem, CartShop } from '@/types/cart'
import type { UserAddr } from '@/types/user'
import { cartLines } from './cart-model'

/** 1 collect, -1 delete. */
export type EditOper = 1 | -1

/**
 * "全选" in edit mode: every cart line and every expired line is checked. Without shops it
 * follows the expired lines alone (checked when there are none either).
 */
export function editAllChecked(shops: CartShop[], expired: CartItem[], shopsAllChecked: boolean): boolean {
  const expiredAll = expired.every((l) => l.checked)
  return shops.length === 0 ? expiredAll : shopsAllChecked && expiredAll
}

/** The ids of the checked lines in cart order; a delete also takes the checked expired lines. */
export function gatherEditIds(
  shops: CartShop[],
  expired: CartItem[],
  oper: EditOper,
): { cartItemIds: number[]; spuIds: number[] } {
  const checked = cartLines(shops).filter((l) => l.checked)
  const cartItemIds = checked.map((l) => l.cartItemId)
  const spuIds = checked.map((l) => l.spuId)
  if (oper === -1) cartItemIds.push(...expired.filter((l) => l.checked).map((l) => l.cartItemId))
  return { cartItemIds, spuIds }
}

export function editNothingText(oper: EditOper): string {
  return `请选择要${oper === 1 ? '收藏' : '删除'}的商品`
}

/** The region of the first default address run together; null when there is none. */
export function defaultAddrText(list: UserAddr[] | null | undefined): string | null {
  const found = (Array.isArray(list) ? list : []).find((a) => a.isDefault)
  return found ? `${found.province ?? ''}${found.city ?? ''}${found.area ?? ''}` : null
}
