// The SMS code button of the sign-up, reset and binding screens (and of the account
// screens that change a phone or a password): a code request at a time, then 60 s of
// count-down before the button shows again. Whatever becomes of the request (a refusal,
// no answer at all, a server fault) the button is usable again at once.
import { computed, ref } from 'vue'
import type { Handlers } from '@/api/handlers'
import type { ResponseEnvelope } from '@/types/request'
import { useScreenCountDown } from './useCountDown'

export const SMS_COUNT_SECONDS = 60

/**
 * The count shows 60 down to 0, a second each; the button comes back a second after 0,
 * 61 s after the code was sent.
 */
export function useSmsCountDown() {
  const timer = useScreenCountDown((SMS_COUNT_SECONDS + 1) * 1000)
  return {
    count: computed(() => Math.max(0, Math.ceil(timer.remainMs.value / 1000) - 1)),
    showGetCodeBtn: computed(() => !timer.running.value),
    start: timer.start,
    stop: timer.stop,
  }
}

/** Sends the code request with the handlers it is given. */
export type SendCode = (handlers: Handlers<null>) => void

/** `onRefused`: the backend refused the request (the screen says why). */
export function useSmsCode(onRefused: (env: ResponseEnvelope) => void) {
  const countDown = useSmsCountDown()
  /** A code request is under way: the button does nothing. */
  const waiting = ref(false)

  function requestCode(send: SendCode): void {
    if (waiting.value || !countDown.showGetCodeBtn.value) return
    waiting.value = true
    send({
      callBack: () => countDown.start(),
      errCallBack: onRefused,
      // Runs after every ending, also a network failure that reaches no callback.
      complete: () => {
        waiting.value = false
      },
    })
  }

  return { ...countDown, waiting, requestCode }
}
