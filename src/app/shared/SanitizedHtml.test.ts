// @vitest-environment happy-dom
import './domPurifyTestSupport';
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import SanitizedHtml from './SanitizedHtml.vue';

/**
 * Mixes markup that must stay with a script, inline handlers and a `javascript:` link. The script
 * and the click handler would each leave a mark in the body's dataset, so the test can tell
 * whether they ran.
 */
const terms = `
<h4>§ 1. Postanowienia ogólne</h4>
<script>document.body.dataset.ran = 'yes';</script>
<p onclick="document.body.dataset.clicked = 'yes'">Cena przejazdu wynika z&nbsp;taryfy.</p>
<ul><li>Konto można usunąć.</li></ul>
<p>Kontakt: <a href="mailto:kontakt@example.invalid" onmouseover="x()">kontakt@example.invalid</a>, <a href="javascript:alert(1)">kliknij</a></p>`;

/**
 * Use it with HTML that contains "Postanowienia": that word is the sign that the content has
 * arrived, and without it the wait runs out and the test fails.
 */
async function shown(html: string) {
  const wrapper = mount(SanitizedHtml, { props: { html } });
  // DOMPurify arrives by a lazy import.
  await vi.waitFor(() => expect(wrapper.html()).toContain('Postanowienia'));
  return wrapper;
}

describe('SanitizedHtml', () => {
  it('shows the text of outside HTML without its script and handlers', async () => {
    const wrapper = await shown(terms);
    expect(wrapper.find('script').exists()).toBe(false);
    // `dataset` is in the pattern to catch the script's body left behind as visible text after its
    // tag is gone.
    expect(wrapper.html()).not.toMatch(/onclick|onmouseover|javascript:|dataset/);
    expect(wrapper.find('h4').text()).toBe('§ 1. Postanowienia ogólne');
    expect(wrapper.find('p').text()).toBe('Cena przejazdu wynika z\u00a0taryfy.');
    expect(wrapper.find('li').text()).toBe('Konto można usunąć.');

    // Clicks the paragraph that came with an `onclick`, so the check covers behaviour as well as
    // the markup.
    await wrapper.find('p').trigger('click');
    expect(document.body.dataset.clicked).toBeUndefined();
    expect(document.body.dataset.ran).toBeUndefined();

    const [mail, bad] = wrapper.findAll('a');
    // `toEqual` compares the full set of attributes: `onmouseover` is gone, and `target` and
    // `rel`, which the source does not have, were added.
    expect(mail.attributes()).toEqual({ href: 'mailto:kontakt@example.invalid', target: '_blank', rel: 'noopener noreferrer' });
    // The `javascript:` link loses its `href` and gets no `target` or `rel`, but its text stays
    // readable.
    expect(bad.attributes()).toEqual({});
    expect(bad.text()).toBe('kliknij');
  });

  it('follows a new value, and the latest value wins', async () => {
    const wrapper = await shown(terms);
    await wrapper.setProps({ html: '<p>Pierwsza</p>' });
    // Replaces the value straight after the previous change, so an answer for "Pierwsza" must not
    // end up over "Druga".
    await wrapper.setProps({ html: '<p>Druga</p><script>x()</script>' });
    await vi.waitFor(() => expect(wrapper.text()).toBe('Druga'));
    expect(wrapper.find('script').exists()).toBe(false);

    await wrapper.setProps({ html: null });
    expect(wrapper.text()).toBe('');
    // `querySelectorAll` does not count the root itself, so one element stays inside it while the
    // paragraph of the old value is gone.
    expect(wrapper.element.querySelectorAll('*')).toHaveLength(1);
  });

  it('shows nothing for no value, and passes its attributes to its one root element', async () => {
    const wrapper = mount(SanitizedHtml, { props: { html: null }, attrs: { 'data-testid': 'terms-document', class: 'x' } });
    expect(wrapper.text()).toBe('');
    expect(wrapper.element.tagName).toBe('DIV');
    // Vue merges a class passed from outside with the root's own, so both names appear, the
    // component's first.
    expect(wrapper.attributes()).toMatchObject({ 'data-testid': 'terms-document', class: 'bv-sanitized-html x' });
  });
});
