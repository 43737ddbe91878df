// Shared helpers of the screens: rich-text rewriting, input validators, exact money
// arithmetic, count-downs, dates, debounce, visitor ids and the clipboard.
import Decimal from 'decimal.js'
import { setClipboardData } from '@/platform/clipboard'

// ---------------------------------------------------------------------------
// Visitor id

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A random version-4 UUID, 36 lower-case characters in the groups 8-4-4-4-12. */
export function getUuid(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function') return c.randomUUID().toLowerCase()
  const bytes = new Uint8Array(16)
  if (typeof c?.getRandomValues === 'function') {
    c.getRandomValues(bytes)
  } else {
    // Only very old engines lack Web Crypto; a visitor id does not need to be unguessable.
    for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256)
  }
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const h = hex(bytes)
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

// ---------------------------------------------------------------------------
// Rich text

const P_STYLE = 'style="max-width:100%!important;word-wrap:break-word;word-break:break-word;" '
const IMG_STYLE = 'style="width:100%!important;height:auto!important;margin:0;display:flex;" '
const STYLE_PREFIX = 'max-width:100%!important;table-layout:fixed;word-wrap:break-word;word-break:break-word;'
const TABLE_STYLE = 'style="table-layout:fixed;word-wrap:break-word;word-break:break-word;" '
const TD_ATTRS =
  'cellspacing="0" cellpadding="0" border="0" style="display:block;vertical-align:top;margin:0px;padding:0px;border:0px;outline-width:0px;"'
const SELF_CLOSE_STYLE = 'style="max-width:100%!important;height:auto!important;margin:0;display:block;"'

