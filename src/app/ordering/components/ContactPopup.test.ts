// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPolishTexts } from '@/helper/dialogTestSupport';
import ContactPopup from './ContactPopup.vue';

const { t } = createPolishTexts();

describe('contact popup', () => {
  it('shows only while open; each button tells its choice, and a tap beside the sheet cancels', async () => {
    const wrapper = mount(ContactPopup, { props: { open: false, t }, global: { stubs: { IonIcon: true } } });
    expect(wrapper.find('[data-testid="contact-popup"]').exists()).toBe(false);
    await wrapper.setProps({ open: true });
    // text() joins the title and the three button labels without separators, so this one string
    // fixes both the words and their order.
    expect(wrapper.find('[role="dialog"]').text()).toBe('KontaktZadzwońWyślij wiadomośćAnuluj');
    for (const id of ['contact-call', 'contact-message', 'contact-cancel']) await wrapper.find(`[data-testid="${id}"]`).trigger('click');
    // A click on the sheet itself must add nothing, although it bubbles up towards the popup
    // around it. Of the two cancels counted below, one comes from the cancel button and one from
    // the click on the popup outside the sheet.
    await wrapper.find('.bv-contact-sheet').trigger('click');
    await wrapper.find('[data-testid="contact-popup"]').trigger('click');
    expect([wrapper.emitted('call')?.length, wrapper.emitted('message')?.length, wrapper.emitted('cancel')?.length]).toEqual([1, 1, 2]);
  });
});
