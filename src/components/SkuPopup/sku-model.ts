// The SKU selection model: property groups from a SKU list, the default SKU, the user's
// selection, the "not selectable" marks, the quantity with its caps, and the purchase checks.
// No framework here: a host makes the state reactive by passing `wrap` (Vue's
// `shallowReactive` is enough, since every array and record is replaced, never mutated).
import { ProdType } from '@/utils/constant'
import type {
  ActivitySku,
  SelectedPropEntry,
  SkuActivityContext,
  SkuGroupEntry,
  SkuLike,
  SkuModelState,
  SkuPopBtnType,
  SkuPurchase,
  SkuPurchaseKind,
  SkuShowType,
  SkuVariant,
  SkuVariantName,
} from '@/types/sku'
import {
  entryOf,
  firstByProperties,
  frozenList,
  isSkuLineItemNotOptional,
  joinPair,
  propertiesOf,
  record,
  sameNumber,
  splitProperties,
  withEntry,
} from './sku-properties'

export { isSkuLineItemNotOptional }

/**
 * Each row sets which SKU field the key given to groupSkuProp is compared with, how a chip is
 * matched with the selection, and whether a choice keeps the quantity. Under chosenMark 'value'
 * the name is ignored, so the same value under two property names marks both chips.
 */
export const SKU_VARIANTS: Readonly<Record<SkuVariantName, Readonly<SkuVariant>>> = Object.freeze({
  product: { defaultSkuBy: 'price', chosenMark: 'nameValue', keepQuantityOnChoice: false },
  cart: { defaultSkuBy: 'skuId', chosenMark: 'value', keepQuantityOnChoice: true },
  groupTeam: { defaultSkuBy: 'priceFee', chosenMark: 'value', keepQuantityOnChoice: false },
  score: { defaultSkuBy: 'price', chosenMark: 'nameValue', keepQuantityOnChoice: false },
})

export interface SkuToastOptions {
  title: string
  duration?: number
  mask?: boolean
}

/** The platform feedback module fits as it is. */
export interface SkuFeedback {
  showToast(opts: SkuToastOptions): void
  showLoading?(): void
  hideLoading?(): void
}

export interface SkuModelOptions {
  feedback: SkuFeedback
  /**
   * Either a row of SKU_VARIANTS by name or a record of one's own; left out, it means 'product'.
   */
  variant?: SkuVariantName | SkuVariant
  /** Logs the tap that opens the pop-up. */
  tapLog?: () => void
  /** Makes the state observable, e.g. Vue's `shallowReactive`. */
  wrap?: (state: SkuModelState) => SkuModelState
}

export interface SkuModel {
  /**
   * The object returned by `wrap` when one is given. Hosts must read through it, since the model
   * writes nowhere else.
   */
  readonly state: SkuModelState
  readonly variant: Readonly<SkuVariant>
  /** Builds the model from `list`; `ownList` (the product's own SKUs, default `list`) is what later choices match. */
  groupSkuProp(
    list: readonly SkuLike[] | null | undefined,
    key: number | string | null | undefined,
    ownList?: readonly SkuLike[] | null,
  ): void
  parseSelectedObjToVals(list: readonly SkuLike[] | null | undefined): void
  setDefaultActivitySku(): void
  isSkuLineItemNotOptional: typeof isSkuLineItemNotOptional
  /** The chip's "chosen" mark, by the variant's rule. */
  isChosen(name: string, value: string): boolean
  /**
   * `index` is the group's position in skuGroupList, as chipGroups hands it out. A different
   * position would put the pair out of order and the joined text would match no SKU.
   */
  toChooseItem(index: number, value: string, name: string): void
  changeNumber(step: 1 | -1): void
  /** The typed text becomes the quantity at once (at most 4 characters). */
  inputNumber(text: string | number): void
  checkStock(text: string | number): void
  handleInputFocus(): void
  hideInputMask(): void
  handleShowSkuPop(btnType: SkuPopBtnType, mode?: 'add' | 'buy'): void
  /** False (after the toast "活动未开始") while an activity has not started: the pop-up stays shut. */
  handleShowActivitySku(): boolean
  /** The one confirm button: the purchase to run, or null after the refusing toast. */
  skuPopupConfirm(): SkuPurchase | null
  /** The two-button form and the activity buttons: the purchase, or null for a bad quantity. */
  confirmPurchase(kind: SkuPurchaseKind): SkuPurchase | null
  /** The host's `closePopup` calls this; the selection and the quantity stay. */
  closePopup(): void
  /** Merges what the model reads of the page's activity records; `maxNum` is the page's limit. */
  setActivity(ctx: SkuActivityContext & { maxNum?: number | null }): void
}

