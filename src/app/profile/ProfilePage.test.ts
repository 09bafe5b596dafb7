// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { ScreensKey } from '@/app/screens';
import { createTestServices } from '@/config/testServices';
import ProfilePage from './ProfilePage.vue';

/**
 * Vue passes undeclared attributes and listeners on to a single root element, so the test ids and
 * click handlers the page sets stay reachable on this div.
 */
const frame = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) });
const button = defineComponent({ setup: (_, { slots }) => () => h('button', { type: 'button' }, slots.default?.()) });
// Works itself as Ionic's does: a tap flips it and reports the change.
const toggle = defineComponent({
  props: { checked: Boolean },
  emits: ['ionChange'],
  // `aria-checked` follows the prop alone and a click only emits, so the attribute changes when
  // the page itself hands down a new value.
  setup: (props, { emit }) => () => h('button', { role: 'switch', 'aria-checked': String(props.checked), onClick: () => emit('ionChange') }),
});
/**
 * A real header element, unlike the plain frame, lets the frame test look for a title bar by its
 * tag.
 */
const header = defineComponent({ setup: (_, { slots }) => () => h('header', slots.default?.()) });
const stubs = {
  IonPage: frame, IonHeader: header, IonContent: frame, IonFooter: frame, IonToolbar: frame, IonList: frame, IonItem: frame, IonLabel: frame,
  IonItemDivider: frame, IonButton: button, IonToggle: toggle, IonSelect: frame, IonSelectOption: frame, IonInput: frame, IonIcon: true,
};

function mountPage() {
  const t = createTestServices();
  const refreshes: boolean[] = [];
  // The replacement calls neither callback, so a change once asked for stays under way and its
  // in-between caption can be checked.
  vi.spyOn(t.services.pushNotificationService, 'refreshPushSettings').mockImplementation((on) => void refreshes.push(on === true));
  // The page sits in the shared document body, which is why each test unmounts it at its end.
  const wrapper = mount(ProfilePage, { global: { provide: { [ScreensKey as symbol]: t.screens }, stubs }, attachTo: document.body });
  const byId = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  return { ...t, wrapper, byId, refreshes };
}

describe('profile page: notifications row', () => {
  it.each([
    { where: 'the title', id: 'profile-notifications-title' },
    { where: 'the row', id: 'profile-notifications' },
    { where: 'the toggle', id: 'profile-notifications-toggle' },
  ])('a tap on $where asks for the change once, and the toggle shows where it goes', async ({ id }) => {
    const t = mountPage();
    await t.byId(id).trigger('click');
    // A click bubbles through the elements around it, so exactly one entry also shows that the
    // title, the toggle and the row do not each ask.
    expect(t.refreshes).toEqual([true]);
    expect(t.byId('profile-notifications-toggle').attributes('aria-checked')).toBe('true');
    expect(t.byId('profile-notifications-title').text()).toBe('Włączanie powiadomień…');
    t.wrapper.unmount();
  });

  it('the toggle is no control inside another: the row is no button', () => {
    const t = mountPage();
    const row = t.byId('profile-notifications');
    // The row is a plain div here, so a `button` property set by the page would show up as an
    // attribute.
    expect(row.attributes('button')).toBeUndefined();
    expect(row.attributes('role')).toBeUndefined();
    expect(t.byId('profile-notifications-toggle').attributes('aria-label')).toBe('Powiadomienia wyłączone');
    t.wrapper.unmount();
  });
});

describe('profile page: frame', () => {
  it('has no empty title bar above the photo', () => {
    const t = mountPage();
    expect(t.wrapper.find('header').exists()).toBe(false);
    t.wrapper.unmount();
  });
});

describe('profile page: names', () => {
  it('names the photo and its two buttons apart, and hides their icons', async () => {
    const t = mountPage();
    expect(t.byId('profile-photo').attributes('aria-label')).toBe('Edytuj profil');
    await t.byId('profile-photo').trigger('click');
    expect(t.byId('profile-photo-library').attributes('aria-label')).toBe('Wybierz zdjęcie z galerii');
    expect(t.byId('profile-photo-camera').attributes('aria-label')).toBe('Zrób zdjęcie');
    const icons = t.wrapper.findAll('ion-icon-stub');
    // Checked first because the filter below would also pass on an empty list.
    expect(icons.length).toBeGreaterThan(0);
    expect(icons.filter((icon) => icon.attributes('aria-hidden') !== 'true')).toEqual([]);
    t.wrapper.unmount();
  });
});
