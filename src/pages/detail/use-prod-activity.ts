// The product page's flash sale or group buy: fetched at each load, kept current by a
// once-a-second count-down (and, before a sale starts, a poll every 5 s), the joinable teams
// with their own count-down, and the flash-sale order path. Every timer stops with the page.
import { computed, ref, shallowRef } from 'vue'
import { PAGE } from '@/app-config'
import { getGroupActivityInfo, getJoinGroupList as fetchJoinGroupList } from '@/api/group'
import { getSeckillOrderPath as fetchSeckillOrderPath, getSeckillProd } from '@/api/seckill'
import { useTicker } from '@/composables/useTicker'
import { usePoll } from '@/composables/usePoll'
import { onHide } from '@/platform/lifecycle'
import { hideLoading, showLoading } from '@/platform/feedback'
import { redirectTo } from '@/platform/page-stack'
import { checkAuthInfo } from '@/flows/session'
import { ProdType } from '@/utils/constant'
import type { SkuModel } from '@/components/SkuPopup/sku-model'
import type { GroupActivity } from '@/types/group'
import type { SpuDetail } from '@/types/product'
import type { SeckillActivity } from '@/types/seckill'
import {
  activityPhase,
  countDownInfo,
  countedActivity,
  groupIsShown,
  teamsAt,
  tickAction,
  ZERO_COUNT_DOWN,
  type ActivityCounters,
  type CountDownInfo,
  type JoinableTeam,
} from './activity-model'

export const SECKILL_POLL_MS = 5000

export type FooterMode = 'normal' | 'group' | 'seckill'

/**
 * What the page lends to this composable. `spuId` is a function, so each request and the reopened
 * page's link read the id at the moment they are made.
 */
export interface ProdActivityHost {
  model: SkuModel
  spuId(): string
}

/**
 * Runs one product's activity from `load` to the footer. `load` stores the product and its type,
 * then requests the flash sale or the group buy. The answer fills the matching ref, tells the SKU
 * model and restarts the count-down. `footerMode` is computed from those refs, so nothing has to
 * set it by hand.
 */
