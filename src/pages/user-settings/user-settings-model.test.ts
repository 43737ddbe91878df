/*
 * Checks the pure rules behind the settings screen: how stored values are displayed, how edit
 * links are built, and which picker results lead to a change.
 */
import { describe, expect, it } from 'vitest'
import { editPageUrl, pickerChange, privacyPhone, sexLabel } from './user-settings-model'

describe('settings rules', () => {
  it('masks the phone and names the sex', () => {
    expect(privacyPhone('13800001234')).toBe('138****1234')
    expect(privacyPhone('')).toBe('')
    expect([sexLabel('0'), sexLabel('1'), sexLabel('')]).toEqual(['男', '女', ''])
  })

  it('puts the nickname and the phone into the edit link URI-encoded', () => {
    // Unencoded, the '&' in this nickname would end the value and add a second `type` to the
    // query.
    const url = editPageUrl('nickName', { nickName: 'A&type=password' })
    expect(url).toBe('/pages/edit-page/edit-page?type=nickName&nickName=A%26type%3Dpassword')
    expect(new URLSearchParams(url.split('?')[1]).get('nickName')).toBe('A&type=password')
    expect(editPageUrl('phone', { userMobile: '138 0000' })).toBe(
      '/pages/edit-page/edit-page?type=phone&userMobile=138%200000',
    )
    expect(editPageUrl('password', {})).toBe('/pages/edit-page/edit-page?type=password')
  })

  // Columns are picker type, value, confirmed flag, stored sex and expected change; undefined
  // means nothing to save. With no stored sex, choosing 0 must still count as a change, although
  // `Number('')` is 0 as well.
  it.each([
    ['a confirmed sex equal to the stored one', 'sex', [1], true, '1', undefined],
    ['a confirmed sex when none is stored', 'sex', [0], true, '', { sex: 0 }],
    ['a changed sex', 'sex', [0], true, '1', { sex: 0 }],
    ['a cancelled sex sheet', 'sex', [0], false, '1', undefined],
    ['a confirmed birthday, changed or not', 'birthDate', '1995/5/7', true, '1', { birthDate: '1995/5/7' }],
    ['a cancelled birthday sheet', 'birthDate', '1995/5/7', false, '1', undefined],
  ] as const)('%s', (_name, type, value, confirmed, sex, change) => {
    expect(pickerChange(type, value, confirmed, sex)).toEqual(change)
  })
})
