// The checks of the account editing forms, in their fixed order; each reports its first
// failure only (a toast text on the nickname and phone forms, a tip number on the password form).
import { phoneProblem } from '@/utils/account-rules'
import { checkPassword, containsSymbols, noSpacesBothSides } from '@/utils/util'

export type EditType = 'nickName' | 'phone' | 'password'

export const EDIT_TITLES: Record<EditType, string> = {
  nickName: '修改用户昵称',
  phone: '修改手机号',
  password: '修改密码',
}

export function editTypeOf(type: unknown): EditType | undefined {
  return type === 'nickName' || type === 'phone' || type === 'password' ? type : undefined
}

/** The toast for a nickname, '' when it may go out. */
export function nickNameProblem(name: string): string {
  if (!name) return '用户昵称不能为空'
  if (containsSymbols(name) || [...name].length === 1) return '用户昵称格式不正确，请重新输入'
  return ''
}

const PHONE_TEXTS = { empty: '请输入手机号', invalid: '输入的手机号有误', '': '' } as const

/** The toast for the number of a code request, '' when the request may go out. */
export function codeRequestProblem(mobile: string): string {
  return PHONE_TEXTS[phoneProblem(mobile)]
}

/** The toast for the phone form's confirm, '' when the code check may go out. */
export function phoneChangeProblem(mobile: string, code: string): string {
  return codeRequestProblem(mobile) || (code ? '' : '请输入验证码')
}

export const PASSWORD_TIPS: Record<number, string> = {
  1: '旧密码不能为空',
  2: '新密码不能为空',
  3: '请再次输入新密码',
  4: '两次输入的密码不一致，请重新输入',
  5: '密码长度为6-16位',
  6: '不允许使用空格作为密码的开头或结尾',
}

export interface PasswordCheck {
  /** 0 when the change may go out. */
  tip: number
  /** The input the failed check empties. */
  clear?: 'oldPassword' | 'newPassword'
}

export function passwordCheck(oldPassword: string, newPassword: string, confirmPsw: string): PasswordCheck {
  if (!oldPassword.trim()) return { tip: 1, clear: 'oldPassword' }
  if (!newPassword.trim()) return { tip: 2, clear: 'newPassword' }
  if (noSpacesBothSides(newPassword)) return { tip: 6 }
  if (!checkPassword(newPassword)) return { tip: 5 }
  if (!confirmPsw) return { tip: 3 }
  if (newPassword !== confirmPsw) return { tip: 4 }
  return { tip: 0 }
}

export type PasswordField = 'oldPassword' | 'newPassword' | 'confirmPsw'

/** Typing in a field clears the shown tip once the field holds what its check wants. */
export function typingClearsTip(field: PasswordField, value: string): boolean {
  if (field === 'oldPassword') return !!value.trim()
  if (field === 'newPassword') return !!value.trim() && checkPassword(value)
  return value !== ''
}

/** The field under which a tip shows. */
export function tipField(tip: number): PasswordField | undefined {
  if (tip === 1) return 'oldPassword'
  if (tip === 2 || tip === 5 || tip === 6) return 'newPassword'
  if (tip === 3 || tip === 4) return 'confirmPsw'
  return undefined
}
