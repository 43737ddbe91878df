/*
 * Exercises the SKU model without a component: grouping SKUs into property choices, matching a
 * selection to a SKU, bounding the quantity and approving a purchase. groupSkuProp comes first and
 * sets the default SKU; toChooseItem then rebuilds the selection text and looks it up, with the
 * result in findSku. An activity given through setActivity adds a second list that takes part in
 * that lookup. The purchase checks read the resulting state and return either the order data or
 * null with a toast.
 */
import { describe, expect, it } from 'vitest'
import type { ActivitySku, Sku, SkuVariantName } from '@/types/sku'
import { createSkuModel, isSkuLineItemNotOptional, readQuantity, type SkuToastOptions } from './sku-model'

/**
 * The extra fields are spread last, so they override the defaults given here.
 */
function sku(skuId: number, properties: string | null, priceFee: number, stock: number, extra: Partial<Sku> = {}): Sku {
  return { skuId, spuId: 9, properties, priceFee, stock, imgUrl: '', ...extra }
}

// Values on purpose not in alphabetical order of first appearance: M before L before S.
const SKUS: Sku[] = [
  sku(1, '颜色:蓝;尺码:M', 200, 5),
  sku(2, '颜色:红;尺码:L', 100, 3),
  sku(3, '颜色:红;尺码:M', 100, 0),
  sku(4, '颜色:蓝;尺码:S', 300, 7),
]

/**
 * Collects toasts and tap logs in arrays of its own for each call, so no test sees another's
 * messages.
 */
function setup(variant: SkuVariantName = 'product') {
  const toasts: SkuToastOptions[] = []
  const taps: number[] = []
  const model = createSkuModel({
    variant,
    feedback: { showToast: (t) => toasts.push(t) },
    tapLog: () => taps.push(1),
  })
  return { model, s: model.state, toasts, taps }
}

/**
 * The default price of 100 fits SKUs 2 and 3; SKU 2 comes first in the list, so most tests start
 * from 红 with L and a stock of 3.
 */
function built(price: number | string = 100, list: Sku[] = SKUS) {
  const t = setup()
  t.model.groupSkuProp(list, price)
  return t
}

const lastToast = (toasts: SkuToastOptions[]) => toasts[toasts.length - 1]

