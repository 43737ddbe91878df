/*
 * Runs HTML samples through `toSafeHtml` and inspects the result as a DOM tree rather than as a
 * string. The output has passed two stages, the rewrite by `formatHtml` and then the allow-list
 * with its attribute hook, so an expectation may rest on either. The purifier is created on first
 * use and shared by the later tests.
 */
import { describe, expect, it } from 'vitest'
import { toSafeHtml } from './rich-text'

function dom(html: string): HTMLElement {
  const box = document.createElement('div')
  // Parsing the output again shows the elements a page would get from it, whatever the exact
  // spelling of the markup.
  box.innerHTML = toSafeHtml(html)
  return box
}

describe('toSafeHtml', () => {
  it('keeps paragraphs, pictures, tables, lists and their styles, rewritten for the width', () => {
    const box = dom(
      '<h2>规格</h2><p style="color:red">说明<strong>加粗</strong><br></p><img src="https://cdn.example/a.png" width="300">' +
        '<table><tr><td>1</td></tr></table><ul><li>一</li></ul><span style="font-size:12px">小字</span>',
    )
    const p = box.querySelector('p')!
    expect(p.getAttribute('style')).toContain('max-width:100%!important')
    expect(p.querySelector('strong')?.textContent).toBe('加粗')
    const img = box.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://cdn.example/a.png')
    expect(img.getAttribute('style')).toContain('width:100%!important')
    // `width` is not among the allowed attributes, so the picture's width can reach the screen
    // only through its style, which is.
    expect(img.hasAttribute('width')).toBe(false)
    expect(box.querySelector('td')?.getAttribute('style')).toContain('display:block')
    expect(box.querySelector('h2')?.textContent).toBe('规格')
    expect(box.querySelector('li')?.textContent).toBe('一')
    expect(box.querySelector('span')?.getAttribute('style')).toContain('font-size:12px')
  })

  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['a style element', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>a</p>', 'iframe'],
    ['an embedded object', '<object data="x.swf"></object><embed src="x.swf"><p>a</p>', 'object, embed'],
    [
      'a form',
      '<form action="https://evil.example"><input name="pwd"><button>go</button></form><p>a</p>',
      'form, input, button',
    ],
    ['svg', '<svg><script>alert(1)</script></svg><p>a</p>', 'svg, script'],
  ])('drops %s', (_what, html, selector) => {
    const box = dom(html)
    expect(box.querySelector(selector)).toBeNull()
    expect(box.querySelector('p')?.textContent).toBe('a')
    // Removing a tag does not by itself remove the text inside it, so the script's body is looked
    // for separately from the element.
    expect(box.innerHTML).not.toContain('alert')
  })

  it('drops event-handler attributes', () => {
    const box = dom('<img src="x.png" onerror="alert(1)"><p onclick="alert(2)" ONMOUSEOVER="alert(3)">a</p>')
    // HTML attribute names ignore case, hence the upper-case sample and the `i` flag.
    expect(box.innerHTML).not.toMatch(/on(error|click|mouseover)/i)
    expect(box.querySelector('img')?.getAttribute('src')).toBe('x.png')
  })

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
  ])('drops the link target %j', (href) => {
    const a = dom(`<a href="${href}">看看</a>`).querySelector('a')!
    // Only the attribute goes; the link element and its text stay. The purifier strips whitespace
    // from an address before matching it, otherwise the leading blank in " java\tscript:" would
    // pass as a character that is not a letter.
    expect(a.hasAttribute('href')).toBe(false)
    expect(a.textContent).toBe('看看')
  })

  it.each(['https://shop.example/p/1', 'http://shop.example', '/pages/detail/detail?spuId=1', '#top'])(
    'keeps the link %j and opens it apart from the app',
    (href) => {
      const a = dom(`<a href="${href}">看看</a>`).querySelector('a')!
      expect(a.getAttribute('href')).toBe(href)
      // `target` and `rel` are not in the allow-list. They survive because the hook sets them
      // after the attributes have been filtered, and it does so only for links that still have an
      // href.
      expect(a.getAttribute('target')).toBe('_blank')
      expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    },
  )

  it('keeps inline pictures but no other data addresses on img', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo='
    expect(dom(`<img src="${png}">`).querySelector('img')?.getAttribute('src')).toBe(png)
    // DOMPurify accepts data addresses in an img `src` whatever the URI pattern says, so this case
    // depends on the hook, which removes those not starting with "data:image/".
    expect(dom('<img src="data:text/html;base64,PHNjcmlwdD4=">').querySelector('img')?.hasAttribute('src')).toBe(false)
  })

  it.each([[''], [null], [undefined]])('gives "" for %j', (html) => {
    expect(toSafeHtml(html)).toBe('')
  })
})
