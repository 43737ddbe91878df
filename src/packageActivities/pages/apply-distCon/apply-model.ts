// The application's checks, in order, and the body it sends.
import '@/locale/distribution'
import { checkIDCard, checkPhoneNumber } from '@/utils/util'
import type { DistributionRegisterParam } from '@/types/distribution'

export interface ApplyAsked {
  realName: boolean
  identityCardNumber: boolean
  identityCardPic: boolean
}

export interface ApplyForm {
  userMobile: string
  realName: string
  identityCardNumber: string
  /** Stored paths of the three pictures, empty until uploaded. */
  front: string
  back: string
  hold: string
}

/** The catalogue key of the first failed check, or null when the form may be sent. */
export function applyRefusal(form: ApplyForm, asked: ApplyAsked): string | null {
  if (!form.userMobile) return 'distribution.enterMobileNumber'
  if (!checkPhoneNumber(form.userMobile)) return 'distribution.enterMobileNumberTips'
  if (asked.realName && [...form.realName].length < 2) return 'distribution.enterRealName'
  if (asked.identityCardNumber && !checkIDCard(form.identityCardNumber)) return 'distribution.identificationTips'
  if (asked.identityCardPic) {
    if (!form.front) return 'distribution.uploadIDFront'
    if (!form.back) return 'distribution.uploadIDBack'
    if (!form.hold) return 'distribution.uploadIDHand'
  }
  return null
}

/** Every field is sent; what the settings do not ask for goes as an empty text. Typed texts go as typed. */
export function applyBody(form: ApplyForm, asked: ApplyAsked, sharer: string): DistributionRegisterParam {
  return {
    identityCardNumber: asked.identityCardNumber ? form.identityCardNumber : '',
    identityCardPicBack: asked.identityCardPic ? form.back : '',
    identityCardPicFront: asked.identityCardPic ? form.front : '',
    identityCardPicHold: asked.identityCardPic ? form.hold : '',
    realName: asked.realName ? form.realName : '',
    sharer,
    userMobile: form.userMobile,
  }
}
