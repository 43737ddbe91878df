/*
 * Checks that a copy ends in the right callback whether the Clipboard API takes the text, the copy
 * command does, or neither. Each test stubs the global navigator, and document.execCommand where
 * the fallback runs, before it calls, since both are looked up during the call. The hook after
 * each test puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

const realExec = document.execCommand

afterEach(() => {
  vi.unstubAllGlobals()
  // Assigned directly rather than through vi.stubGlobal, so unstubAllGlobals does not restore it.
  document.execCommand = realExec
})

function outcome(data: string): Promise<string> {
  return new Promise((resolve) => {
    setClipboardData({ data, success: () => resolve('success'), fail: () => resolve('fail') })
  })
}

describe('setClipboardData', () => {
  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await expect(outcome('SF1234')).resolves.toBe('success')
    expect(writeText).toHaveBeenCalledWith('SF1234')
  })

  it.each([
    ['the API refuses', { clipboard: { writeText: () => Promise.reject(new Error('NotAllowed')) } }],
    [
      'the API throws',
      {
        clipboard: {
          writeText: () => {
            throw new Error('insecure')
          },
        },
      },
    ],
    ['there is no API', {}],
  ])('falls back to the copy command when %s', async (_case, nav) => {
    vi.stubGlobal('navigator', nav)
    let copied = ''
    document.execCommand = vi.fn(() => {
      // Read while the command runs, because the text area is removed before the fallback reports
      // its outcome.
      copied = document.querySelector('textarea')?.value ?? ''
      return true
    })
    await expect(outcome('订单号 42')).resolves.toBe('success')
    expect(copied).toBe('订单号 42')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('reports a failure when neither way copies, and never throws', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('no')) } })
    document.execCommand = vi.fn(() => {
      throw new Error('unsupported')
    })
    await expect(outcome('x')).resolves.toBe('fail')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() =>
      setClipboardData({
        data: 'x',
        fail: () => {
          throw new Error('callback bug')
        },
      }),
    ).not.toThrow()
    // The refusal arrives after the call has returned, so not.toThrow alone would pass before the
    // callback ran; the logged error shows that it ran and was caught.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled())
    logged.mockRestore()
  })
})
