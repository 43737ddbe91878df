// The cart's edit mode (collect or delete the checked lines), the expired goods with their
// clearing, and the delivery line. The cart screen owns the tree; this owns the rest.
import { ref, type Ref } from 'vue'
import { collectCartSpus, deleteCartItems, getExpiryProdList } from '@/api/product'
import { listUserAddrs } from '@/api/user'
import { getCartCount } from '@/flows/cart-count'
import { tapLog } from '@/flows/flow'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import type { CartItem, CartShop } from '@/types/cart'
import { picUrl } from '@/utils/picture'
import { defaultAddrText, editAllChecked, editNothingText, type EditOper, gatherEditIds } from './cart-edit-model'

export interface CartEditHost {
  shops: Ref<CartShop[]>
  /** Derives the shop marks and "全选" again. */
  refreshMarks: () => void
  reloadCart: () => void
  /** Edit mode has ended: the marks become the backend's again ("全选" there changed the screen only). */
  showBackendMarks: () => void
}

export function useCartEdit(host: CartEditHost) {
  const isEditCart = ref(false)
  const expiryProdList = ref<CartItem[]>([])
  const haveExpiryProd = ref(false)
  const showPop = ref(false)
  const defaultAddrStr = ref('')
  /** The address list could not be had: the line says so instead of "暂无地址". */
  const addrFailed = ref(false)
  /** A delete, collect or clearing is under way: no second one is sent meanwhile. */
  const busy = ref(false)
  let pending: { oper: EditOper; cartItemIds: number[]; spuIds: number[] } | null = null

  function setHaveExpiryProd(): void {
    haveExpiryProd.value = expiryProdList.value.some((l) => l.checked)
  }

  /** The "全选" mark from the shops' own mark, with the expired lines in edit mode. */
  function allCheckedWith(shopsAllChecked: boolean): boolean {
    return isEditCart.value ? editAllChecked(host.shops.value, expiryProdList.value, shopsAllChecked) : shopsAllChecked
  }

  function editCart(): void {
    isEditCart.value = !isEditCart.value
    if (isEditCart.value) {
      pending = null
      for (const line of expiryProdList.value) line.checked = false
    }
    host.refreshMarks()
    setHaveExpiryProd()
    if (!isEditCart.value) host.showBackendMarks()
  }

  function leaveEdit(): void {
    isEditCart.value = false
  }

  function selectExpiryItem(line: CartItem): void {
    line.checked = !line.checked
    host.refreshMarks()
    setHaveExpiryProd()
  }

  /** "全选" in edit mode marks the expired lines too. */
  function markExpired(mark: boolean): void {
    for (const line of expiryProdList.value) line.checked = mark
    setHaveExpiryProd()
  }

  function getExpiryProd(): void {
    getExpiryProdList({
      callBack: (list) => {
        expiryProdList.value = (Array.isArray(list) ? list : []).map((line) => ({
          ...line,
          imgUrl: picUrl(line.imgUrl),
          checked: false,
        }))
        haveExpiryProd.value = false
        host.refreshMarks()
      },
    })
  }

  function clearExpiryItems(): void {
    if (busy.value || expiryProdList.value.length === 0) return
    busy.value = true
    showLoading()
    deleteCartItems(
      expiryProdList.value.map((l) => l.cartItemId),
      {
        callBack: () => {
          getExpiryProd()
          haveExpiryProd.value = false
          hideLoading()
        },
        complete: () => {
          busy.value = false
        },
      },
    )
  }

  function handleEditOper(oper: EditOper): void {
    tapLog()
    const ids = gatherEditIds(host.shops.value, expiryProdList.value, oper)
    if (ids.cartItemIds.length === 0) {
      showToast({ title: editNothingText(oper), icon: 'none', mask: true })
      return
    }
    pending = { oper, ...ids }
    if (oper === 1) deleteOrCollect()
    else showPop.value = true
  }

  function deleteOrCollect(): void {
    const op = pending
    if (!op || busy.value) return
    busy.value = true
    const complete = () => {
      busy.value = false
    }
    if (op.oper === 1) {
      collectCartSpus(op.spuIds, {
        callBack: () => {
          showToast({ title: '已添加收藏', icon: 'none', duration: 2000 })
          getCartCount()
        },
        complete,
      })
      return
    }
    const hadExpired = haveExpiryProd.value
    deleteCartItems(op.cartItemIds, {
      callBack: () => {
        showPop.value = false
        showToast({ title: '删除成功', icon: 'none', duration: 2000 })
        host.reloadCart()
        if (hadExpired) getExpiryProd()
        getCartCount()
      },
      complete,
    })
  }

  function popCancel(): void {
    tapLog()
    showPop.value = false
  }

  function popConfirm(): void {
    tapLog()
    deleteOrCollect()
  }

  function getDefaultAddrStr(): void {
    showLoading()
    let answered = false
    listUserAddrs({
      callBack: (list) => {
        if (!Array.isArray(list)) return
        answered = true
        const text = defaultAddrText(list)
        if (text !== null) defaultAddrStr.value = text
      },
      // Its own message, so no toast of the request layer covers the cart's.
      errCallBack: () => {},
      complete: () => {
        addrFailed.value = !answered
        hideLoading()
      },
    })
  }

  return {
    isEditCart,
    expiryProdList,
    haveExpiryProd,
    showPop,
    defaultAddrStr,
    addrFailed,
    busy,
    allCheckedWith,
    editCart,
    leaveEdit,
    selectExpiryItem,
    markExpired,
    getExpiryProd,
    clearExpiryItems,
    handleEditOper,
    popCancel,
    popConfirm,
    getDefaultAddrStr,
  }
}

export type CartEdit = ReturnType<typeof useCartEdit>
