// The signed-in user's records of the "me" tab: assets, order counts, profile, unread notices
// and the distributor programme's switch. Each load keeps what it showed while it runs; a
// record whose load failed is unknown (its figures show "-") until it comes again.
import { ref } from 'vue'
import { getUserDetailInfo, getUserInfo } from '@/api/user'
import { getOrderCount } from '@/api/order'
import { getUnreadNoticeCount } from '@/api/biz'
import { getDistributionSet } from '@/api/distribution'
import { failedLoads, useLoadState, type LoadState } from '@/composables/useLoadState'
import { setStorageSync } from '@/platform/storage'
import { isSignedIn } from '@/flows/session'
import type { DistributionSet } from '@/types/distribution'
import type { OrderCount, UserAssets, UserDetail } from '@/types/user'

export function useMyRecords() {
  const userDetails = ref<Partial<UserDetail>>({})
  const userInfo = ref<Partial<UserAssets>>({})
  const orderCountInfo = ref<Partial<OrderCount>>({})
  const distShow = ref(false)
  const unreadSystemMessagesNum = ref(0)
  /** The records that came and have not failed since. */
  const known = ref({ assets: false, unread: false, detail: false })

  const assetsLoad = useLoadState()
  const countLoad = useLoadState()
  const detailLoad = useLoadState()
  const unreadLoad = useLoadState()
  const distSetLoad = useLoadState()

  function knownAfter(key: keyof typeof known.value, load: LoadState) {
    return () => (known.value[key] = load.answered.value)
  }

  function getAssets(): void {
    getUserInfo(
      assetsLoad.begin<UserAssets>((assets) => void (userInfo.value = assets), {
        onEnd: knownAfter('assets', assetsLoad),
      }),
    )
  }

  function getOrderCounts(): void {
    getOrderCount(
      countLoad.begin<OrderCount>((counts) => void (orderCountInfo.value = counts), {
        // Unknown counts show no marks rather than old ones.

        onEnd: () => {
          if (countLoad.failed.value) orderCountInfo.value = {}
        },
      }),
    )
  }

  function getUserDetails(): void {
    if (!isSignedIn()) return
    getUserDetailInfo(
      detailLoad.begin<UserDetail>(
        (detail) => {
          userDetails.value = detail
          setStorageSync('userDetails', detail)
        },
        {
          onEnd: knownAfter('detail', detailLoad),
        },
      ),
    )
  }

  function getUnreadCount(): void {
    getUnreadNoticeCount(
      unreadLoad.begin<number | null>((n) => void (unreadSystemMessagesNum.value = Number(n) || 0), {
        // An empty answer counts as 0.

        usable: () => true,
        onEnd: knownAfter('unread', unreadLoad),
      }),
    )
  }

  function getDistSwitch(): void {
    getDistributionSet(
      distSetLoad.begin<DistributionSet | null>((set) => void (distShow.value = set?.distributionSwitch === 1)),
    )
  }

  const loads: Array<[LoadState, () => void]> = [
    [assetsLoad, getAssets],
    [countLoad, getOrderCounts],
    [detailLoad, getUserDetails],
    [unreadLoad, getUnreadCount],
    [distSetLoad, getDistSwitch],
  ]
  const failures = failedLoads(loads)

  return {
    userDetails,
    userInfo,
    orderCountInfo,
    distShow,
    unreadSystemMessagesNum,
    known,
    getUserDetails,
    /** Sent at every show while signed in, without waiting for one another. */
    loadAll(): void {
      for (const [, load] of loads) load()
    },
    /** Signed out: nothing is known (`distShow` keeps the value of the last check). */
    clear(): void {
      userDetails.value = {}
      userInfo.value = {}
      orderCountInfo.value = {}
      known.value = { assets: false, unread: false, detail: false }
      for (const [state] of loads) state.phase.value = 'idle'
    },
    /** The first of these loads that failed. */
    firstFailure(): LoadState | undefined {
      return failures.failed.value
    },
    retryFailed: failures.retry,
  }
}
