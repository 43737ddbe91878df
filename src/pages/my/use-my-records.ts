// The signed-in user's records of the "me" tab: assets, order counts, profile, unread notices
// and the distributor programme's switch. Each load keeps what it showed while it runs; a
// record whose load failed is unknown (its figures show "-") until it comes again.
import { ref } from 'vue'
import { getUserDetailInfo, getUserInfo } from '@/api/user'
import { getOrderCount } from '@/api/order'
import { getUnreadNoticeCount } from '@/api/biz'
import { getDistributionSet } from '@/api/distribution'
import { trackLoad, useLoadState, type LoadState } from '@/composables/useLoadState'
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
      trackLoad<UserAssets>(assetsLoad, {
        take: (assets) => void (userInfo.value = assets),
        settle: knownAfter('assets', assetsLoad),
      }),
    )
  }

  function getOrderCounts(): void {
    getOrderCount(
      trackLoad<OrderCount>(countLoad, {
        take: (counts) => void (orderCountInfo.value = counts),
        // Unknown counts show no marks rather than old ones.
        settle: () => {
          if (countLoad.failed.value) orderCountInfo.value = {}
        },
      }),
    )
  }

  function getUserDetails(): void {
    if (!isSignedIn()) return
    getUserDetailInfo(
      trackLoad<UserDetail>(detailLoad, {
        take: (detail) => {
          userDetails.value = detail
          setStorageSync('userDetails', detail)
        },
        settle: knownAfter('detail', detailLoad),
      }),
    )
  }

  function getUnreadCount(): void {
    getUnreadNoticeCount(
      trackLoad<number | null>(unreadLoad, {
        // An empty answer counts as 0.
        usable: () => true,
        take: (n) => void (unreadSystemMessagesNum.value = Number(n) || 0),
        settle: knownAfter('unread', unreadLoad),
      }),
    )
  }

  function getDistSwitch(): void {
    getDistributionSet(
      trackLoad<DistributionSet | null>(distSetLoad, {
        take: (set) => void (distShow.value = set?.distributionSwitch === 1),
      }),
    )
  }

  const loads: Array<[LoadState, () => void]> = [
    [assetsLoad, getAssets],
    [countLoad, getOrderCounts],
    [detailLoad, getUserDetails],
    [unreadLoad, getUnreadCount],
    [distSetLoad, getDistSwitch],
  ]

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
      return loads.find(([state]) => state.failed.value)?.[0]
    },
    retryFailed(): void {
      for (const [state, load] of loads) if (state.failed.value) load()
    },
  }
}