describe('groupSkuProp', () => {
  it('groups names and values in order of first appearance and selects the first SKU at the price', () => {
    const { s } = built(100)
    expect(s.skuGroupList).toEqual([{ 颜色: ['蓝', '红'] }, { 尺码: ['M', 'L', 'S'] }])
    expect(Object.keys(s.skuGroup)).toEqual(['颜色', '尺码'])
    expect(s.allProperties).toEqual(SKUS.map((k) => k.properties))
    expect(s.defaultSku?.skuId).toBe(2)
    expect(s.propKeys).toEqual(['颜色', '尺码'])
    expect(s.selectedPropObj).toEqual({ 颜色: '红', 尺码: 'L' })
    // The same selection is kept in several shapes; all of them have to change together, or the
    // chips and the lookup would disagree.
    expect(s.selectedPropObjList).toEqual([{ 颜色: '红' }, { 尺码: 'L' }])
    expect(s.selectedPropNew).toEqual(['颜色红', '尺码L'])
    expect(s.selectedPropShowNew).toEqual(['红', 'L'])
    expect(s.selectedPropertiesNew).toBe('颜色:红;尺码:L')
    expect(s.findSku).toBe(true)
  })

  it.each([
    ['a price as a number', 300, 4],
    ['the same price as text', '200', 1],
    ['a flash-sale price', 555, 3],
  ])('takes the default SKU by %s', (_, price, skuId) => {
    // SKU 3 has a priceFee of 100, so the price 555 can reach it only through seckillPrice. The
    // spread makes a copy and leaves the shared SKUS unchanged.
    const list = SKUS.map((k) => (k.skuId === 3 ? { ...k, seckillPrice: 555 } : k))
    const { s } = built(price, list)
    expect(s.defaultSku?.skuId).toBe(skuId)
  })

  it('with no SKU at the price selects nothing, has no SKU and draws every chip as not selectable', () => {
    const { model, s } = built(999)
    expect(s.defaultSku).toBeNull()
    expect(s.findSku).toBe(false)
    expect(s.selectedPropShowNew).toEqual([])
    for (const [name, value] of [
      ['颜色', '蓝'],
      ['颜色', '红'],
      ['尺码', 'S'],
    ]) {
      expect(model.isSkuLineItemNotOptional(s.allProperties, s.selectedPropObj, name, value, s.propKeys)).toBe(true)
    }
  })

  it('lets a selection started without a default SKU reach a SKU once every property is chosen', () => {
    const { model, s } = built(999)
    // The arguments are the position of the property group, the value and the property name. 尺码 is
    // chosen first here, yet the selection text below still puts 颜色 first, which the exact match
    // needs.
    model.toChooseItem(1, 'S', '尺码')
    expect(s.findSku).toBe(false)
    model.toChooseItem(0, '蓝', '颜色')
    expect(s.selectedPropertiesNew).toBe('颜色:蓝;尺码:S')
    expect(s.defaultSku?.skuId).toBe(4)
    expect(s.findSku).toBe(true)
  })

  it.each([[''], [null], [undefined]])(
    'takes the single SKU of a product without properties (%s) as it is',
    (properties) => {
      const { model, s } = setup()
      const only = { ...sku(7, null, 50, 4), properties }
      // The price 999 does not fit the SKU's 50: a lone SKU without properties is taken whatever
      // the price, as there is nothing to choose.
      model.groupSkuProp([only], 999)
      expect(s.defaultSku).toBe(only)
      expect(s.skuGroupList).toEqual([])
      expect(s.selectedPropShowNew).toEqual([])
      expect(s.findSku).toBe(true)
    },
  )
})

describe('choosing values', () => {
  it('matches the chosen text exactly and keeps the last SKU while the selection has none', () => {
    const { model, s } = built(100)
    model.toChooseItem(0, '蓝', '颜色')
    expect(s.selectedPropertiesNew).toBe('颜色:蓝;尺码:L')
    expect(s.findSku).toBe(false)
    // The old SKU stays in place although 蓝 with L has none, so findSku, not defaultSku, tells
    // whether the current selection can be bought.
    expect(s.defaultSku?.skuId).toBe(2)
    model.toChooseItem(1, 'S', '尺码')
    expect(s.defaultSku?.skuId).toBe(4)
    expect(s.findSku).toBe(true)
  })

  it('does not match a SKU whose pairs come in another order', () => {
    const { model, s } = built(100)
    // The pairs are the same as the selection's, but the texts are compared as a whole, so the
    // reversed order finds nothing.
    model.parseSelectedObjToVals([sku(8, '尺码:L;颜色:红', 100, 1)])
    expect(s.findSku).toBe(false)
    expect(s.defaultSku?.skuId).toBe(2)
  })

  // Each check puts the value in place of the current one for that property and keeps the other
  // choices. An answer of false therefore does not prove that a SKU exists: 绿 gets it merely
  // because no text contains it.
  it('marks a combination without a SKU as not selectable, and a value in no SKU text as selectable', () => {
    const { model, s } = built(100) // 红 + L chosen
    const mark = (name: string, value: string) =>
      model.isSkuLineItemNotOptional(s.allProperties, s.selectedPropObj, name, value, s.propKeys)
    expect(mark('尺码', 'M')).toBe(false) // 红 M exists
    expect(mark('尺码', 'S')).toBe(true) // 红 S does not
    expect(mark('颜色', '蓝')).toBe(true) // 蓝 L does not
    expect(mark('颜色', '绿')).toBe(false) // in no text at all
    expect(model.isChosen('颜色', '红')).toBe(true)
    expect(model.isChosen('尺码', '红')).toBe(false)
  })

  it.each([
    ['a frozen list (indexed)', Object.freeze(SKUS.map((k) => k.properties as string))],
    ['a plain list (scanned)', SKUS.map((k) => k.properties as string)],
  ])('isSkuLineItemNotOptional gives the same answers for %s', (_, all) => {
    // With 蓝 and M chosen, S leads to SKU 4, L leads to no SKU for 蓝, and XL appears in no text,
    // giving false, true and false from both kinds of list.
    const sel = { 颜色: '蓝', 尺码: 'M' }
    const keys = ['颜色', '尺码']
    expect(isSkuLineItemNotOptional(all, sel, '尺码', 'S', keys)).toBe(false)
    expect(isSkuLineItemNotOptional(all, sel, '尺码', 'L', keys)).toBe(true)
    expect(isSkuLineItemNotOptional(all, sel, '尺码', 'XL', keys)).toBe(false)
  })

  it('resets the quantity to 1 on a choice, except on the cart sheet', () => {
    for (const [variant, expected] of [
      ['product', 1],
      ['cart', 3],
    ] as const) {
      const { model, s } = setup(variant)
      // The cart variant reads the second argument as a skuId and the product variant as a price,
      // so 4 and 300 both start at SKU 4. The step to M then reaches SKU 1 in both, leaving the
      // variant as the only difference.
      model.groupSkuProp(SKUS, variant === 'cart' ? 4 : 300)
      model.inputNumber('3')
      model.toChooseItem(1, 'M', '尺码')
      expect(s.prodNumber).toBe(expected)
    }
  })
})

