// The password reset's input rules: the error line each step shows first.
import { passwordProblem, phoneError } from '@/utils/account-rules'

export const RESET_ERRORS: Record<number, string> = {
  1: '请输入手机号',
  2: '请输入正确的手机号',
  3: '请输入验证码',
  4: '请输入新密码',
  5: '确认密码不能为空',
  6: '两次输入的密码不一致，请重新输入',
  7: '密码长度为6-16位',
  8: '不允许使用空格作为密码的开头或结尾',
}

/** Step 1: any code that is not empty goes on; the backend judges it with the reset. */
export function codeStepError(mobile: string, validateCode: string): number {
  return phoneError(mobile) || (validateCode ? 0 : 3)
}

const PASSWORD_ERRORS = { empty: 4, spaces: 8, length: 7, confirmEmpty: 5, mismatch: 6, '': 0 } as const

export function passwordStepError(newPassword: string, confirmPwd: string): number {
  return PASSWORD_ERRORS[passwordProblem(newPassword, confirmPwd)]
}
