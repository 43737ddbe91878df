/*
 * Checks what a group-buying team page shows for each team status and viewer, how open seats are
 * counted, and what is handed over when joining. Status alone doesn't decide the view: membership,
 * leadership and an end time already past change the text, the button or the countdown.
 */
import { describe, expect, it } from 'vitest'
import { groupBuyNowItem, seatsMissing, teamView, type TeamViewer } from './group-detail-model'

const outsider: TeamViewer = { isMember: false, isLeader: false, past: false }

describe('team states', () => {
  it.each([
    ['open', 1, 2, outsider, [3, '人成团，还差', 2, '人即可拼团成功'], 'join', true],
    ['full, waiting for payments', 1, 0, outsider, [3, '人成团，还差', 0, '人即可拼团成功'], null, true],
    ['succeeded', 2, 0, outsider, ['恭喜组团成功，感谢好友鼎力相助！'], 'order', false],
    ['failed', 3, 1, outsider, ['很抱歉，您未能组团成功'], 'regroup', false],
    [
      'joined by me, leader',
      1,
      1,
      { isMember: true, isLeader: true, past: false },
      ['开团成功，再邀请', 1, '位好友即可拼团成功'],
      null,
      true,
    ],
    [
      'joined by me',
      1,
      1,
      { isMember: true, isLeader: false, past: false },
      ['参团成功，再邀请', 1, '位好友即可拼团成功'],
      null,
      true,
    ],
    [
      'past, before its reload',
      1,
      2,
      { ...outsider, past: true },
      [3, '人成团，还差', 2, '人即可拼团成功'],
      null,
      false,
    ],
    ['waiting for the leader to pay', 0, 2, outsider, [], null, false],
  ] as const)('%s', (_name, status, missing, viewer, parts, button, counting) => {
    // The team size is 3 in every row. With status 1, a full team and a past one both lose the
    // join button, but only the past one stops counting down.
    const view = teamView(status, 3, missing, viewer)
    expect(view.parts).toEqual(parts)
    expect(view.button).toBe(button)
    expect(view.counting).toBe(counting)
  })

  it('badges a succeeded and a failed team', () => {
    expect(teamView(2, 3, 0, outsider).badge).toBe('/static/images/group-success.png')
    expect(teamView(3, 3, 0, outsider).badge).toBe('/static/images/group-fail.png')
  })

  it('counts the missing seats from the members', () => {
    // Three seats less one member leaves 2; the cast lets the test give just the two fields it
    // needs.
    const info = { groupActivity: { groupNumber: 3 }, groupUserList: [{}] } as never
    expect(seatsMissing(info)).toBe(2)
  })
})

describe('joining', () => {
  it('hands over exactly five members in order', () => {
    const item = groupBuyNowItem(2, 3, { groupSkuId: 101, skuId: 2201, spuId: 22, stock: 5 })
    // Comparing the JSON text also fixes the order of the members and shows that `stock` is left
    // out.
    expect(JSON.stringify(item)).toBe('{"count":2,"groupSkuId":101,"shopId":3,"skuId":2201,"spuId":22}')
  })
})
