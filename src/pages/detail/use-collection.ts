// The collect mark of the product page and its toggle.
import { ref } from 'vue'
import { isCollected, toggleCollection } from '@/api/product'
import { checkAuthInfo, isSignedIn } from '@/flows/session'
import { showToast } from '@/platform/feedback'

export function useCollection(spuId: () => string) {
  const isCollect = ref(false)
  let toggling = false

  /** Only for a signed-in user; otherwise the mark keeps its last value. */
  function getCollectionInfo(): void {
    if (!isSignedIn()) return
    isCollected(spuId(), {
      callBack: (collected) => {
        isCollect.value = !!collected
      },
    })
  }

  function collectGoods(): void {
    checkAuthInfo(() => {
      if (toggling) return
      toggling = true
      toggleCollection(spuId(), {
        callBack: (collected) => {
          isCollect.value = !!collected
          showToast({ title: collected ? '收藏成功' : '取消成功', icon: 'none', duration: 2000 })
        },
        complete: () => {
          toggling = false
        },
      })
    })
  }

  return { isCollect, getCollectionInfo, collectGoods }
}
