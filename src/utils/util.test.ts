/*
 * Pins down the exact results of the helpers in `./util`, mostly as tables of input and expected
 * output. The helpers are called directly; only the platform clipboard is replaced, so no real
 * copy is attempted. Expected dates are built from local date parts, which keeps them right in any
 * time zone. Cases that depend on delays run on fake timers, and the hook after each case puts the
 * real ones back, even when the case has failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  accuracyCount,
  checkIDCard,
  checkPassword,
  checkPhoneNumber,
  checkUserName,
  containsSymbols,
  copyToClipboard,
  countDown,
  dateToTimestamp,
  debounce,
  endOfStartTime,
  formatHtml,
  getUuid,
  noSpacesBothSides,
  tsToDate,
} from './util'
import * as clipboard from '@/platform/clipboard'

// Vitest hoists this call above the imports, so `./util` and the `clipboard` import below both
// receive the same mock function.
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn() }))

/**
 * A copy of `STYLE_PREFIX`, which `./util` does not export; a change there has to be repeated
 * here.
 */
const EXT = 'max-width:100%!important;table-layout:fixed;word-wrap:break-word;word-break:break-word;'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('getUuid', () => {
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

  it('gives a lower-case version-4 id, new each time', () => {
    // `Array.from` hands each call a value and an index, which `getUuid` ignores.
    const ids = new Set(Array.from({ length: 50 }, getUuid))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(V4)
  })

  it('sets the version bits itself where randomUUID is missing', () => {
    const real = globalThis.crypto
    // With every bit set, the masks become visible: byte 6 turns from ff into 4f and byte 8 into
    // bf, giving the groups `4fff` and `bfff`.
    const fake = { getRandomValues: (a: Uint8Array) => a.fill(0xff) }
    vi.stubGlobal('crypto', fake)
    try {
      expect(getUuid()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
    } finally {
      // Restoring mocks does not undo a stubbed global, so the real `crypto` is put back here,
      // also when the expectation fails.
      vi.stubGlobal('crypto', real)
    }
  })
})

describe('formatHtml', () => {
  it('gives "" for an empty text', () => {
    expect(formatHtml('')).toBe('')
  })

  // The paragraph step runs before the step that extends `style="`, so the added attribute
  // receives the prefix as well as the original one. The two blanks come from the end of `P_STYLE`
  // and the blank already in the tag.
  it('puts its own style in front of a paragraph style, and extends both', () => {
    const out = formatHtml('<p style="color:red">x</p>')
    expect(out).toBe(
      `<p style="${EXT}max-width:100%!important;word-wrap:break-word;word-break:break-word;"  style="${EXT}color:red">x</p>`,
    )
  })

  it('rewrites upper-case tags and attributes like lower-case ones, every occurrence', () => {
    const out = formatHtml('<P>a</P><P STYLE="x">b</P>')
    expect(out.match(/<P style="max-width/g)).toHaveLength(2)
    expect(out).toContain(`STYLE="${EXT}x"`)
  })

  it('sizes pictures to the width and disables fixed width and height attributes', () => {
    const out = formatHtml('<IMG src="a.png" WIDTH="300" height="200">')
    expect(out).toBe(
      `<IMG style="${EXT}width:100%!important;height:auto!important;margin:0;display:flex;"  src="a.png" sss="300" sss="200">`,
    )
  })

  // The width step looks for `width=` with an equals sign, so a declaration written with a colon
  // does not match.
  it('leaves style declarations such as max-width: alone', () => {
    expect(formatHtml('<span style="max-width: 50px">')).toBe(`<span style="${EXT}max-width: 50px">`)
  })

  it('fixes table layout and flattens cells', () => {
    const out = formatHtml('<table><tr><td>1</td></tr></table>')
    // Added after the style step, so these two are not extended by it.
    expect(out).toContain('<table style="table-layout:fixed;word-wrap:break-word;word-break:break-word;" >')
    expect(out).toContain(
      '<td cellspacing="0" cellpadding="0" border="0" style="display:block;vertical-align:top;margin:0px;padding:0px;border:0px;outline-width:0px;">1',
    )
  })

  // Line feeds are replaced last, after the self-closing step, so the new `<br>` tags get no
  // style.
  it('styles self-closing tags and turns line feeds into <br>', () => {
    expect(formatHtml('<hr />a\nb\n')).toBe(
      '<hr style="max-width:100%!important;height:auto!important;margin:0;display:block;" />a<br>b<br>',
    )
  })

  it('matches tags that only begin with p or td, as the text is rewritten whole', () => {
    expect(formatHtml('<pre>')).toBe(
      `<p style="${EXT}max-width:100%!important;word-wrap:break-word;word-break:break-word;" re>`,
    )
  })
})

describe('validators', () => {
  // Sixteen characters is the upper limit and four the lower; `12345` has a fitting length but is
  // refused for being digits only.
  it.each([
    ['user_01', true],
    ['abcd', true],
    ['1234a', true],
    ['abcdefghijklmnop', true],
    ['12345', false],
    ['abc', false],
    ['abcdefghijklmnopq', false],
    ['user-01', false],
    ['用户名字', false],
    ['', false],
  ])('checkUserName(%j) is %s', (text, ok) => {
    expect(checkUserName(text)).toBe(ok)
  })

  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['138001380001', false],
    ['1380013800', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('checkPhoneNumber(%j) is %s', (text, ok) => {
    expect(checkPhoneNumber(text)).toBe(ok)
  })

  // Length is counted in characters, not bytes, and no character set is demanded: the six Chinese
  // characters just reach the minimum.
  it.each([
    ['12345', false],
    ['123456', true],
    ['1234567890123456', true],
    ['12345678901234567', false],
    ['密码密码密码', true],
  ])('checkPassword(%j) is %s', (text, ok) => {
    expect(checkPassword(text)).toBe(ok)
  })

  it.each([
    [' abc123', true],
    ['abc123 ', true],
    ['\tabc', true],
    ['abc 123', false],
    ['abc123', false],
    ['', false],
  ])('noSpacesBothSides(%j) is %s', (text, ok) => {
    expect(noSpacesBothSides(text)).toBe(ok)
  })

  it('containsSymbols finds every ASCII punctuation mark and the space', () => {
    const ascii = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).filter(
      (c) => !/[A-Za-z0-9]/.test(c),
    )
    // The 95 printable characters from code 32 to 126, less 26 + 26 + 10 letters and digits, leave
    // 33. This guards the loop below against running over too short a list.
    expect(ascii).toHaveLength(33)
    for (const c of ascii) expect(containsSymbols(`ab${c}cd`), JSON.stringify(c)).toBe(true)
  })

  it('containsSymbols finds the listed wide marks', () => {
    for (const c of '·—‘’“”…、。《》【】！（），：；？￥') expect(containsSymbols(`名${c}字`), c).toBe(true)
  })

  // Full-width letters lie outside the listed wide marks, so they count as text.
  it.each(['小明', 'Tom2024', 'ｈｅｌｌｏ', ''])('containsSymbols(%j) is false', (text) => {
    expect(containsSymbols(text)).toBe(false)
  })

  // The row ending in 1232 has a weighted sum of 252; 252 % 11 is 10, and position 10 of
  // `ID_CHECK` is 2, so the same number ending in 3 fails. The rows for 29 February 1999 and for
  // 2030 carry correct check characters, so only their dates refuse them. The 2030 row is compared
  // with the real clock. In the 15-digit form, 49 is read as 1949 and month 13 is refused.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440306199003071232', true],
    ['11010120000229123X', true],
    ['440306199003071233', false], // checksum
    ['11010119990229123X', false], // 1999 had no 29 February
    ['110101203012121238', false], // born in the future
    ['010105194912310021', false],
    ['4403061990030712', false],
    ['110105491231002', true], // old 15-digit form
    ['110105491331002', false],
    ['', false],
  ])('checkIDCard(%j) is %s', (text, ok) => {
    expect(checkIDCard(text)).toBe(ok)
  })
})

describe('accuracyCount', () => {
  // Plain floating point would give 114.99999999999999 for 1.15 × 100 and 0.30000000000000004 for
  // 0.1 + 0.2. The rows with 1e-7 and 1e21 check that no exponent is written, and the latter also
  // needs 22 significant digits to keep its final 1.
  it.each([
    [1.15, 100, 2, '115'],
    [0.1, 0.2, 0, '0.3'],
    [1999, 100, 3, '19.99'],
    [1250, 100, 3, '12.5'],
    ['19.99', '100', 2, '1999'],
    [0.3, 0.1, 1, '0.2'],
    [1, 3, 1, '-2'],
    [1, 1e-7, 3, '10000000'],
    [1e-7, 1, 2, '0.0000001'],
    [1e21, 1, 0, '1000000000000000000001'],
    [0.1, 0.1, 1, '0'],
  ])('(%j, %j, op %i) gives %j', (a, b, op, text) => {
    expect(accuracyCount(a, b, op)).toBe(text)
  })

  it.each([
    [1, 2, 4],
    [1, 2, -1],
    [1, 0, 3],
    ['abc', 1, 0],
    ['', 1, 0],
  ])('(%j, %j, op %i) gives undefined', (a, b, op) => {
    expect(accuracyCount(a, b, op)).toBeUndefined()
  })
})

describe('count-downs and dates', () => {
  it('splits seconds into two-digit fields', () => {
    // 90061 is 86400 + 3600 + 60 + 1, one of each unit. The next line takes hours, minutes and
    // seconds to their highest values.
    expect(countDown(90061)).toEqual({ day: '01', hour: '01', min: '01', sec: '01' })
    expect(countDown(10 * 86400 + 23 * 3600 + 59 * 60 + 59)).toEqual({ day: '10', hour: '23', min: '59', sec: '59' })
  })

  // Zero gives an empty text here, whereas `endOfStartTime` answers a finished count with zeros
  // and `signs: false`.
  it.each([0, undefined, null])('countDown(%j) is empty', (s) => {
    expect(countDown(s)).toBe('')
  })

  it('endOfStartTime counts down while the end lies ahead', () => {
    const now = 1_700_000_000_000
    expect(endOfStartTime(now, now + 90061_000)).toEqual({ day: '01', hou: '01', min: '01', sec: '01', signs: true })
    expect(endOfStartTime(now, now + 5_000)).toEqual({ day: '00', hou: '00', min: '00', sec: '05', signs: true })
  })

  it('endOfStartTime ends once the end has passed', () => {
    const now = 1_700_000_000_000
    expect(endOfStartTime(now, now)).toMatchObject({ signs: false, sec: '00' })
    // A past end must not yield negative fields, so the difference of -60 seconds is shown as
    // zeros.
    expect(endOfStartTime(now, now - 60_000)).toEqual({ day: '00', hou: '00', min: '00', sec: '00', signs: false })
  })

  it('dateToTimestamp reads local time with either separator', () => {
    const local = new Date(2024, 4, 6, 7, 8, 9).getTime()
    expect(dateToTimestamp('2024-05-06 07:08:09')).toBe(local)
    expect(dateToTimestamp('2024/05/06 07:08:09')).toBe(local)
    expect(dateToTimestamp('2024-5-6 7:8:9')).toBe(local)
    expect(dateToTimestamp('2024-05-06')).toBe(new Date(2024, 4, 6).getTime())
  })

  // `2024-02-30` has the right shape, but `Date` would roll it over into March; the helper
  // compares the parts afterwards and refuses it. Hour 24 is refused by range, the others by
  // shape.
  it.each(['', 'soon', '2024-02-30 10:00:00', '2024-05-06 24:00:00', '06-05-2024'])(
    'dateToTimestamp(%j) is NaN',
    (t) => {
      expect(dateToTimestamp(t)).toBeNaN()
    },
  )

  it('tsToDate writes the date and time apart by one blank', () => {
    // Months count from 0, so this is 5 January. Month and day stay unpadded while hours and
    // minutes get two digits.
    const ms = new Date(2024, 0, 5, 9, 3).getTime()
    expect(tsToDate(ms, 'M月D日 h:m')).toBe('1月5日 09:03')
    expect(tsToDate(ms, 'h:m')).toBe('09:03')
  })
})

describe('debounce', () => {
  it('acts once per burst, with the last call’s context and arguments', () => {
    vi.useFakeTimers()
    const seen: unknown[] = []
    const target = {
      name: 'cart',
      change: debounce(function (this: { name: string }, n: number) {
        seen.push([this.name, n])
      }, 500),
    }
    // The calls come at 0, 400 and 800 ms and each restarts the 500 ms wait. Without the restart
    // the first would act at 500 ms; as it is, nothing happens until 1300 ms.
    target.change(1)
    vi.advanceTimersByTime(400)
    target.change(2)
    vi.advanceTimersByTime(400)
    target.change(3)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(500)
    expect(seen).toEqual([['cart', 3]])
    target.change(4)
    vi.advanceTimersByTime(500)
    expect(seen).toEqual([
      ['cart', 3],
      ['cart', 4],
    ])
  })

  it('drops the pending call on cancel, and acts again on the next call', () => {
    vi.useFakeTimers()
    const seen: number[] = []
    const change = debounce((n: number) => seen.push(n), 500)
    change(1)
    change.cancel()
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([])
    // No timer may be left behind: `cancel` clears it rather than merely ignoring its result.
    expect(vi.getTimerCount()).toBe(0)
    change(2)
    vi.advanceTimersByTime(500)
    expect(seen).toEqual([2])
  })
})

describe('copyToClipboard', () => {
  it('copies the content and reports different message texts for success and failure', () => {
    const setClipboardData = vi.mocked(clipboard.setClipboardData)
    const success = vi.fn()
    const error = vi.fn()
    // Each implementation serves one call and answers synchronously, so the callbacks have run by
    // the time `copyToClipboard` returns.
    setClipboardData.mockImplementationOnce((o) => o.success?.())
    copyToClipboard({ content: 'SF123', success, error })
    setClipboardData.mockImplementationOnce((o) => o.fail?.(new Error('denied')))
    copyToClipboard({ content: 'SF123', success, error })
    expect(setClipboardData.mock.calls[0][0].data).toBe('SF123')
    // One call each over both copies shows that a success never reaches `error`, nor a failure
    // `success`.
    expect(success).toHaveBeenCalledOnce()
    expect(error).toHaveBeenCalledOnce()
    const [okText, failText] = [success.mock.calls[0][0], error.mock.calls[0][0]]
    expect(okText).toBeTruthy()
    expect(failText).toBeTruthy()
    expect(okText).not.toBe(failText)
  })
})