describe('variants', () => {
  it('the cart sheet starts from the line SKU and marks a chosen value alone', () => {
    const { model, s } = setup('cart')
    // No SKU costs 3, so finding SKU 3 shows that the argument is taken as an id; its stock of 0
    // does not matter here.
    model.groupSkuProp(SKUS, 3)
    expect(s.defaultSku?.skuId).toBe(3)
    // a value text shared by two properties is chosen in both
    expect(model.isChosen('尺码', '红')).toBe(true)
  })

  it('the group team page takes the default SKU by priceFee only', () => {
    const { model, s } = setup('groupTeam')
    // The first SKU costs 200 but has a flash-sale price of 100. This variant passes over it and
    // takes SKU 2, whose priceFee is 100.
    const list = [{ ...SKUS[0], seckillPrice: 100 }, SKUS[1]]
    model.groupSkuProp(list, 100)
    expect(s.defaultSku?.skuId).toBe(2)
  })
})

describe('activity SKU', () => {
  const seckill: ActivitySku[] = [
    { seckillSkuId: 11, skuId: 2, properties: '颜色:红;尺码:L', seckillPrice: 80, priceFee: 100, stock: 10 },
    { seckillSkuId: 14, skuId: 4, properties: '颜色:蓝;尺码:S', seckillPrice: 250, priceFee: 300, stock: 2 },
  ]

  it('takes a single-entry list whatever the selection', () => {
    const { model, s } = built(300)
    // Starting from 蓝 with S, the change to 红 leaves no product SKU, but the only entry of the
    // activity list is used without comparing properties and makes findSku true.
    model.setActivity({ spuType: 2, seckillActInfo: { activityStatus: 2, seckillSkuList: [seckill[0]] } })
    model.toChooseItem(0, '红', '颜色') // 红 S: no product SKU
    expect(s.defaultActivitySku).toEqual(seckill[0])
    expect(s.findSku).toBe(true)
  })

  it('counts an empty list as a list and ignores a missing one', () => {
    const { model, s } = built(300)
    // Without a list the lookup leaves findSku as grouping set it; an empty list is searched,
    // finds nothing and turns it false.
    model.setActivity({ spuType: 2, seckillActInfo: { activityStatus: 2 } })
    model.setDefaultActivitySku()
    expect(s.findSku).toBe(true)
    model.setActivity({ seckillActInfo: { activityStatus: 2, seckillSkuList: [] } })
    model.setDefaultActivitySku()
    expect(s.findSku).toBe(false)
    expect(s.defaultActivitySku).toBeNull()
  })

  it('reads the group list on a group-buy product and the flash-sale list otherwise', () => {
    const group: ActivitySku[] = [{ groupSkuId: 21, properties: '颜色:红;尺码:L', priceFee: 90, stock: 1 }]
    const { model, s } = built(100)
    // Both lists hold an entry for 红 with L, so the id 21 shows that spuType 1 picked the group
    // list.
    model.setActivity({
      spuType: 1,
      groupActInfo: { activityStatus: 2, groupSkuList: group },
      seckillActInfo: { seckillSkuList: seckill },
    })
    model.setDefaultActivitySku()
    expect(s.defaultActivitySku?.groupSkuId).toBe(21)
  })

  it('builds from the sale SKUs but matches later choices against the product SKUs', () => {
    const { model, s } = setup()
    model.setActivity({ spuType: 2, seckillActInfo: { activityStatus: 2, seckillSkuList: seckill } })
    // The choices come from the sale list, while the third argument supplies the SKUs for later
    // matching. That is why toBe finds the very object from SKUS further down.
    model.groupSkuProp(seckill, 80, SKUS)
    expect(s.defaultSku).toEqual(seckill[0])
    expect(s.defaultActivitySku).toEqual(seckill[0])
    model.toChooseItem(0, '蓝', '颜色')
    model.toChooseItem(1, 'S', '尺码')
    expect(s.defaultSku).toBe(SKUS[3])
    expect(s.defaultActivitySku?.seckillSkuId).toBe(14)
    // a product SKU that is not on sale: while the sale list is there, it decides findSku
    model.toChooseItem(0, '红', '颜色')
    model.toChooseItem(1, 'M', '尺码')
    expect(s.defaultSku).toBe(SKUS[2])
    // 红 with M is product SKU 3, so defaultSku follows the choice, but the sale list has no such
    // entry and findSku turns false.
    expect(s.findSku).toBe(false)
  })
})

