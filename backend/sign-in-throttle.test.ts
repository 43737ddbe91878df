// @vitest-environment node
// Password guessing in a burst: tries sent at once get no more checks than the same tries
// sent one after another.
import { describe, expect, it } from 'vitest'
import { useTestServer } from './test-kit'
import { FREE_FAILURES } from './sign-in-throttle'

/**
 * Sends wrong passwords one by one and all at once, and counts by message how many were really
 * checked and how many were told to wait. Both ways must give the same number, for sign-in and for
 * changing a password.
 */
const kit = useTestServer()

const WRONG = '账号或密码不正确'
const BURST = 60

/**
 * Injects the request directly so that each try can choose its remote address, which the throttle
 * counts apart from the account.
 */
function login(principal: string, credentials: string, remoteAddress: string) {
  return kit.app
    .inject({
      method: 'POST',
      url: '/corvane_auth/ua/login',
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ principal, credentials, tempUid: '', sysType: 0 }),
    })
    .then((res) => res.json() as { code: string; msg: string })
}

const checked = (answers: Array<{ msg: string }>, text: string) => answers.filter((a) => a.msg === text).length

describe('a burst of wrong passwords', () => {
  // Series and burst use different principals and addresses, so the burst starts with no failures
  // left by the series.
  it.each([
    ['a known account', 'demo_buyer', '13800000000'],
    ['an unknown account', 'nobody-a', 'nobody-b'],
  ])('sent at once to %s is checked no more often than a series', async (_label, seriesAccount, burstAccount) => {
    const series = []
    for (let i = 0; i < BURST; i++) series.push(await login(seriesAccount, `guess-${i}`, '10.9.0.1'))
    const fromSeries = checked(series, WRONG)
    // Five tries are free; the sixth is still checked but starts a wait of 1000 ms, which refuses
    // those behind it.
    expect(fromSeries).toBe(FREE_FAILURES + 1)

    const burst = await Promise.all(
      Array.from({ length: BURST }, (_, i) => login(burstAccount, `guess-${i}`, '10.9.0.2')),
    )
    expect(checked(burst, WRONG)).toBe(fromSeries)
    expect(burst.filter((a) => a.msg.includes('秒后再试'))).toHaveLength(BURST - fromSeries)
  })

  it('keeps the right password out while the burst’s wait runs, from any address', async () => {
    // Every try has its own address, so only the account's count can cause the wait met below.
    await Promise.all(Array.from({ length: BURST }, (_, i) => login('demo_buyer', `guess-${i}`, `10.8.${i}.1`)))
    const right = await login('demo_buyer', 'demo123456', '10.7.0.1')
    expect(right.msg).toContain('秒后再试')
  })

  it('gives a burst of wrong old passwords through one session no more checks than a series', async () => {
    const change = (oldPassword: string) =>
      kit.call('PUT', '/corvane_auth/update_password', { oldPassword, newPassword: 'newpass123' })
    const answers = await Promise.all(Array.from({ length: BURST }, (_, i) => change(`old-${i}`)))
    expect(checked(answers, '旧密码不正确')).toBe(FREE_FAILURES + 1)
  })
})
