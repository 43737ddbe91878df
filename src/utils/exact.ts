// Exact decimal arithmetic for amounts worked out on a screen (yuan to cents, shares of
// points, savings). A module of its own so that the decimal library comes with the screens
// that use it, not with the first page.
import Big from 'big.js'

/** Non-terminating quotients are cut to this many decimals, rounded half up. */
const MoneyBig = Big()
MoneyBig.DP = 40
MoneyBig.RM = Big.roundHalfUp

/** An amount as typed or sent (a leading "+" and blanks allowed); null when it is no finite number. */
export function exactNumber(value: number | string): Big | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  const text = String(value).trim().replace(/^\+/, '')
  try {
    return new MoneyBig(text)
  } catch {
    return null
  }
}

/**
 * Exact decimal arithmetic: op 0 a + b, 1 a - b, 2 a × b, 3 a ÷ b. The result is a plain
 * decimal text (no exponent); another op, a non-numeric operand or a division by zero gives
 * undefined.
 */
export function accuracyCount(a: number | string, b: number | string, op: number): string | undefined {
  if (![0, 1, 2, 3].includes(op)) return undefined
  const x = exactNumber(a)
  const y = exactNumber(b)
  if (!x || !y) return undefined
  let r: Big
  if (op === 0) r = x.plus(y)
  else if (op === 1) r = x.minus(y)
  else if (op === 2) r = x.times(y)
  else {
    if (y.eq(0)) return undefined
    r = x.div(y)
  }
  // "-0" would read oddly in a label.
  return r.eq(0) ? '0' : r.toFixed()
}
