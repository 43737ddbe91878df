/*
 * Checks the order in which the distributor form is refused and the body it turns into. The table
 * rows spread a complete form, spoil some fields and name the catalogue key expected back, or null
 * when it may be sent. Which checks run depends on the settings passed beside the form.
 */
import { describe, expect, it } from 'vitest'
import { applyBody, applyRefusal, type ApplyForm } from './apply-model'

const ALL = { realName: true, identityCardNumber: true, identityCardPic: true }
const NONE = { realName: false, identityCardNumber: false, identityCardPic: false }
const FULL: ApplyForm = {
  userMobile: '13712345678',
  realName: '王小满',
  identityCardNumber: '110101199003074514',
  front: '/f',
  back: '/b',
  hold: '/h',
}

describe('application checks, first failure only', () => {
  it.each([
    [
      'empty phone, everything missing',
      { ...FULL, userMobile: '', realName: '', front: '' },
      ALL,
      'distribution.enterMobileNumber',
    ],
    ['ten digits', { ...FULL, userMobile: '1371234567' }, ALL, 'distribution.enterMobileNumberTips'],
    ['eleven digits from 2', { ...FULL, userMobile: '23712345678' }, ALL, 'distribution.enterMobileNumberTips'],
    ['one-character name, asked', { ...FULL, realName: '王' }, ALL, 'distribution.enterRealName'],
    ['one-character name, not asked', { ...FULL, realName: '王' }, NONE, null],
    ['bad ID number', { ...FULL, identityCardNumber: '110101199003074515' }, ALL, 'distribution.identificationTips'],
    ['no front', { ...FULL, front: '' }, ALL, 'distribution.uploadIDFront'],
    ['no back', { ...FULL, back: '' }, ALL, 'distribution.uploadIDBack'],
    ['front and back, no hand-held', { ...FULL, hold: '' }, ALL, 'distribution.uploadIDHand'],
    ['all there', FULL, ALL, null],
  ])('%s', (_name, form, asked, key) => {
    // The first row lacks phone, name and front picture, yet only the phone key comes back, as the
    // checks stop at the first failure. The name 王 is one character, below the minimum of 2, and
    // passes under NONE because that check is skipped.
    expect(applyRefusal(form, asked)).toBe(key)
  })

  it('sends every field, empty where not asked, typed texts untrimmed', () => {
    // Under NONE the filled values of FULL must come out blank, while the phone is sent whatever
    // the settings say.
    expect(applyBody({ ...FULL, realName: ' 王小满 ' }, NONE, '')).toEqual({
      identityCardNumber: '',
      identityCardPicBack: '',
      identityCardPicFront: '',
      identityCardPicHold: '',
      realName: '',
      sharer: '',
      userMobile: '13712345678',
    })
    expect(applyBody({ ...FULL, realName: ' 王小满 ' }, ALL, '25')).toMatchObject({
      realName: ' 王小满 ',
      identityCardPicHold: '/h',
      sharer: '25',
    })
  })
})
