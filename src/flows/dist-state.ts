// The distributor state re-check of the distribution screens: the centre and its notices on
// every show, the promotion goods on load and on every share. A banned distributor is told
// so and sent back to the "me" tab; a cleared one is told so and stays. A check that got no
// usable answer decides nothing: the screen given a `load` says it failed, and nobody is
// sent anywhere.
import '@/locale/distribution'
import { PAGE } from '@/app-config'
import { getDistributionUser } from '@/api/distribution'
import { i18n } from '@/locale'
import { showModal, showToast } from '@/platform/feedback'
import { switchTab } from '@/platform/page-stack'
import { DistState, type DistributionUser } from '@/types/distribution'
import type { LoadState } from '@/composables/useLoadState'

export interface DisInfoOptions {
  /** The record as answered (an empty record when the user never applied). */
  onRecord?: (record: Partial<DistributionUser>) => void
  /** Runs before either prompt (the promotion goods close their share panel). */
  beforePrompt?: () => void
  /** Label of the banned prompt's button; the framework's own when absent. */
  bannedConfirmText?: string
  /** Holds the check's own state (loading, answered, failed with its message) for the screen. */
  load?: LoadState
}

export function getDisInfo(opts: DisInfoOptions = {}): void {
  const t = i18n.global.t
  const take = (answer: Partial<DistributionUser> | null) => {
    // No record at all is the answer for a user who never applied; a record of another
    // shape is no answer.
    if (answer !== null && typeof answer !== 'object') return false
    const record = answer ?? {}
    opts.onRecord?.(record)
    if (record.state === DistState.BANNED) {
      opts.beforePrompt?.()
      void showModal({
        title: '',
        content: t('distribution.distributorBanned'),
        showCancel: false,
        confirmText: opts.bannedConfirmText,
      }).then(() => switchTab({ url: PAGE.my }))
    } else if (record.state === DistState.CLEARED) {
      opts.beforePrompt?.()
      showToast({ title: t('distribution.distributorCleared'), icon: 'none', mask: true })
      void showModal({
        title: '',
        content: t('distribution.distributorCleared'),
        showCancel: false,
        confirmText: t('distribution.confirm'),
      })
    }
  }
  getDistributionUser(
    opts.load
      ? opts.load.begin(take, { usable: () => true })
      : {
          callBack: (answer) => {
            take(answer)
          },
        },
  )
}