describe('quantity', () => {
  it.each([
    // [start, action, expected, toast]
    [3, 'plus', 3, '库存不足'], // at the stock
    [5, 'plus', 3, '库存不足'], // above it after a reload
    [2, 'plus', 3, undefined],
    ['', 'plus', 1, undefined],
    [1, 'minus', 1, undefined],
    [0, 'minus', 0, undefined],
    [3, 'minus', 2, undefined],
    [4, 'blur', 3, '库存不足'],
    [3, 'blur', 3, undefined],
    [0, 'blur', 0, undefined], // no lower bound in normal mode
  ] as const)('normal mode, stock 3: %s then %s gives %s', (start, action, expected, toast) => {
    const { model, s, toasts } = built(100) // sku 2, stock 3
    // inputNumber does not hold the start value to the stock, which lets a row begin above it, at
    // 4 or 5; the step or the blur check then brings it to 3.
    model.inputNumber(start)
    if (action === 'blur') model.checkStock(start)
    else model.changeNumber(action === 'plus' ? 1 : -1)
    expect(s.prodNumber).toBe(expected)
    expect(lastToast(toasts)?.title).toBe(toast)
    // The stock toast carries a title alone, without the duration and mask that the refusals of a
    // purchase have.
    if (toast) expect(lastToast(toasts)).toEqual({ title: toast })
  })

  // The cap is the smaller of limit and stock, and a limit of -1 or 0 leaves the stock alone to
  // decide. With limit 5 and stock 3, a blur at 4 gives 3. A blur also lifts empty, zero and
  // negative input to 1, which normal mode does not do, while a stock of 0 forces the count to 0.
  it.each([
    // [maxNum, activity stock, start, action, expected, toast]
    [2, 10, 2, 'plus', 2, '限购2件'],
    [2, 10, 5, 'blur', 2, '限购2件'],
    [2, 10, 1, 'plus', 2, undefined],
    [-1, 3, 3, 'blur', 3, '库存不足'],
    [0, 3, 3, 'plus', 3, '库存不足'],
    [5, 3, 4, 'blur', 3, '库存剩余3件'],
    [5, 3, 3, 'plus', 3, '限购3件'],
    [0, 0, 1, 'plus', 0, '库存不足'],
    [2, 0, 1, 'plus', 0, '库存不足'],
    [5, 10, 0, 'blur', 1, undefined],
    [5, 10, '', 'blur', 1, undefined],
    [5, 10, -2, 'blur', 1, undefined],
  ] as const)(
    'activity mode, limit %s, stock %s: %s then %s gives %s',
    (maxNum, stock, start, action, expected, toast) => {
      const { model, s, toasts } = built(100)
      model.setActivity({
        spuType: 2,
        seckillActInfo: { activityStatus: 2, seckillSkuList: [{ properties: '', stock }] },
        maxNum,
      })
      expect(model.handleShowActivitySku()).toBe(true)
      expect(s.showSkuType).toBe(1)
      model.inputNumber(start)
      if (action === 'blur') model.checkStock(start)
      else model.changeNumber(1)
      expect(s.prodNumber).toBe(expected)
      expect(lastToast(toasts)?.title).toBe(toast)
    },
  )

  it('caps the typed text at 4 characters and marks the plus control at the normal stock', () => {
    const { model, s } = built(100)
    model.inputNumber('123456')
    // The text is cut to '1234' before it becomes a number; being over the stock of 3, it sets the
    // flag for the plus control.
    expect(s.prodNumber).toBe(1234)
    expect(s.isMaxProdNumber).toBe(true)
    model.inputNumber('2')
    expect(s.isMaxProdNumber).toBe(false)
  })

  it('returns to 1 whenever the purchase mode changes', () => {
    const { model, s } = built(100)
    model.inputNumber('2')
    model.handleShowSkuPop(2)
    // The model is already in normal mode, so opening it that way keeps the 2; only the switches
    // to the activity and back below reset it.
    expect(s.prodNumber).toBe(2)
    model.handleShowActivitySku()
    expect(s.prodNumber).toBe(1)
    model.inputNumber('2')
    model.handleShowSkuPop(1, 'add')
    expect(s.prodNumber).toBe(1)
  })
})

