// Loading a rights carousel: the rights of one level kind, or the modal that sends the user
// back when there are none. A load that failed is no answer that there are none: it is said
// on the screen with a retry.
import { ref } from 'vue'
import { useLoadState } from '@/composables/useLoadState'
import { listRightsByLevelType } from '@/api/user'
import { showModal } from '@/platform/feedback'
import { navigateBack } from '@/platform/page-stack'
import type { UserRights } from '@/types/membership'
import { stripRights } from './strip-model'

export function useRightsCarousel() {
  const benefitsInfo = ref<UserRights[]>([])
  const loaded = ref(false)
  const rightsLoad = useLoadState()
  let lastType: number | undefined

  function load(levelType: number | undefined): void {
    lastType = levelType
    listRightsByLevelType(
      levelType as number,
      rightsLoad.begin((rights) => {
        if (!Array.isArray(rights)) return false
        benefitsInfo.value = stripRights(rights)
        loaded.value = true
        if (benefitsInfo.value.length) return
        void showModal({ title: '提示', content: '权益状态错误', showCancel: false }).then(() =>
          navigateBack({ delta: 1 }),
        )
      }),
    )
  }

  return { benefitsInfo, loaded, load, rightsLoad, retry: () => load(lastType) }
}