export function useProdActivity(host: ProdActivityHost) {
  const seckillActInfo = shallowRef<SeckillActivity | null>(null)
  const groupActInfo = shallowRef<GroupActivity | null>(null)
  const isActivityGoods = ref(false)
  const countDownShown = ref<CountDownInfo>({ ...ZERO_COUNT_DOWN })
  const canJionGroupList = ref<JoinableTeam[]>([])
  let seckillId = ''
  const prodType = ref<number | undefined>()
  let prod: SpuDetail | null = null
  // Set by the first answer with status 1, so the polls that follow don't group the product's SKUs
  // again.
  let hadGotDefaultSku = false
  /** The counters as this page lowers them. */
  let counters: ActivityCounters | null = null
  /** The count-down has shown a counter above 0 since it started. */
  let countedHere = false
  let reloading = false
  let pathBusy = false

  function reload(): void {
    // One reload per page: the reopened page fetches the activity again.
    if (reloading) return
    reloading = true
    void redirectTo({ url: `${PAGE.detail}?spuId=${encodeURIComponent(host.spuId())}` })
  }

  // Returns true only after a counter was shown. With no counters, or with any action other than
  // 'show', the tick returns false.
  const countTicker = useTicker(() => {
    if (!counters) return false
    const action = tickAction(counters, countedHere)
    if (action.kind === 'reload') reload()
    if (action.kind !== 'show') return false
    countDownShown.value = countDownInfo(action.seconds)
    // The phase picks which counter is lowered: `expiresIn` while running, `startIn` otherwise.
    // With `action.seconds` at 10, the page shows 10 and 9 is stored for the next tick.
    const key = activityPhase(counters) === 'running' ? 'expiresIn' : 'startIn'
    counters = { ...counters, [key]: action.seconds - 1 }
    countedHere = true
    return true
  })

  // Each accepted answer comes through here, so the server's fresh counters replace the ones
  // lowered locally, and `countedHere` begins again at false.
  function startCountDown(): void {
    counters = countedActivity(prodType.value, seckillActInfo.value, groupActInfo.value)
    counters = counters ? { ...counters } : null
    countedHere = false
    countTicker.start()
  }

  const poll = usePoll(() => getSeckillInfo(), SECKILL_POLL_MS)

  function getSeckillInfo(): void {
    // Kept for the callbacks: `prod` may hold another product by the time the answer arrives.
    const product = prod
    if (!product) return
    getSeckillProd(
      { seckillId, spuId: host.spuId() },
      {
        callBack: (info) => {
          // Compares by identity, so an answer requested before a later `load` is dropped even
          // when both products have the same id. Statuses other than 1 and 2 change nothing
          // either.
          if (prod !== product || !info || !(info.activityStatus === 1 || info.activityStatus === 2)) return
          isActivityGoods.value = true
          seckillActInfo.value = info
          host.model.setActivity({ spuType: prodType.value, seckillActInfo: info, maxNum: info.maxNum })
          // Status 1 is a sale still to start: the page keeps the product's own SKUs and price and
          // asks again. Status 2 is a running one: polling ends and the sale's SKUs and price take
          // over.
          if (info.activityStatus === 1) {
            if (!hadGotDefaultSku) host.model.groupSkuProp(product.skus, product.priceFee)
            hadGotDefaultSku = true
            poll.next()
          } else {
            poll.cancel()
            host.model.groupSkuProp(info.seckillSkuList, info.seckillPrice)
          }
          startCountDown()
        },
        // Sold as a normal product: its own SKUs, default by its price.
        errCallBack: () => host.model.groupSkuProp(product.skus, product.priceFee),
      },
    )
  }

  function getGroupInfo(): void {
    const product = prod
    getGroupActivityInfo(host.spuId(), {
      callBack: (info) => {
        if (prod !== product || !info) return
        isActivityGoods.value = groupIsShown(info)
        groupActInfo.value = info
        host.model.setActivity({ spuType: prodType.value, groupActInfo: info, maxNum: info.maxNum })
        // Comes after `setActivity`, which has just handed the group buy to the model.
        host.model.setDefaultActivitySku()
        startCountDown()
        // Teams are requested only for a running group buy that has its tip switched on.
        if (info.hasGroupTip && info.activityStatus === 2) getJoinGroupList(info.groupActivityId)
      },
      errCallBack: () => {},
    })
  }

  const teamTicker = useTicker(() => {
    // Worked out from the clock on each tick rather than lowered by one, so a late tick does not
    // make the teams' times drift.
    const teams = teamsAt(canJionGroupList.value, Date.now())
    // A team that closes while shown sends the page round again, once.
    if (teams.some((t) => !t.endOfGroupTime.signs)) {
      reload()
      return false
    }
    canJionGroupList.value = teams
    return true
  })

  function getJoinGroupList(groupActivityId: number): void {
    // Both callbacks below hide the loading mark again, so a failed request does not leave it
    // standing.
    showLoading()
    fetchJoinGroupList(groupActivityId, {
      callBack: (list) => {
        hideLoading()
        // Teams already past on arrival are left out rather than reloading the page for them.
        canJionGroupList.value = teamsAt(Array.isArray(list) ? list : [], Date.now()).filter(
          (t) => t.endOfGroupTime.signs,
        )
        if (canJionGroupList.value.length) teamTicker.start()
      },
      errCallBack: (env) => {
        hideLoading()
        console.warn('joinable teams failed', env)
      },
    })
  }

  /** Called with every product answer. */
  function load(product: SpuDetail): void {
    // Set before any request goes out, because the requests capture `prod` and their answers are
    // checked against it.
    prod = product
    prodType.value = product.spuType
    host.model.setActivity({ spuType: prodType.value })
    if (prodType.value === ProdType.SECOND) getSeckillInfo()
    else if (prodType.value === ProdType.GROUP) getGroupInfo()
  }

  // Has to run before `load`, since the flash-sale request reads `seckillId` when it is sent.
  function readQuery(query: Record<string, string>): void {
    seckillId = query.seckillId ?? ''
  }

  /** "立即抢购": the order path, then the buy-now step with it. */
  function getSeckillOrderPath(onPath: (path: string) => void): void {
    if (!host.model.state.findSku) return
    checkAuthInfo(() => {
      // Checked inside the sign-in callback, so the flag is taken only when a request is really
      // about to go out.
      if (pathBusy) return
      pathBusy = true
      fetchSeckillOrderPath(host.spuId(), {
        callBack: (path) => onPath(String(path ?? '')),
        errCallBack: (env) => console.warn('order path failed', env),
        complete: () => {
          pathBusy = false
        },
      })
    })
  }

  const isGroup = computed(() => prodType.value === ProdType.GROUP)
  // Being an activity product is not enough: a sale with status 1 has already set
  // `isActivityGoods`, yet the footer stays 'normal' until the status is 2.
  const footerMode = computed<FooterMode>(() => {
    if (!isActivityGoods.value) return 'normal'
    if (isGroup.value) return groupActInfo.value?.activityStatus === 2 ? 'group' : 'normal'
    return seckillActInfo.value?.activityStatus === 2 ? 'seckill' : 'normal'
  })

  // Ends the waiting poll when the page is hidden; a later `load` of a flash-sale product requests
  // the sale anew.
  onHide(() => poll.cancel())

  return {
    seckillActInfo,
    groupActInfo,
    isActivityGoods,
    countDownInfo: countDownShown,
    canJionGroupList,
    isGroup,
    footerMode,
    load,
    readQuery,
    getSeckillOrderPath,
  }
}

export type ProdActivity = ReturnType<typeof useProdActivity>