// ---------------------------------------------------------------------------
// Quantity

/** The quantity as a whole number of at least 1, or null (empty, 0, negative, not a number). */
export function readQuantity(value: number | string | null | undefined): number | null {
  const n = typeof value === 'number' ? value : String(value ?? '').trim() === '' ? NaN : Number(value)
  // Fractions are refused, not rounded: "3" gives 3, while "1.5", "0" and "-2" give null.
  return Number.isInteger(n) && n >= 1 ? n : null
}

/**
 * Blank text gives NaN, where Number('') would give 0. Comparisons with NaN are false, so an
 * emptied field triggers no stock toast in the normal mode.
 */
function toNumber(value: number | string): number {
  return typeof value === 'number' ? value : String(value).trim() === '' ? NaN : Number(value)
}

/**
 * Builds new records and arrays on each call, so two models share no selection. A maxNum of 0
 * stands for no purchase limit.
 */
export function initialSkuState(): SkuModelState {
  return {
    skuGroup: record(),
    skuGroupList: [],
    allProperties: Object.freeze([]),
    propKeys: [],
    selectedPropObj: record(),
    selectedPropObjList: [],
    selectedPropNew: [],
    selectedPropShowNew: [],
    selectedPropertiesNew: '',
    defaultSku: null,
    findSku: true,
    defaultActivitySku: null,
    prodNumber: 1,
    maxNum: 0,
    isMaxProdNumber: false,
    showSkuType: 0,
    skuPopBtnType: 1,
    skuPopConfirmType: 0,
    showInputMask: false,
    skuList: Object.freeze([]),
    activity: Object.freeze({}),
  }
}