describe('opening the pop-up', () => {
  it.each([
    [1, 'add', 1],
    [1, 'buy', 2],
    [2, undefined, 0],
  ] as const)('button form %s with mode %s sets the confirm type %s and logs a tap', (btn, mode, confirmType) => {
    const { model, s, taps } = built(100)
    model.handleShowSkuPop(btn, mode)
    expect(s.skuPopBtnType).toBe(btn)
    expect(s.skuPopConfirmType).toBe(confirmType)
    expect(s.showSkuType).toBe(0)
    expect(taps).toHaveLength(1)
  })

  // A status of 1 on either kind of activity is enough to refuse, and the model stays in normal
  // mode.
  it.each([[{ seckillActInfo: { activityStatus: 1 } }], [{ groupActInfo: { activityStatus: 1 } }]])(
    'refuses the activity pop-up while the activity has not started',
    (ctx) => {
      const { model, s, toasts } = built(100)
      model.setActivity(ctx)
      expect(model.handleShowActivitySku()).toBe(false)
      expect(s.showSkuType).toBe(0)
      expect(toasts).toEqual([{ title: '活动未开始', duration: 1200, mask: true }])
    },
  )
})

describe('purchase checks', () => {
  const BAD_QUANTITY = { title: '请输入正确的商品数量', duration: 1200, mask: true }
  const paths = [
    ['确定', (m: ReturnType<typeof setup>['model']) => m.skuPopupConfirm()],
    ['加入购物车', (m: ReturnType<typeof setup>['model']) => m.confirmPurchase('addCart')],
    ['立即购买', (m: ReturnType<typeof setup>['model']) => m.confirmPurchase('buyNow')],
    ['开团', (m: ReturnType<typeof setup>['model']) => m.confirmPurchase('group')],
    ['立即抢购', (m: ReturnType<typeof setup>['model']) => m.confirmPurchase('seckill')],
  ] as const
  const badQuantities = ['', 0, -1, 'abc']

  // Crosses the five purchase paths with the four bad quantities, giving twenty cases; a single
  // toast in each shows that the check stops there.
  it.each(paths.flatMap(([name, run]) => badQuantities.map((q) => [name, q, run] as const)))(
    '%s refuses the quantity %j',
    (_, quantity, run) => {
      const { model, toasts } = built(100)
      model.handleShowSkuPop(1, 'add')
      model.inputNumber(quantity)
      expect(run(model)).toBeNull()
      expect(toasts).toEqual([BAD_QUANTITY])
    },
  )

  it.each(paths)('%s hands over the SKU and a whole count', (_, run) => {
    const { model, toasts } = built(100)
    model.handleShowSkuPop(1, 'add')
    model.inputNumber('2')
    // A partial match, because the kind in the result differs from path to path.
    expect(run(model)).toMatchObject({ sku: { skuId: 2 }, count: 2 })
    expect(toasts).toEqual([])
  })

  it('the one confirm button checks the quantity, then the SKU, then the stock', () => {
    const { model, toasts } = built(100)
    model.handleShowSkuPop(1, 'buy')
    model.toChooseItem(1, 'S', '尺码') // 红 S: none
    // Set after the choice, since choosing a value resets the quantity to 1. At this point both
    // the quantity and the SKU are wrong, and the quantity is reported first.
    model.inputNumber(0)
    expect(model.skuPopupConfirm()).toBeNull()
    model.inputNumber(1)
    expect(model.skuPopupConfirm()).toBeNull()
    // 红 with M is SKU 3, which exists but has stock 0, so the check gets past the SKU and ends at
    // the stock.
    model.toChooseItem(1, 'M', '尺码') // stock 0
    expect(model.skuPopupConfirm()).toBeNull()
    expect(toasts.map((t) => [t.title, t.duration])).toEqual([
      ['请输入正确的商品数量', 1200],
      ['所选规格无货', 2000],
      ['库存不足', 2000],
    ])
  })

  it.each([
    [1, 'addCart'],
    [2, 'buyNow'],
    [0, 'buyNow'],
  ] as const)('the one confirm button with confirm type %s runs %s', (type, kind) => {
    const { model, s } = built(100)
    // Set directly to cover 0 as well, the value left after closing; it runs buyNow just as 2
    // does.
    s.skuPopConfirmType = type
    expect(model.skuPopupConfirm()).toEqual({ kind, sku: SKUS[1], activitySku: null, count: 1 })
  })

  it('closing resets the confirm type but keeps the selection and the quantity', () => {
    const { model, s } = built(100)
    model.handleShowSkuPop(1, 'add')
    model.toChooseItem(0, '蓝', '颜色')
    // The quantity has to follow the choice, or the reset to 1 would hide whether closing keeps
    // it.
    model.inputNumber('2')
    model.closePopup()
    expect(s.skuPopConfirmType).toBe(0)
    expect(s.selectedPropShowNew).toEqual(['蓝', 'L'])
    expect(s.prodNumber).toBe(2)
  })

  // Whole numbers from 1 up pass, as a number or as text; zero, blank text, fractions and null
  // give null, which callers can treat as one refusal.
  it.each([
    [1, 1],
    ['7', 7],
    [0, null],
    [' ', null],
    [2.5, null],
    [null, null],
  ])('readQuantity(%j) is %j', (input, expected) => {
    expect(readQuantity(input)).toBe(expected)
  })
})
