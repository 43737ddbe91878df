// Notice and recruitment HTML rewritten for the screen width: paragraph styles give way to
// one fixed reading style, and pictures lose their sizes and span the width. The result is
// still shown only through the sanitising rich-text widget.

const QUOTED = `(?:"[^"]+"|'[^']+')`
// "<p" then its attributes, up to a style with a value; a paragraph with other characters
// in its attributes (a hyphen, say) is left as it is.
const P_RUN = new RegExp(`<p(?=\\s)[\\s\\w"=/.:;]*?style=${QUOTED}`, 'gi')
const P_STYLE = '<p style="font-size: 15px; line-height: 25px; word-wrap: break-word; word-break: normal;">'
// Inside a picture tag: blanks, letters, digits, "_" and every character from '"' to "=".
const IMG_RUN = '[\\s\\w"-=]*?'

function dropImgAttr(html: string, attr: string): string {
  return html.replace(new RegExp(`(<img${IMG_RUN})\\s*\\b${attr}=${QUOTED}`, 'gi'), '$1')
}

/** `imgStyle`: the style every picture gets, e.g. "width: 100%;". */
export function cleanRichHtml(html: string | null | undefined, imgStyle = 'width: 100%;'): string {
  if (!html) return ''
  let out = String(html).replace(P_RUN, '<p').replace(/<p>/gi, P_STYLE)
  for (const attr of ['height', 'width', 'style', 'alt']) out = dropImgAttr(out, attr)
  return out.replace(/<img(?=[\s>/])/gi, `<img style="${imgStyle}"`)
}

/** Blanks of the text (not of the tags) kept as wide blanks, as wide as one Chinese character. */
export function emSpaces(html: string): string {
  return html.replace(/>([^<]*)</g, (_m, text: string) => '>' + text.replace(/ /g, '\u2003') + '<')
}
