import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import config from '@/utils/config'
import { showModal, showToast } from '@/platform/feedback'
import { setImageChooser } from '@/platform/media'
import { switchTab } from '@/platform/page-stack'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { fakeBackend, mountPage } from '@/test/page-harness'
import ApplyDistCon from './apply-distCon.vue'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

const startMode = config.resourcesActionType
let slot = 0

function backend() {
  return fakeBackend({
    '/corvane_distribution/distribution_set/info': { realName: 1, identityCardNumber: 1, identityCardPic: 1 },
    '/corvane_biz/ua/oss/info': () => {
      slot += 1
      return {
        policy: 'p',
        signature: 's',
        accessid: 'a',
        dir: 'res/upload/',
        ossList: [{ fileName: `f${slot}`, dir: 'res/upload/', actionUrl: `http://oss.test/put/f${slot}` }],
      }
    },
    // The form upload goes to the picture base, a PUT to the slot's own address.
    '/': null,
    ...Object.fromEntries([1, 2, 3].map((n) => [`/put/f${n}`, null])),
    '/corvane_distribution/distribution_register/add_distribution_user': null,
  })
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 't')
  vi.clearAllMocks()
  slot = 0
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
  setImageChooser(async () => [{ file: png, name: 'id.png', size: 4, type: 'image/png' }])
})
afterEach(() => {
  config.resourcesActionType = startMode
  setImageChooser(null)
  document.body.innerHTML = ''
})

async function open(query: Record<string, string> = {}) {
  const page = mountPage(ApplyDistCon, '/packageActivities/pages/apply-distCon/apply-distCon', query)
  page.open()
  await flushPromises()
  return page.wrapper
}

describe('distributor application', () => {
  it.each(['0', '1', '2'])('upload mode %s fills all three boxes and sends their stored paths', async (mode) => {
    config.resourcesActionType = mode
    const calls = backend()
    const w = await open({ distributionUserId: '25' })
    await w.get('input[name="userMobile"]').setValue('13712345678')
    await w.get('input[name="realName"]').setValue('王小满')
    await w.get('input[name="identityCardNumber"]').setValue('110101199003074514')
    for (const box of ['uploadIdCardFront', 'uploadIdCardBack', 'uploadIdCardHold']) {
      await w.get(`[data-test="${box}"]`).trigger('click')
      await flushPromises()
      expect(w.get(`[data-test="${box}"] img`).attributes('src')).toMatch(/\/res\/upload\/f\d$/)
    }
    const sent = calls.filter((c) => c.path === '/' || c.path.startsWith('/put/'))
    const kinds = sent.map((c) => (c.path === '/' ? 'form' : c.method))
    expect(kinds).toEqual(mode === '0' ? ['form', 'form', 'form'] : ['PUT', 'PUT', 'PUT'])
    await w.get('form.apply').trigger('submit')
    await flushPromises()
    const apply = calls.find((c) => c.path.endsWith('/add_distribution_user'))
    expect(apply?.body).toEqual({
      identityCardNumber: '110101199003074514',
      identityCardPicBack: '/res/upload/f2',
      identityCardPicFront: '/res/upload/f1',
      identityCardPicHold: '/res/upload/f3',
      realName: '王小满',
      sharer: '25',
      userMobile: '13712345678',
    })
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '申请已提交，请耐心等待审核' }))
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/my/my' })
  })

  it('front and back uploaded, hand-held missing: says so and sends nothing', async () => {
    const calls = backend()
    const w = await open()
    await w.get('input[name="userMobile"]').setValue('13712345678')
    await w.get('input[name="realName"]').setValue('王小满')
    await w.get('input[name="identityCardNumber"]').setValue('110101199003074514')
    for (const box of ['uploadIdCardFront', 'uploadIdCardBack']) {
      await w.get(`[data-test="${box}"]`).trigger('click')
      await flushPromises()
    }
    await w.get('form.apply').trigger('submit')
    expect(showToast).toHaveBeenCalledWith({ title: '请上传手持身份证照', icon: 'none' })
    expect(calls.some((c) => c.path.endsWith('/add_distribution_user'))).toBe(false)
  })
})
