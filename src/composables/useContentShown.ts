// A page says its first screen is in (what waits for it: the page groups fetched ahead, the
// tab bar's icons) once its first loads have settled and what they brought is drawn.
import { watch } from 'vue'
import { contentShown } from '@/utils/warm-up'

/** `settled` turns true once the page's first loads have answered or failed. */
export function useContentShown(route: string, settled: () => boolean): void {
  watch(settled, (now) => now && contentShown(route), { flush: 'post' })
}