export function createSkuModel(options: SkuModelOptions): SkuModel {
  const { feedback, tapLog } = options
  // A caller's own variant is copied before freezing, so later changes to that object do not reach
  // the model.
  const variant: Readonly<SkuVariant> =
    typeof options.variant === 'object'
      ? Object.freeze({ ...options.variant })
      : SKU_VARIANTS[options.variant ?? 'product']
  const state = options.wrap ? options.wrap(initialSkuState()) : initialSkuState()

  const toast = (title: string, duration?: number, mask?: boolean): void => {
    const opts: SkuToastOptions = { title }
    if (duration !== undefined) opts.duration = duration
    if (mask) opts.mask = true
    feedback.showToast(opts)
  }

  // sameNumber compares as numbers, so "12.50" equals 12.5, and it refuses null, undefined and ''
  // on either side. A missing key therefore selects no SKU, even one whose price is missing too.
  function isDefaultSku(sku: SkuLike, key: unknown): boolean {
    switch (variant.defaultSkuBy) {
      case 'skuId':
        return sameNumber(sku.skuId, key)
      case 'priceFee':
        return sameNumber(sku.priceFee, key)
      default:
        return sameNumber(sku.priceFee, key) || sameNumber(sku.seckillPrice, key)
    }
  }

  // Quantity changes go through here so that isMaxProdNumber stays in step. The value may be
  // unreadable text left by inputNumber; checkedQuantity refuses that later.
  function setQuantity(value: number | string): void {
    state.prodNumber = value
    refreshMaxMark()
  }

  // Drawn from the normal SKU's stock in both modes.
  function refreshMaxMark(): void {
    // Reaching the stock counts as the maximum: quantity 3 of stock 3 sets the mark. Without a
    // default SKU the right side is NaN and the mark stays off.
    const max = toNumber(state.prodNumber) >= Number(state.defaultSku?.stock)
    if (state.isMaxProdNumber !== max) state.isMaxProdNumber = max
  }

  // The two modes have different caps, so a switch starts again from 1. Reopening in the same mode
  // keeps the quantity.
  function setShowSkuType(type: SkuShowType): void {
    if (state.showSkuType === type) return
    state.showSkuType = type
    setQuantity(1)
  }

  // A maxNum of 0, -1 or no number means no limit. With limit 5 and stock 8 the cap is 5 and
  // overLimit is true; with limit 5 and stock 3 the cap is 3, still limited but not overLimit.
  function activityCap(): { cap: number; limited: boolean; overLimit: boolean } {
    const maxNum = Number(state.maxNum) || 0
    const limited = maxNum !== 0 && maxNum !== -1
    const stock = Number(state.defaultActivitySku?.stock)
    const overLimit = limited && stock > maxNum
    return { cap: overLimit ? maxNum : stock, limited, overLimit }
  }

  // Looks up the activity's counterpart of the selection by selectedPropertiesNew, so that text
  // must be up to date before the call. A list of one SKU is taken without comparing texts.
  function setDefaultActivitySku(): void {
    const { spuType, groupActInfo, seckillActInfo } = state.activity
    const list = spuType === ProdType.GROUP ? groupActInfo?.groupSkuList : seckillActInfo?.seckillSkuList
    // Without an activity list, findSku keeps the result of the normal lookup.
    if (!Array.isArray(list)) return
    if (list.length === 1) {
      state.defaultActivitySku = list[0]
      state.findSku = true
      return
    }
    const hit = firstByProperties(list as readonly ActivitySku[], state.selectedPropertiesNew)
    if (hit) {
      state.defaultActivitySku = hit
      state.findSku = true
    } else {
      // defaultActivitySku still holds the earlier hit here; findSku is what tells that the
      // selection has no match.
      state.findSku = false
    }
  }

  // Derives the three forms of the selection and finds its SKU. Colour Red and size M give
  // ["ColourRed", "SizeM"], ["Red", "M"] and "Colour:Red;Size:M". The last must equal a SKU's text
  // exactly, pair order included.
  function parseSelectedObjToVals(list: readonly SkuLike[] | null | undefined): void {
    // A selection started without a default SKU may have gaps: only the chosen pairs count.
    const pairs = state.selectedPropObjList.filter(Boolean).map(entryOf)
    state.selectedPropNew = pairs.map(([name, value]) => name + value)
    state.selectedPropShowNew = pairs.map(([, value]) => value)
    state.selectedPropertiesNew = pairs.map(([name, value]) => joinPair(name, value)).join(';')
    const hit = firstByProperties(Array.isArray(list) ? list : [], state.selectedPropertiesNew)
    if (hit) {
      state.defaultSku = hit
      state.findSku = true
    } else {
      // The previous defaultSku stays in place on a miss, so price and stock can still be read
      // from it; purchase checks must look at findSku first.
      state.findSku = false
    }
    // Must follow the writes above, because it searches by the text just stored. When there is an
    // activity list, its result replaces findSku.
    setDefaultActivitySku()
    // The SKU may have changed while the quantity did not, as in the cart variant, so the mark is
    // worked out again.
    refreshMaxMark()
    feedback.hideLoading?.()
  }

  // One pass collects names and values in first-seen order and seeds the selection from the first
  // SKU that matches `key`. "Colour:Red;Size:M" and "Colour:Red;Size:L" give Colour [Red] and Size
  // [M, L].
  function groupSkuProp(
    list: readonly SkuLike[] | null | undefined,
    key: number | string | null | undefined,
    ownList: readonly SkuLike[] | null = null,
  ): void {
    feedback.showLoading?.()
    const skus = Array.isArray(list) ? list : []
    // Kept frozen so that firstByProperties can index it once and reuse the index for each later
    // choice.
    state.skuList = frozenList(ownList ?? skus)

    // A lone SKU without properties leaves nothing to choose, so it becomes the default whatever
    // `key` is, and no groups are built.
    if (skus.length === 1 && !skus[0].properties) {
      state.defaultSku = skus[0]
      state.skuGroup = record()
      state.skuGroupList = []
      state.allProperties = Object.freeze([])
      state.propKeys = []
      setDefaultActivitySku()
      refreshMaxMark()
      feedback.hideLoading?.()
      return
    }

    // The Map keeps names in the order met, and `seen` drops repeated values without disturbing
    // the order of `values`.
    const groups = new Map<string, { values: string[]; seen: Set<string> }>()
    const allProperties: string[] = []
    const propKeys: string[] = []
    const selectedPropObjList: SelectedPropEntry[] = []
    let selectedPropObj = record<string>()
    let defaultSku: SkuLike | null = null

    for (const sku of skus) {
      const text = propertiesOf(sku)
      allProperties.push(text)
      // Only the first match counts; a later SKU at the same price does not replace it.
      const isDefault = !defaultSku && isDefaultSku(sku, key)
      if (isDefault) defaultSku = sku
      for (const [name, value] of splitProperties(text)) {
        if (isDefault) {
          // The default SKU's own name order is kept, because isSkuLineItemNotOptional writes its
          // trial text in propKeys order and compares it with whole SKU texts.
          propKeys.push(name)
          selectedPropObj = withEntry(selectedPropObj, name, value)
          selectedPropObjList.push(withEntry(record<string>(), name, value))
        }
        let group = groups.get(name)
        if (!group) {
          group = { values: [], seen: new Set() }
          groups.set(name, group)
        }
        if (!group.seen.has(value)) {
          group.seen.add(value)
          group.values.push(value)
        }
      }
    }

    const skuGroup = record<string[]>()
    const skuGroupList: SkuGroupEntry[] = []
    for (const [name, { values }] of groups) {
      skuGroup[name] = values
      // The list carries the display order. A record alone could not, since JavaScript lists
      // integer-like keys before the others.
      skuGroupList.push(withEntry(record<string[]>(), name, values))
    }
    state.defaultSku = defaultSku
    state.skuGroup = skuGroup
    state.skuGroupList = skuGroupList
    state.allProperties = Object.freeze(allProperties)
    state.propKeys = propKeys
    state.selectedPropObj = selectedPropObj
    state.selectedPropObjList = selectedPropObjList
    // Searches the list passed in, from which the default SKU was taken; later choices search
    // state.skuList, which may be `ownList`.
    parseSelectedObjToVals(skus)
  }

  function toChooseItem(index: number, value: string, name: string): void {
    // Without a default SKU nothing was selected; the groups give the same name order.
    if (state.propKeys.length === 0) state.propKeys = state.skuGroupList.map((g) => Object.keys(g)[0])
    // A copy is changed and then assigned, since a shallow wrapper notices a replaced array but
    // not a write into the old one.
    const list = state.selectedPropObjList.slice()
    // Choosing the second property first leaves slot 0 empty; parseSelectedObjToVals skips such
    // gaps.
    list[index] = withEntry(record<string>(), name, value)
    state.selectedPropObjList = list
    state.selectedPropObj = withEntry(state.selectedPropObj, name, value)
    parseSelectedObjToVals(state.skuList)
    // Comes after the lookup, so the maximum mark is drawn from the newly chosen SKU's stock.
    if (!variant.keepQuantityOnChoice) setQuantity(1)
  }

  function isChosen(name: string, value: string): boolean {
    return variant.chosenMark === 'value'
      ? state.selectedPropShowNew.includes(value)
      : state.selectedPropNew.includes(name + value)
  }

  function changeNumber(step: 1 | -1): void {
    if (step < 0) {
      // parseInt reads leading digits, so "3a" steps down to 2. Text without digits, and 1 itself,
      // leave the quantity alone.
      const n = parseInt(String(state.prodNumber), 10)
      if (n > 1) setQuantity(n - 1)
      return
    }
    // Unreadable or empty text counts as 0, so a plus from there gives 1 when stock allows.
    const n = toNumber(state.prodNumber) || 0
    if (state.showSkuType === 0) {
      const stock = Number(state.defaultSku?.stock)
      // At stock 5 a plus from 5 shows the toast and stays at 5. Stock 0 sets the quantity to 0,
      // which checkedQuantity then refuses.
      if (n >= stock) {
        toast('库存不足')
        setQuantity(stock)
      } else {
        setQuantity(n + 1)
      }
      return
    }
    const { cap, limited } = activityCap()
    if (n >= cap) {
      // A limit of 0 means none, so a zero cap can come only from the stock and gets the stock
      // message.
      toast(limited && cap !== 0 ? `限购${cap}件` : '库存不足')
      setQuantity(cap)
    } else {
      setQuantity(n + 1)
    }
  }

  // Text that is no number is stored as typed, which lets the field be empty during editing. Stock
  // is not compared here but in checkStock; "12345" becomes 1234.
  function inputNumber(text: string | number): void {
    const typed = String(text).slice(0, 4)
    const n = toNumber(typed)
    setQuantity(Number.isNaN(n) ? typed : n)
  }

  function checkStock(text: string | number): void {
    const n = toNumber(text)
    if (state.showSkuType === 0) {
      const stock = Number(state.defaultSku?.stock)
      // NaN is not above the stock, so unreadable text falls through and is kept as text.
      if (n > stock) {
        toast('库存不足')
        setQuantity(stock)
      } else {
        setQuantity(Number.isNaN(n) ? String(text) : n)
      }
      return
    }
    const { cap, limited, overLimit } = activityCap()
    if (n >= cap) {
      // Limit 5, stock 8 and typed 6 give "限购5件"; limit 5, stock 3 and typed 4 give "库存剩余3件"; with
      // no limit it is "库存不足".
      toast(overLimit ? `限购${cap}件` : limited ? `库存剩余${cap}件` : '库存不足')
      setQuantity(cap)
    } else {
      // An empty field counts as 0 here.
      setQuantity(n > 0 ? n : 1)
    }
  }

  function handleShowSkuPop(btnType: SkuPopBtnType, mode?: 'add' | 'buy'): void {
    tapLog?.()
    // Left unchanged without a mode. skuPopupConfirm turns 1 into 'addCart' and any other value
    // into 'buyNow'.
    if (mode !== undefined) state.skuPopConfirmType = mode === 'add' ? 1 : 2
    setShowSkuType(0)
    state.skuPopBtnType = btnType
  }

  function handleShowActivitySku(): boolean {
    tapLog?.()
    const { seckillActInfo, groupActInfo } = state.activity
    // Status 1 on either record blocks the pop-up; a missing record does not.
    if (seckillActInfo?.activityStatus !== 1 && groupActInfo?.activityStatus !== 1) {
      setShowSkuType(1)
      // setActivity stores records without choosing a SKU, so records that arrived after the last
      // selection are matched here.
      setDefaultActivitySku()
      return true
    }
    toast('活动未开始', 1200, true)
    return false
  }

  function purchase(kind: SkuPurchaseKind, count: number): SkuPurchase {
    return { kind, sku: state.defaultSku, activitySku: state.defaultActivitySku, count }
  }

  // Every purchase path refuses a quantity below 1 the same way.
  function checkedQuantity(): number | null {
    const count = readQuantity(state.prodNumber)
    if (count === null) toast('请输入正确的商品数量', 1200, true)
    return count
  }

  // The first failing check decides the toast: quantity, then combination, then stock. findSku
  // comes before stock because after a miss defaultSku is still the earlier SKU.
  function skuPopupConfirm(): SkuPurchase | null {
    const count = checkedQuantity()
    if (count === null) return null
    if (!state.findSku) {
      toast('所选规格无货', 2000)
      return null
    }
    if (!state.defaultSku?.stock) {
      toast('库存不足', 2000)
      return null
    }
    return purchase(state.skuPopConfirmType === 1 ? 'addCart' : 'buyNow', count)
  }

  // The caller names the kind, so skuPopConfirmType plays no part, and the quantity is the only
  // thing checked here.
  function confirmPurchase(kind: SkuPurchaseKind): SkuPurchase | null {
    const count = checkedQuantity()
    return count === null ? null : purchase(kind, count)
  }

  function setActivity(ctx: SkuActivityContext & { maxNum?: number | null }): void {
    const { maxNum, ...rest } = ctx
    const next: SkuActivityContext = { ...state.activity }
    // `in` tells a field that was passed as undefined, which overwrites, from one left out, which
    // keeps its earlier value.
    if ('spuType' in rest) next.spuType = rest.spuType
    for (const key of ['seckillActInfo', 'groupActInfo'] as const) {
      if (!(key in rest)) continue
      const info = rest[key]
      // Only these three fields are kept. Freezing the lists lets firstByProperties index them,
      // and copying unfrozen ones shields the model from later changes to the page's arrays.
      next[key] = info
        ? Object.freeze({
            activityStatus: info.activityStatus,
            seckillSkuList: Array.isArray(info.seckillSkuList) ? frozenList(info.seckillSkuList) : info.seckillSkuList,
            groupSkuList: Array.isArray(info.groupSkuList) ? frozenList(info.groupSkuList) : info.groupSkuList,
          })
        : info
    }
    state.activity = Object.freeze(next)
    // Left out, the limit stays; null or unreadable input becomes 0, meaning no limit.
    if (maxNum !== undefined) state.maxNum = Number(maxNum) || 0
  }

  return {
    state,
    variant,
    groupSkuProp,
    parseSelectedObjToVals,
    setDefaultActivitySku,
    isSkuLineItemNotOptional,
    isChosen,
    toChooseItem,
    changeNumber,
    inputNumber,
    checkStock,
    handleInputFocus: () => {
      state.showInputMask = true
    },
    hideInputMask: () => {
      state.showInputMask = false
    },
    handleShowSkuPop,
    handleShowActivitySku,
    skuPopupConfirm,
    confirmPurchase,
    closePopup: () => {
      // Without this reset, a pop-up next opened without a mode would still confirm as the earlier
      // add or buy.
      state.skuPopConfirmType = 0
    },
    setActivity,
  }
}

export interface SkuChip {
  value: string
  chosen: boolean
  /** Drawn as not selectable; still tappable. */
  dashed: boolean
}

/** The property sections of a pop-up with their chips, in the groups' order. */
export function chipGroups(model: SkuModel): Array<{ index: number; name: string; values: SkuChip[] }> {
  const s = model.state
  return s.skuGroupList.map((group, index) => {
    // Each group entry holds exactly one name, so its first key is the property name.
    const name = Object.keys(group)[0]
    return {
      index,
      name,
      values: group[name].map((value) => ({
        value,
        chosen: model.isChosen(name, value),
        dashed: model.isSkuLineItemNotOptional(s.allProperties, s.selectedPropObj, name, value, s.propKeys),
      })),
    }
  })
}
