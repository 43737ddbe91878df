/*
 * Checks the dialog's texts, its buttons and the events it reports. Visibility is read from the
 * pop-frame--show class, which follows the showPop prop: a tap only emits an event, and hiding is
 * left to the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ConfirmPop from './ConfirmPop.vue'

/**
 * Buttons come in document order, so the expected arrays also fix cancel before confirm.
 */
const texts = (w: ReturnType<typeof mount>) => ({
  title: w.get('.pop-frame__title').text(),
  content: w.get('.pop-frame__content').text(),
  buttons: w.findAll('button').map((b) => b.text()),
})

describe('ConfirmPop', () => {
  it('fills an empty popContent with its default texts', () => {
    const w = mount(ConfirmPop, { props: { showPop: true, popContent: {} } })
    expect(texts(w)).toEqual({ title: '提示', content: '', buttons: ['取消', '确认'] })
  })

  it('shows the texts it is given', () => {
    const popContent = { title: '删除', content: '确定删除该地址吗？', cancelText: '再想想', confirmText: '删除' }
    const w = mount(ConfirmPop, { props: { showPop: true, popContent } })
    expect(texts(w)).toEqual({ title: '删除', content: '确定删除该地址吗？', buttons: ['再想想', '删除'] })
  })

  it('without the cancel button the confirm button is alone on its line', () => {
    const w = mount(ConfirmPop, { props: { showPop: true, showCancel: false } })
    expect(texts(w).buttons).toEqual(['确认'])
  })

  // The mask and the cancel button share one event, so a parent can't tell them apart.
  it.each([
    ['the mask', '.pop-frame__mask', 'handlePopCancel'],
    ['the cancel button', '.pop-frame__btn--cancel', 'handlePopCancel'],
    ['the confirm button', '.pop-frame__btn--confirm', 'handlePopConfirm'],
  ])('reports a tap on %s and stays shown', async (_name, selector, event) => {
    const w = mount(ConfirmPop, { props: { showPop: true } })
    await w.get(selector).trigger('click')
    expect(Object.keys(w.emitted())).toContain(event)
    // One emission with an empty argument list.
    expect(w.emitted(event)).toEqual([[]])
    expect(w.classes()).toContain('pop-frame--show')
  })

  it('is hidden while showPop is false', async () => {
    // Mounted without props, so an absent showPop counts as false.
    const w = mount(ConfirmPop)
    expect(w.classes()).not.toContain('pop-frame--show')
    await w.setProps({ showPop: true })
    expect(w.classes()).toContain('pop-frame--show')
  })
})
