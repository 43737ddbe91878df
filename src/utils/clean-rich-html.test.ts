/*
 * Checks the rewriting of notice HTML by comparing whole output strings, so attribute order and
 * letter case count too.
 */
import { describe, expect, it } from 'vitest'
import { cleanRichHtml, emSpaces } from './clean-rich-html'

const P = '<p style="font-size: 15px; line-height: 25px; word-wrap: break-word; word-break: normal;">'

describe('notice HTML for the screen width', () => {
  // The hyphen in `data-x` stops the paragraph pattern before it reaches `style=`, and the tag is
  // no bare `<p>` either, so neither replacement touches it. In the upper-case row the opening tag
  // is replaced while `</P>` keeps its case.
  it.each([
    ['a class and a colour style', '<p class="intro" style="color:red">Hi</p>', `${P}Hi</p>`],
    ['a bare paragraph', '<p>Hi</p>', `${P}Hi</p>`],
    [
      'a hyphen in the attributes stays',
      '<p data-x="1" style="color:red">Hi</p>',
      '<p data-x="1" style="color:red">Hi</p>',
    ],
    ['upper case', '<P STYLE="color:red">Hi</P>', `${P}Hi</P>`],
    ['a preformatted block is no paragraph', '<pre style="color:red">x</pre>', '<pre style="color:red">x</pre>'],
    [
      'a picture loses its sizes, style and alt and spans the width',
      '<img src="/a.png" width="600" height="300" style="float:left" alt="x">',
      '<img style="width: 100%;" src="/a.png">',
    ],
  ])('%s', (_name, html, out) => {
    expect(cleanRichHtml(html)).toBe(out)
  })

  it("the picture style is the caller's; nothing gives an empty text", () => {
    expect(cleanRichHtml('<img src="a">', 'width:100%')).toBe('<img style="width:100%" src="a">')
    expect(cleanRichHtml(null)).toBe('')
  })

  // The blank before `class` sits inside a tag and must survive as a plain one.
  it('keeps the blanks of the text wide, not those of the tags', () => {
    expect(emSpaces('<p class="a">a  b</p>')).toBe('<p class="a">a\u2003\u2003b</p>')
  })
})
