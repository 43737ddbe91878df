// @vitest-environment node
import { existsSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { pictures } from '../scripts/make-static-pictures'
import { appRoot, namedStaticPictures } from '../scripts/static-paths'

describe("the app's own pictures", () => {
  it('has a file under public/ for every "/static/…" path the code names', () => {
    const named = namedStaticPictures()
    // The scan must see the screens' pictures at all, or an empty list would pass.
    expect(named).toEqual(expect.arrayContaining(['static/images/icon-new.png', 'static/tabbar/index-r.png']))
    expect(named.filter((rel) => !existsSync(path.join(appRoot, 'public', rel)))).toEqual([])
  })

  it('has a drawing in the picture table for every path the code names, so a redraw covers them all', () => {
    expect(namedStaticPictures().filter((rel) => !pictures[rel])).toEqual([])
  })
})
