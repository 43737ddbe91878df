// Record ids as the app sends them: plain digits (or a whole number in a JSON body). Signs,
// blanks, exponents and hex forms are not ids, so "1e3" never reaches record 1000.

const DIGITS = /^\d{1,15}$/

/** The id, or undefined for anything but plain digits. */
export function plainId(value: unknown): number | undefined {
  const v = Array.isArray(value) ? value[0] : value
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : undefined
  return typeof v === 'string' && DIGITS.test(v) ? Number(v) : undefined
}
