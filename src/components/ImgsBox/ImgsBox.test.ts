import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/flows/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/flows/upload')>()),
  uploadPictures: vi.fn(),
}))

import { setImageChooser, type ChosenFile } from '@/platform/media'
import { uploadPictures } from '@/flows/upload'
import ImgsBox from './ImgsBox.vue'

const chosen: number[] = []
const pic = (n: number) => ({ path: `/res/upload/p${n}`, url: `http://img/res/upload/p${n}` })
const file = (name: string): ChosenFile => ({ file: new Blob(['x']), name, size: 1, type: 'image/png' })

beforeEach(() => {
  chosen.length = 0
  setImageChooser(async ({ count }) => {
    chosen.push(count)
    return Array.from({ length: count }, (_, i) => file(`f${i}`))
  })
  // Transfers finish in reverse order of the choice.
  let next = 10
  vi.mocked(uploadPictures).mockImplementation(async (files, opts) => {
    const out = files.map(() => pic(next++))
    for (let i = out.length - 1; i >= 0; i--) opts.onUploaded(out[i], i)
    return out
  })
})

function lastList(wrapper: ReturnType<typeof mount>) {
  const events = wrapper.emitted('getImagePath') as Array<[Array<{ path: string }>, unknown]>
  return events[events.length - 1]
}

describe('ImgsBox', () => {
  it('"＋" offers the free places and keeps every picture chosen at once', async () => {
    const wrapper = mount(ImgsBox, { props: { imgsId: 1, imgNum: 3, imgUrls: [pic(1)] } })
    await wrapper.get('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(chosen).toEqual([2])
    const [list, id] = lastList(wrapper)
    expect(list.map((p) => p.path)).toEqual(['/res/upload/p1', '/res/upload/p11', '/res/upload/p10'])
    expect(id).toBe(1)
    expect(wrapper.find('[aria-label="添加图片"]').exists()).toBe(false)
  })

  it('a tap on a shown picture chooses one and puts it in that place', async () => {
    const wrapper = mount(ImgsBox, { props: { imgsId: 0, imgNum: 3, imgUrls: [pic(1), pic(2)] } })
    await wrapper.get('[aria-label="更换第1张图片"]').trigger('click')
    await flushPromises()
    expect(chosen).toEqual([1])
    expect(lastList(wrapper)[0].map((p) => p.path)).toEqual(['/res/upload/p10', '/res/upload/p2'])
  })

  it('removes a picture and reports the rest', async () => {
    const wrapper = mount(ImgsBox, { props: { imgNum: 9, imgUrls: [pic(1), pic(2)] } })
    await wrapper.get('[aria-label="删除第1张图片"]').trigger('click')
    expect(lastList(wrapper)[0].map((p) => p.path)).toEqual(['/res/upload/p2'])
  })
})
