// The social sign-in of the login-mode screen. No control of the phone app starts it yet;
// it is kept with the screen that will offer it.
import { PAGE } from '@/app-config'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/page-stack'
import { setStorageSync } from '@/platform/storage'
import { socialLogin } from '@/api/auth'
import { loginSuccess } from '@/flows/session'

/** The social account signed in but is bound to no mall account; `data` is its temporary id. */
export const UNBOUND_SOCIAL_ACCOUNT = 'A04001'

/** Signs in with the social platform's answer (`body` is what that platform handed over). */
export function socialSignIn(body: Record<string, unknown>): void {
  socialLogin(body, {
    callBack: (result) => {
      loginSuccess(result)
      void switchTab({ url: PAGE.index })
    },
    errCallBack: (env) => {
      if (env.code !== UNBOUND_SOCIAL_ACCOUNT) {
        if (env.msg) showToast({ title: env.msg, icon: 'none' })
        return
      }
      setStorageSync('tempUid', env.data)
      void showModal({ title: '提示', content: '还未绑定账号，是否前往绑定？' }).then((res) => {
        if (res.confirm) void navigateTo({ url: PAGE.bindAccount })
      })
    },
  })
}
