/*
 * Checks that the html prop is sanitised both at mount and after a change: the text survives,
 * while the onerror handler and the script element do not.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

describe('RichText', () => {
  it('renders only the sanitised HTML and follows the prop', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>商品详情</p><img src="a.png" onerror="alert(1)">' } })
    expect(wrapper.find('p').text()).toBe('商品详情')
    expect(wrapper.html()).not.toContain('onerror')
    await wrapper.setProps({ html: '<p>换了</p><script>alert(1)</script>' })
    expect(wrapper.find('p').text()).toBe('换了')
    expect(wrapper.find('script').exists()).toBe(false)
  })
})
