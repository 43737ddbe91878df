// The cart collapses a burst of quantity taps into one change, but per line: a change on
// one line must never swallow a change on another line made within the same interval.
import { debounce } from '@/utils/util'

/** `debounce` with one independent timer per key. */
export function debounceByKey<K, A extends unknown[]>(
  fn: (...args: A) => unknown,
  ms: number,
  keyOf: (...args: A) => K,
): (...args: A) => void {
  const perKey = new Map<K, (...args: A) => void>()
  return (...args: A) => {
    const key = keyOf(...args)
    let debounced = perKey.get(key)
    if (!debounced) {
      debounced = debounce<A>((...a) => fn(...a), ms)
      perKey.set(key, debounced)
    }
    debounced(...args)
  }
}
