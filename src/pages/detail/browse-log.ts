// The visit of a product, for the user's history and the recommendations.
import { logProdBrowse } from '@/api/product'
import { isSignedIn } from '@/flows/session'
import { setStorageSync } from '@/platform/storage'

/**
 * Stores the category for the recommendations (always) and posts the visit (signed in
 * only). `post` false: the page hands the product to a page that logs the visit itself.
 */
export function saveProdBrowseRecord(spuId: string, categoryId: number, post = true): void {
  setStorageSync('browseCategoryId', categoryId)
  if (!post || !isSignedIn()) return
  logProdBrowse({ spuId: Number(spuId), categoryId }, { callBack: () => {} })
}
