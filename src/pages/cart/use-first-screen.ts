// The cart's first screen is in once the cart and the first "猜你喜欢" cards have answered (or
// failed). Its sheets are built when one is first asked for: built with the page, or all in a
// task after it, they made a long task of their own.
import { nextTick, ref, type Ref } from 'vue'
import { PAGE } from '@/app-config'
import { useBuiltWhenAsked } from '@/composables/useBuiltWhenAsked'
import { useContentShown } from '@/composables/useContentShown'
import type { CartItem } from '@/types/cart'

export function useCartFirstScreen(options: {
  cartLoading: () => boolean
  /** A sheet driven by the page's state is open. */
  sheetAsked: () => boolean
  /** The SKU sheet, opened through its `open`. */
  skuSheet: Ref<{ open: (line: CartItem) => void } | null>
}) {
  const recommendSettled = ref(false)
  useContentShown(PAGE.cart, () => recommendSettled.value && !options.cartLoading())
  const sheetsBuilt = useBuiltWhenAsked(options.sheetAsked)

  /** Opens the SKU sheet of `line`, built first if it is not yet. */
  function openSku(line: CartItem): void {
    sheetsBuilt.value = true
    void nextTick(() => options.skuSheet.value?.open(line))
  }

  return { recommendSettled, sheetsBuilt, openSku }
}
