/*
 * Mounts the picker over a stubbed transport and checks what its three linked columns list, which
 * region it reports and when it asks for the tree. Every test starts from cleared storage, an
 * empty request log and a transport answering with the fixture tree, unless it replaces them. A
 * test opens the picker, may turn columns by clicking entries, then reads the columns or the
 * latest setAddressInfo event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import AddressPicker from './AddressPicker.vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { setTransport, type TransportRequest } from '@/platform/transport'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { AddressRegion, AreaNode } from '@/types/area'

const node = (areaId: number, areaName: string, areas: AreaNode[] = []): AreaNode => ({ areaId, areaName, areas })

/**
 * The first province has one city that shares its name, so only the ids tell the two apart. The
 * second has two cities of two districts, which lets a turn of city or district show.
 */
const tree: AreaNode[] = [
  node(110000, '北京市', [node(110100, '北京市', [node(110101, '东城区'), node(110105, '朝阳区')])]),
  node(330000, '浙江省', [
    node(330100, '杭州市', [node(330102, '上城区'), node(330106, '西湖区')]),
    node(330200, '宁波市', [node(330203, '海曙区'), node(330212, '鄞州区')]),
  ]),
]

let sent: TransportRequest[]

beforeEach(() => {
  // A "provArray" left by an earlier test would spare the picker its request and upset the counts
  // in sent.
  localStorage.clear()
  sent = []
  setTransport({
    request: async (req) => {
      sent.push(req)
      return { ok: true, status: 200, headers: {}, data: { code: '00000', msg: '', data: tree, success: true } }
    },
    upload: async () => ({ ok: false, error: 'unused' }),
  })
})

/**
 * Without addrIds the prop is left out altogether, so the component's own default decides where
 * the wheels start.
 */
async function open(addrIds?: number[]) {
  const wrapper = mount(AddressPicker, {
    props: { showPicker: true, ...(addrIds ? { addrIds } : {}) },
    attachTo: document.body,
  })
  // The tree arrives through promises; the columns can be read only once these have settled.
  await flushPromises()
  return wrapper
}

const column = (w: VueWrapper, i: number) => w.findAll('.van-picker-column').at(i)!
const shown = (w: VueWrapper, i: number) =>
  column(w, i)
    .findAll('.van-picker-column__item')
    .map((li) => li.text())
const chosen = (w: VueWrapper, i: number) => column(w, i).find('.van-picker-column__item--selected').text()
/**
 * The name must be listed in that column at the moment of the call, so a province has to be turned
 * before one of its cities.
 */
async function turn(w: VueWrapper, i: number, name: string) {
  const item = column(w, i)
    .findAll('.van-picker-column__item')
    .find((li) => li.text() === name)!
  await item.trigger('click')
  await flushPromises()
}
/**
 * Gives the latest event as region and tap value. It throws when nothing was emitted, so absence
 * is checked on emitted() directly.
 */
function reported(w: VueWrapper): [AddressRegion, unknown] {
  const events = w.emitted('setAddressInfo') as Array<[AddressRegion, unknown]>
  return events[events.length - 1]
}

describe('AddressPicker', () => {
  it('fetches the tree once, keeps it under "provArray" and reads it at the next opening', async () => {
    const first = await open()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'GET' })
    expect(sent[0].url).toMatch(/\/corvane_delivery\/area\/list$/)
    expect(getStorageSync('provArray')).toEqual(tree)
    first.unmount()
    const second = await open()
    // Still one request after two openings: the second one took its provinces from storage.
    expect(sent).toHaveLength(1)
    expect(shown(second, 0)).toEqual(['北京市', '浙江省'])
  })

  it('"确定" without a turn reports the first province, city and district when the ids are 0', async () => {
    const w = await open()
    await w.get('[data-test="picker-confirm"]').trigger('click')
    await flushPromises()
    const [region, tap] = reported(w)
    expect(region).toEqual({
      province: '北京市',
      provinceId: 110000,
      city: '北京市',
      cityId: 110100,
      area: '东城区',
      areaId: 110101,
    })
    // 0 is the value a tap outside the sheet reports, so a confirm must carry something else.
    expect(tap).not.toBe(0)
  })

  it('opens at the region of stored ids and reports it unchanged', async () => {
    setStorageSync('provArray', tree)
    // Each id sits second in its list, so wheelsFromIds gives positions [1, 1, 1]; falling back to
    // first entries would show.
    const w = await open([330000, 330200, 330212])
    expect([chosen(w, 0), chosen(w, 1), chosen(w, 2)]).toEqual(['浙江省', '宁波市', '鄞州区'])
    expect(shown(w, 2)).toEqual(['海曙区', '鄞州区'])
    await w.get('[data-test="picker-confirm"]').trigger('click')
    await flushPromises()
    expect(reported(w)[0]).toMatchObject({ provinceId: 330000, cityId: 330200, areaId: 330212, area: '鄞州区' })
  })

  it('an unknown city id falls back to the first city of the province and its districts', async () => {
    // 999999 is not among the cities of 330000, so the city falls to position 0, 杭州市. District
    // 330212 belongs to 宁波市 and is not found there either, which gives 上城区.
    const w = await open([330000, 999999, 330212])
    expect([chosen(w, 0), chosen(w, 1), chosen(w, 2)]).toEqual(['浙江省', '杭州市', '上城区'])
  })

  it('a new province resets city and district to its first entries; a new city resets the district', async () => {
    // Opens at positions [0, 0, 1], so the province turn has a district other than the first to
    // reset.
    const w = await open([110000, 110100, 110105])
    await turn(w, 0, '浙江省')
    expect(shown(w, 1)).toEqual(['杭州市', '宁波市'])
    expect([chosen(w, 1), chosen(w, 2)]).toEqual(['杭州市', '上城区'])
    // Moves the district to position 1 first; otherwise the reset by the city turn, from [1, 0, 1]
    // to [1, 1, 0], would not be visible.
    await turn(w, 2, '西湖区')
    await turn(w, 1, '宁波市')
    expect([chosen(w, 1), chosen(w, 2)]).toEqual(['宁波市', '海曙区'])
    await turn(w, 2, '鄞州区')
    await w.get('[data-test="picker-confirm"]').trigger('click')
    await flushPromises()
    expect(reported(w)[0]).toEqual({
      province: '浙江省',
      provinceId: 330000,
      city: '宁波市',
      cityId: 330200,
      area: '鄞州区',
      areaId: 330212,
    })
  })

  it('a tap outside the sheet reports 0; taps on the sheet report nothing', async () => {
    const w = await open()
    await turn(w, 0, '浙江省')
    expect(w.emitted('setAddressInfo')).toBeUndefined()
    await w.get('.van-overlay').trigger('click')
    expect(reported(w)[1]).toBe(0)
  })

  it('hides the overlay also when the tree is refused, and keeps nothing', async () => {
    // Mock calls outlive a test, so earlier ones are dropped to let only this opening satisfy the
    // hideLoading check.
    vi.mocked(hideLoading).mockClear()
    // The refusal lies in the body: the request itself succeeds with status 200, but success is
    // false and data is null.
    setTransport({
      request: async () => ({
        ok: true,
        status: 200,
        headers: {},
        data: { code: 'A00001', msg: 'x', data: null, success: false },
      }),
      upload: async () => ({ ok: false, error: '' }),
    })
    await open()
    expect(showLoading).toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(getStorageSync('provArray')).toBe('')
  })
})
