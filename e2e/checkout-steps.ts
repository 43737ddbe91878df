// Steps on the checkout screen that more than one browser road walks.
import { expect } from 'vitest'
import type { Locator } from 'playwright-core'

/**
 * Opens the inline address editor and fills in 王小满's address in 上海市 上海市 徐汇区,
 * the region chosen with the picker; answers the editor, not yet saved.
 */
export async function fillNewAddress(checkout: Locator): Promise<Locator> {
  await checkout.locator('[data-test="address-edit"]').click()
  const editor = checkout.locator('[data-test="address-editor"]')
  await editor.locator('input[name="consignee"]').fill('王小满')
  await editor.locator('input[name="mobile"]').fill('13712345678')
  await editor.locator('input[name="addr"]').fill('漕溪北路 88 号 12 楼')
  await editor.locator('[data-test="address-region"]').click()
  const picker = checkout.locator('.address-picker')
  const column = (i: number) => picker.locator('.van-picker-column').nth(i)
  await column(0).locator('.van-picker-column__item', { hasText: '上海市' }).click()
  await column(2).locator('.van-picker-column__item', { hasText: '徐汇区' }).click()
  await expect.poll(() => column(2).locator('.van-picker-column__item--selected').textContent()).toBe('徐汇区')
  await picker.locator('[data-test="picker-confirm"]').click()
  await expect.poll(() => editor.locator('input[name="region"]').inputValue()).toBe('上海市 上海市 徐汇区')
  return editor
}
