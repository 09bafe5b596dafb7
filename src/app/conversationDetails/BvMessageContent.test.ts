// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import BvMessageContent from './BvMessageContent.vue';
import { messageDisplay } from './conversationDetailsController';

const hostile =
  '<span data-voucher="FIRST" onclick="document.body.dataset.ran = 1">weź voucher</span> i <span voucher="SECOND">drugi</span><img src=x onerror="document.body.dataset.ran = 1">';

describe('a message with voucher links', () => {
  it('opens only the first voucher, by tap or key, from the sanitised element', async () => {
    const wrapper = mount(BvMessageContent, { props: messageDisplay(hostile), attachTo: document.body });
    expect(wrapper.html()).not.toMatch(/onclick|onerror|<img/);
    const [first, second] = wrapper.findAll('[data-voucher]');
    await first.trigger('click');
    await second.trigger('click');
    await first.trigger('keydown', { key: 'Enter' });
    expect(wrapper.emitted('voucher')).toEqual([['FIRST'], ['FIRST']]);
    expect(first.attributes()).toMatchObject({ role: 'link', tabindex: '0' });
    expect(document.body.dataset.ran).toBeUndefined();
    wrapper.unmount();
  });

  it('follows a new message: the old element lets go, the new one links', async () => {
    const wrapper = mount(BvMessageContent, { props: messageDisplay('<span data-voucher="A">a</span>') });
    await wrapper.setProps(messageDisplay('tekst <span data-voucher="B">b</span>'));
    await wrapper.vm.$nextTick();
    await wrapper.find('[data-voucher]').trigger('click');
    await wrapper.setProps(messageDisplay('bez linku'));
    await wrapper.vm.$nextTick();
    expect(wrapper.emitted('voucher')).toEqual([['B']]);
  });
});
