/*
 * Runs the cart's edit mode through the HTTP routes: swapping a SKU, deleting lines, collecting
 * products and listing lines that can no longer be bought. Each test takes real SKU ids from the
 * product's SKU list, fills the cart with them and reads the lines back from the priced cart. The
 * exact line counts hold only if a test starts with an empty cart. Two tests also reach past the
 * routes into the store, to read the collections and to take a product off the shelf.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-kit'
import { findSpu } from '../catalogue'
import { readSlice } from '../store'

const kit = useTestServer({ testMode: true })

/**
 * Checks its own answer, so a refused setup fails here and not in a later count of lines.
 */
async function addLine(skuId: number, spuId: number, count = 1) {
  const res = await kit.call('POST', '/corvane_product/shop_cart/change_item', { skuId, spuId, count, oldSkuId: '' })
  expect(res.code).toBe('00000')
}

/**
 * Flattens shops, then promotion groups, then lines, and keeps the answered order.
 */
async function lines() {
  const info = await kit.call('GET', '/corvane_product/shop_cart/info')
  return info.data.shopCarts.flatMap((s: any) => s.shopCartItemDiscounts.flatMap((g: any) => g.shopCartItems))
}

async function firstSkus(spuId: number) {
  const res = await kit.call('GET', `/corvane_product/ma/spu/sku_list?spuId=${spuId}`)
  expect(res.code).toBe('00000')
  return res.data as Array<{ skuId: number; properties: string; imgUrl: string }>
}

describe('cart edit mode and sheets', () => {
  it('swaps a SKU in place and merges into the line already holding the new SKU', async () => {
    const skus = await firstSkus(1)
    expect(skus.length).toBeGreaterThan(1)
    await addLine(skus[0].skuId, 1, 1)
    await addLine(skus[1].skuId, 1, 2)
    // The line added last comes first, hence the reversed names.
    const [second, first] = await lines()
    expect(first.skuId).toBe(skus[0].skuId)
    // The target SKU already has a line of 2, so the swapped line's 1 is added to it and one line
    // of 3 remains.
    const res = await kit.call('POST', '/corvane_product/shop_cart/change_item', {
      oldSkuId: first.skuId,
      shopCartItemId: first.cartItemId,
      count: first.count,
      skuId: second.skuId,
      spuId: 1,
    })
    expect(res.code).toBe('00000')
    const after = await lines()
    expect(after).toHaveLength(1)
    expect(after[0]).toMatchObject({ skuId: skus[1].skuId, count: 3 })
  })

  it('deletes lines by a bare id list, refusing lists with anything but plain ids', async () => {
    const skus = await firstSkus(1)
    await addLine(skus[0].skuId, 1)
    await addLine(skus[1].skuId, 1)
    const ids = (await lines()).map((l: any) => l.cartItemId)
    // One bad entry refuses the whole list, even beside a valid id, and so does a list wrapped in
    // an object.
    for (const bad of [[], ['1 or 1'], [ids[0], -1], { ids }]) {
      expect((await kit.call('DELETE', '/corvane_product/shop_cart/delete_item', bad)).code).toBe('A00002')
    }
    expect((await kit.call('DELETE', '/corvane_product/shop_cart/delete_item', [ids[0]])).code).toBe('00000')
    expect((await lines()).map((l: any) => l.cartItemId)).toEqual([ids[1]])
  })

  it('collects products once however often named and keeps the lines', async () => {
    const skus = await firstSkus(1)
    await addLine(skus[0].skuId, 1)
    // These are product ids, not cart line ids. The repeated 1 must leave a single record.
    expect((await kit.call('POST', '/corvane_product/spu_collection/order_prod_collection_all', [1, 1])).code).toBe(
      '00000',
    )
    const collected = (readSlice('spuCollections') as Array<{ userId: number; spuId: number }>).filter(
      (c) => c.spuId === 1,
    )
    expect(collected).toHaveLength(1)
    expect(await lines()).toHaveLength(1)
  })

  it('lists a line whose product left the shelf as expired, and deletes it', async () => {
    const skus = await firstSkus(1)
    await addLine(skus[0].skuId, 1)
    // Changes the stored product itself. The line stays in the cart's data but moves from the
    // normal answer to the expired list.
    findSpu(1)!.status = 0
    expect(await lines()).toHaveLength(0)
    const expired = await kit.call('GET', '/corvane_product/shop_cart/expiry_prod_list')
    expect(expired.data).toHaveLength(1)
    expect(expired.data[0]).toMatchObject({ spuId: 1, skuId: skus[0].skuId })
    await kit.call('DELETE', '/corvane_product/shop_cart/delete_item', [expired.data[0].cartItemId])
    expect((await kit.call('GET', '/corvane_product/shop_cart/expiry_prod_list')).data).toEqual([])
  })

  it('needs a sign-in for the cart calls', async () => {
    expect((await kit.call('GET', '/corvane_product/shop_cart/expiry_prod_list', undefined, '')).code).toBe('A00004')
    expect((await kit.call('DELETE', '/corvane_product/shop_cart/delete_item', [1], '')).code).toBe('A00004')
  })
})