/** Rewrites backend HTML so that paragraphs, pictures and tables fit the screen width. */
export function formatHtml(html: string | null | undefined): string {
  if (!html) return ''
  return String(html)
    .replace(/<p/gi, (m) => `${m} ${P_STYLE}`)
    .replace(/<img/gi, (m) => `${m} ${IMG_STYLE}`)
    .replace(/style="/gi, (m) => `${m}${STYLE_PREFIX}`)
    .replace(/<table/gi, (m) => `${m} ${TABLE_STYLE}`)
    .replace(/<td/gi, (m) => `${m} ${TD_ATTRS}`)
    .replace(/width=/gi, 'sss=')
    .replace(/height=/gi, 'sss=')
    .replace(/ \/>/g, ` ${SELF_CLOSE_STYLE} />`)
    .replace(/\n/g, '<br>')
}

// ---------------------------------------------------------------------------
// Validators of the account screens

export function checkPhoneNumber(text: string): boolean {
  return /^1\d{10}$/.test(String(text ?? ''))
}

export function checkUserName(text: string): boolean {
  const s = String(text ?? '')
  return /^[A-Za-z0-9_]{4,16}$/.test(s) && !/^\d+$/.test(s)
}

export function checkPassword(text: string): boolean {
  const n = [...String(text ?? '')].length
  return n >= 6 && n <= 16
}

/** True when the text begins or ends with white space. */
export function noSpacesBothSides(text: string): boolean {
  return /^\s|\s$/.test(String(text ?? ''))
}

const SYMBOLS =
  /[\x20-\x2f\x3a-\x40\x5b-\x60\x7b-\x7e\u00b7\u2014\u2018\u2019\u201c\u201d\u2026\u3001\u3002\u300a\u300b\u3010\u3011\uff01\uff08\uff09\uff0c\uff1a\uff1b\uff1f\uffe5]/

/** True when the text holds ASCII punctuation, a space or a common Chinese punctuation mark. */
export function containsSymbols(text: string): boolean {
  return SYMBOLS.test(String(text ?? ''))
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

function isRealDate(y: number, m: number, d: number): boolean {
  const dt = new Date(y, m - 1, d)
  return dt.getFullYear() === y && dt.getMonth() === m - 1 && dt.getDate() === d
}

/**
 * Mainland resident identity card: 18 characters (17 digits and a check character, X in
 * either case) with a real birth date and a matching checksum, or the old 15-digit form
 * with a real birth date in the 1900s.
 */
export function checkIDCard(text: string): boolean {
  const s = String(text ?? '').toUpperCase()
  if (/^[1-9]\d{14}$/.test(s)) {
    return isRealDate(1900 + Number(s.slice(6, 8)), Number(s.slice(8, 10)), Number(s.slice(10, 12)))
  }
  if (!/^[1-9]\d{16}[\dX]$/.test(s)) return false
  const y = Number(s.slice(6, 10))
  const m = Number(s.slice(10, 12))
  const d = Number(s.slice(12, 14))
  if (y < 1900 || !isRealDate(y, m, d)) return false
  if (new Date(y, m - 1, d).getTime() > Date.now()) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(s[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11] === s[17]
}

// ---------------------------------------------------------------------------
// Money

/** Non-terminating quotients are rounded to this many significant digits. */
const MoneyDecimal = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP })

/**
 * Exact decimal arithmetic: op 0 a + b, 1 a - b, 2 a × b, 3 a ÷ b. The result is a plain
 * decimal text (no exponent); another op, a non-numeric operand or a division by zero gives
 * undefined.
 */
export function accuracyCount(a: number | string, b: number | string, op: number): string | undefined {
  if (![0, 1, 2, 3].includes(op)) return undefined
  let x: Decimal
  let y: Decimal
  try {
    x = new MoneyDecimal(a)
    y = new MoneyDecimal(b)
  } catch {
    return undefined
  }
  if (!x.isFinite() || !y.isFinite()) return undefined
  let r: Decimal
  if (op === 0) r = x.plus(y)
  else if (op === 1) r = x.minus(y)
  else if (op === 2) r = x.times(y)
  else {
    if (y.isZero()) return undefined
    r = x.dividedBy(y)
  }
  // "-0" would read oddly in a label.
  return r.isZero() ? '0' : r.toFixed()
}

// ---------------------------------------------------------------------------
// Count-downs and dates

const two = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** Whole days, hours within the day, minutes and seconds, as two-digit texts. */
function splitSeconds(total: number): [string, string, string, string] {
  return [
    two(Math.floor(total / 86400)),
    two(Math.floor((total % 86400) / 3600)),
    two(Math.floor((total % 3600) / 60)),
    two(total % 60),
  ]
}

export interface CountDownParts {
  day: string
  hour: string
  min: string
  sec: string
}

/** Splits a number of seconds into two-digit day, hour, minute and second texts. */
export function countDown(seconds: number | null | undefined): CountDownParts | '' {
  const total = Math.floor(Number(seconds))
  if (!total || !Number.isFinite(total) || total < 0) return ''
  const [day, hour, min, sec] = splitSeconds(total)
  return { day, hour, min, sec }
}

const DATE_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/**
 * A backend date-time text ("yyyy-mm-dd hh:mm:ss", "/" separators also read) as local time,
 * in milliseconds since the epoch; an unreadable text gives NaN.
 */
export function dateToTimestamp(text: string): number {
  const m = DATE_TIME.exec(String(text ?? ''))
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  if (!isRealDate(y, mo, d) || h > 23 || mi > 59 || s > 59) return NaN
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

export interface EndCountDown {
  day: string
  hou: string
  min: string
  sec: string
  signs: boolean
}

/** Time left from nowMs until endMs; `signs` is false once endMs has passed. */
export function endOfStartTime(nowMs: number, endMs: number): EndCountDown {
  const left = Math.floor((Number(endMs) - Number(nowMs)) / 1000)
  if (!(left > 0)) return { day: '00', hou: '00', min: '00', sec: '00', signs: false }
  const [day, hou, min, sec] = splitSeconds(left)
  return { day, hou, min, sec, signs: true }
}

/** The moment as "M月D日 h:m" or "h:m"; hours and minutes are written with two digits. */
export function tsToDate(ms: number, pattern: 'M月D日 h:m' | 'h:m' | string): string {
  const dt = new Date(Number(ms))
  const time = `${two(dt.getHours())}:${two(dt.getMinutes())}`
  if (pattern === 'h:m') return time
  return `${dt.getMonth() + 1}月${dt.getDate()}日 ${time}`
}

// ---------------------------------------------------------------------------
// Timing

export type Debounced<A extends unknown[], T = unknown> = ((this: T, ...args: A) => void) & {
  /** Drops the pending call, if any (a screen that hides or closes). */
  cancel(): void
}

/** Runs `fn` with the last call's context and arguments once calls have stopped for `ms`. */
export function debounce<A extends unknown[], T = unknown>(
  fn: (this: T, ...args: A) => unknown,
  ms: number,
): Debounced<A, T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = function (this: T, ...args: A) {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn.apply(this, args)
    }, ms)
  } as Debounced<A, T>
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return debounced
}

// ---------------------------------------------------------------------------
// Clipboard

export interface CopyOptions {
  content: string
  success?: (message: string) => void
  error?: (message: string) => void
}

export const COPY_SUCCESS_TEXT = '复制成功'
export const COPY_FAIL_TEXT = '复制失败'

/** Puts `content` on the clipboard and reports a message text that the screen shows. */
export function copyToClipboard({ content, success, error }: CopyOptions): void {
  setClipboardData({
    data: String(content ?? ''),
    success: () => success?.(COPY_SUCCESS_TEXT),
    fail: () => error?.(COPY_FAIL_TEXT),
  })
}
