/*
 * Checks the naming against hand-written markup that carries Vant's class names, without mounting
 * a Vant component. Tests share `stop`, which the hook after each one calls before emptying the
 * body; an observer left on document.body would go on naming the next test's markup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nameVantControls } from './control-names'

let stop: (() => void) | undefined
afterEach(() => {
  stop?.()
  document.body.innerHTML = ''
})

const STEPPER = `<div class="van-stepper">
  <button class="van-stepper__minus"></button>
  <input class="van-stepper__input" role="spinbutton" aria-valuemax="Infinity" aria-valuemin="0" />
  <button class="van-stepper__plus"></button>
</div>`
const POPUP = `<div class="van-overlay" role="button" tabindex="0"></div>
<div class="van-popup" role="dialog"><i class="van-icon van-popup__close-icon" role="button"></i></div>`

const label = (selector: string) => document.querySelector(selector)?.getAttribute('aria-label')

describe('nameVantControls', () => {
  it.each([
    ['.van-overlay', '关闭'],
    ['.van-popup__close-icon', '关闭'],
    ['.van-stepper__minus', '减少'],
    ['.van-stepper__plus', '增加'],
    ['.van-stepper__input', '数量'],
  ])('names %s "%s", in what is there and in what is drawn later', async (selector, name) => {
    // The pop-up is there before the call, so the first pass names it; the stepper comes later,
    // nested in a plain div, so only the observer's search below the added node reaches it.
    document.body.innerHTML = POPUP
    stop = nameVantControls()
    const later = document.createElement('div')
    later.innerHTML = STEPPER
    document.body.appendChild(later)
    // Mutation records are delivered in a microtask, so one turn is enough.
    await Promise.resolve()
    expect(label(selector)).toBe(name)
  })

  it('keeps a name the screen gave, and drops only an unbounded maximum', async () => {
    document.body.innerHTML = STEPPER.replace(
      'class="van-stepper__plus"',
      'class="van-stepper__plus" aria-label="加一件"',
    )
    document.body.insertAdjacentHTML('beforeend', '<input class="van-stepper__input" aria-valuemax="9" />')
    stop = nameVantControls()
    // No wait is needed here, as the first pass runs within the call.
    expect(label('.van-stepper__plus')).toBe('加一件')
    const [unbounded, bounded] = document.querySelectorAll('.van-stepper__input')
    expect(unbounded.hasAttribute('aria-valuemax')).toBe(false)
    expect(bounded.getAttribute('aria-valuemax')).toBe('9')
  })

  it('stops naming once stopped', async () => {
    stop = nameVantControls()
    stop()
    document.body.innerHTML = POPUP
    // Without this turn the name would be missing even if the observer were still connected.
    await Promise.resolve()
    expect(label('.van-overlay')).toBeNull()
  })
})
