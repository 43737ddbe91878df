// Vant draws a few controls without a name a screen reader can say: a pop-up's overlay and close
// icon (both close it), and the stepper's two buttons and its figure. They get theirs here as
// they appear in the page, once each; an unbounded stepper drops Vant's "Infinity" maximum,
// which is no number.

const NAMES: [selector: string, name: string][] = [
  ['.van-overlay[role="button"]', '关闭'],
  ['.van-popup__close-icon', '关闭'],
  ['.van-stepper__minus', '减少'],
  ['.van-stepper__plus', '增加'],
  ['.van-stepper__input', '数量'],
]
const UNNAMED = NAMES.map(([selector]) => `${selector}:not([aria-label])`).join(',')

function nameIn(root: Element): void {
  const found = root.matches(UNNAMED) ? [root] : []
  found.push(...root.querySelectorAll(UNNAMED))
  for (const el of found) {
    const entry = NAMES.find(([selector]) => el.matches(selector))
    if (entry) el.setAttribute('aria-label', entry[1])
    if (el.getAttribute('aria-valuemax') === 'Infinity') el.removeAttribute('aria-valuemax')
  }
}

/** Names Vant's unnamed controls in `root` now and whenever more are drawn; answers the stop. */
export function nameVantControls(root: Element = document.body): () => void {
  nameIn(root)
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node instanceof Element) nameIn(node)
    }
  })
  observer.observe(root, { childList: true, subtree: true })
  return () => observer.disconnect()
}
