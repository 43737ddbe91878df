// What the sign-up and password-reset screens share: one error at a time under its field (by
// number), cleared as the user types; the SMS code button for the phone entered; the busy mark
// of the final call; the count-down to the next screen after a success; the tab to sign-in.
import { computed, ref, watch, type Ref } from 'vue'
import type { Handlers } from '@/api/handlers'
import { PAGE } from '@/app-config'
import { redirectTo } from '@/platform/page-stack'
import type { ResponseEnvelope } from '@/types/request'
import { phoneError } from '@/utils/account-rules'
import { useScreenCountDown } from './useCountDown'
import { useSmsCode } from './useSmsCode'

export interface AccountFormOptions {
  /** The error texts by number. */
  errors: Record<number, string>
  mobile: Ref<string>
  /** Asks the backend to send a code to `mobile`. */
  sendCode: (mobile: string, handlers: Handlers<null>) => void
  /** The code request was refused. */
  onCodeRefused: (env: ResponseEnvelope) => void
  /** Where the screen goes once the success pop-up has counted down. */
  leave: () => void
}

export function useAccountForm(opts: AccountFormOptions) {
  const errorTips = ref(0)
  /** The final call is under way (or has succeeded). */
  const busy = ref(false)
  const error = (n: number) => (errorTips.value === n ? opts.errors[n] : '')

  const sms = useSmsCode(opts.onCodeRefused)
  const leave = useScreenCountDown(3000, opts.leave)
  const loCount = computed(() => Math.ceil(leave.remainMs.value / 1000))

  /** The shown error goes once `field` holds a value `clears` accepts (any text by default). */
  function clearErrorOn(field: Ref<string>, clears: (value: string) => boolean = (value) => !!value): void {
    watch(field, (value) => {
      if (clears(value)) errorTips.value = 0
    })
  }

  function getCode(): void {
    errorTips.value = phoneError(opts.mobile.value)
    if (errorTips.value) return
    sms.requestCode((handlers) => opts.sendCode(opts.mobile.value, handlers))
  }

  function onTab(index: number): void {
    if (index === 1) void redirectTo({ url: PAGE.login })
  }

  return { errorTips, busy, error, sms, leave, loCount, clearErrorOn, getCode, onTab }
}
