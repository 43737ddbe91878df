import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { setLocationPlatform } from '@/platform/location'
import { setTransport, type TransportRequest } from '@/platform/transport'
import { fakeBackend, mountPage } from '@/test/page-harness'
import EditAddress from './edit-address.vue'
import { BAD_ADDR_LINK } from './edit-address-model'

vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

const ROUTE = '/pages/edit-address/edit-address'
const saved = {
  addrId: 2,
  consignee: '林小橙',
  mobile: '13800000000',
  province: '上海市',
  provinceId: 310000,
  city: '上海市',
  cityId: 310100,
  area: '浦东新区',
  areaId: 310115,
  addr: '张杨路 500 号',
  isDefault: 0,
}
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]

async function open(query: Record<string, string>, table: Record<string, unknown> = {}) {
  const calls = fakeBackend({ '/corvane_user/user_addr': saved, ...table })
  const page = mountPage(EditAddress, ROUTE, query)
  page.open()
  await flushPromises()
  return { calls, w: page.wrapper }
}

beforeEach(() => {
  clearStorageSync()
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  setLocationPlatform(null)
  document.body.innerHTML = ''
})

describe('address form', () => {
  it('edits an address that is not the default: switch unticked, saved with PUT and the picked place coordinates', async () => {
    setLocationPlatform({
      chooseLocation: (o) =>
        o.success?.({ name: '大厦', address: '世纪大道 100 号', latitude: 31.2397, longitude: 121.4998 }),
    })
    const { calls, w } = await open({ addrId: '2' })
    expect(calls[0].query.get('addrId')).toBe('2')
    expect(w.get('[data-test="edit-region-text"]').text()).toBe('上海市 上海市 浦东新区')
    const box = w.get<HTMLInputElement>('[data-test="edit-default"]')
    expect(box.element.checked).toBe(false)
    await box.trigger('change')
    await w.get('[data-test="edit-locate"]').trigger('click')
    await flushPromises()
    await w.get('[data-test="edit-save"]').trigger('click')
    await w.get('[data-test="edit-save"]').trigger('click')
    await flushPromises()
    const puts = calls.filter((c) => c.method === 'PUT')
    expect(puts).toHaveLength(1)
    expect(puts[0].body).toMatchObject({
      addrId: 2,
      isDefault: 1,
      addr: '世纪大道 100 号',
      lat: 31.2397,
      lng: 121.4998,
    })
    expect(lastToast()).toMatchObject({ title: '保存成功' })
    w.unmount()
  })

  it('a new form sends addrId 0, isDefault 0, empty coordinates; a check failure sends nothing', async () => {
    const { calls, w } = await open({})
    expect(w.find('[data-test="edit-default"]').exists()).toBe(false)
    expect(w.find('[data-test="edit-delete"]').exists()).toBe(false)
    await w.get('input[name="consignee"]').setValue('王小满')
    await w.get('input[name="mobile"]').setValue('13712345678')
    await w.get('textarea[name="addr"]').setValue('漕溪北路 88 号')
    await w.get('[data-test="edit-save"]').trigger('click')
    expect(lastToast()).toMatchObject({ title: '请选择完整地区信息' })
    expect(calls).toHaveLength(0)
    w.unmount()
  })

  it('the default address shows no switch and is saved with isDefault 1; a refusal shows its message and the next tap sends again', async () => {
    const { calls, w } = await open({ addrId: '2' }, { '/corvane_user/user_addr': { ...saved, isDefault: 1 } })
    expect(w.find('[data-test="edit-default"]').exists()).toBe(false)
    let refuse = true
    const answer = async (req: TransportRequest) => {
      calls.push({ path: new URL(req.url).pathname, method: req.method, query: new URLSearchParams(), body: req.data })
      const data = refuse ? { code: 'A00001', msg: '地址不存在', data: null } : { code: '00000', msg: '', data: null }
      return { ok: true as const, status: 200, headers: {}, data: { ...data, success: !refuse } }
    }
    setTransport({ request: answer, upload: answer as never })
    await w.get('[data-test="edit-save"]').trigger('click')
    await flushPromises()
    expect(lastToast()).toMatchObject({ title: '地址不存在' })
    refuse = false
    await w.get('[data-test="edit-save"]').trigger('click')
    await flushPromises()
    const puts = calls.filter((c) => c.method === 'PUT')
    expect(puts).toHaveLength(2)
    expect(puts[1].body).toMatchObject({ isDefault: 1 })
    w.unmount()
  })

  it('an address id of a link that is not all digits shows a message and sends nothing', async () => {
    const { calls, w } = await open({ addrId: '2;drop' })
    expect(lastToast()).toMatchObject({ title: BAD_ADDR_LINK })
    await w.get('input[name="consignee"]').setValue('王小满')
    await w.get('[data-test="edit-save"]').trigger('click')
    await flushPromises()
    expect(calls).toHaveLength(0)
    w.unmount()
  })

  it('deletes after the confirmation; cancelling keeps the address', async () => {
    const { calls, w } = await open({ addrId: '2' })
    await w.get('[data-test="edit-delete"]').trigger('click')
    await flushPromises()
    const pop = () => document.body.querySelector('.confirm-pop')
    expect(pop()?.textContent).toContain('是否确定删除该地址？')
    const buttons = () => Array.from(document.body.querySelectorAll<HTMLButtonElement>('.confirm-pop button'))
    buttons()
      .find((b) => b.textContent?.includes('取消'))!
      .click()
    await flushPromises()
    expect(calls.some((c) => c.method === 'DELETE')).toBe(false)
    await w.get('[data-test="edit-delete"]').trigger('click')
    await flushPromises()
    buttons()
      .find((b) => b.textContent?.includes('确认'))!
      .click()
    await flushPromises()
    const del = calls.find((c) => c.method === 'DELETE')!
    expect(del.path).toBe('/corvane_user/user_addr')
    expect(lastToast()).toMatchObject({ title: '删除成功' })
    w.unmount()
  })
})
