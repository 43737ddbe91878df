// The registration's input rules: the error line each step shows first.
import { passwordProblem, phoneError } from '@/utils/account-rules'
import { checkUserName } from '@/utils/util'

export const REGISTER_ERRORS: Record<number, string> = {
  1: '手机号不能为空',
  2: '请输入正确的手机号',
  3: '请输入验证码',
  4: '用户名为非纯数字的4-16位字母、数字或下划线',
  5: '请输入登陆密码',
  6: '密码长度为6-16位',
  7: '确认密码不能为空',
  8: '两次输入的密码不一致，请重新输入',
  9: '不允许使用空格作为密码的开头或结尾',
}

/** Step 1, before the code check. */
export function codeStepError(mobile: string, validCode: string): number {
  return phoneError(mobile) || (validCode ? 0 : 3)
}

const PASSWORD_ERRORS = { empty: 5, spaces: 9, length: 6, confirmEmpty: 7, mismatch: 8, '': 0 } as const

/** Step 2, before the registration. */
export function infoStepError(userName: string, password: string, confirmPwd: string): number {
  if (!checkUserName(userName)) return 4
  return PASSWORD_ERRORS[passwordProblem(password, confirmPwd)]
}
