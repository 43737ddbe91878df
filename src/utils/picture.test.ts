import { describe, expect, it } from 'vitest'
import config from '@/utils/config'
import { picUrl } from './picture'

describe('picUrl', () => {
  it.each([
    ['res/prod/1.png', `${config.resourcesUrl}res/prod/1.png`],
    ['prod/http-cable.png', `${config.resourcesUrl}prod/http-cable.png`],
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['HTTP://img.example.com/a.png', 'HTTP://img.example.com/a.png'],
    ['//img.example.com/a.png', '//img.example.com/a.png'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s gives %s', (path, address) => {
    expect(picUrl(path)).toBe(address)
  })
})
