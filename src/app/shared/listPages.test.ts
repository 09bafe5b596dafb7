// @vitest-environment happy-dom
// The list and filter pages only bind: each case mounts one with its real controller, one method
// replaced by a spy, and checks that a tap reaches that method with what was tapped, or that a scroll
// to the end of the list asks for the next page and can end the paging spinner.
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import ChangelogPage from '@/app/changelog/ChangelogPage.vue';
import ConversationsPage from '@/app/conversations/ConversationsPage.vue';
import InvoicesPage from '@/app/invoices/InvoicesPage.vue';
import { FILTER_OVERLAY } from '@/app/invoices/invoicesController';
import MyPlacesPage from '@/app/myPlaces/MyPlacesPage.vue';
import OrderHistoryPage from '@/app/orderHistory/OrderHistoryPage.vue';
import type { HistoryContext, HistoryOrder } from '@/app/orderHistory/orderHistoryController';
import { ScreensKey, type Screens } from '@/app/screens';
import { createTestServices } from '@/config/testServices';

/**
 * Draws the default slot in a plain div, so the page's own rows and test ids appear without
 * Ionic's components.
 */
const frame = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) });
/** Ionic's infinite scroll: reaching the end of the list is its ionInfinite event. */
const Paging = defineComponent({ props: { disabled: Boolean }, emits: ['ionInfinite'], setup: (_, { slots }) => () => h('div', slots.default?.()) });
const IONIC = ['IonPage', 'IonHeader', 'IonTitle', 'IonToolbar', 'IonButtons', 'IonButton', 'IonContent', 'IonFooter', 'IonList', 'IonListHeader', 'IonItem', 'IonLabel', 'IonInfiniteScrollContent'];
/**
 * IonInfiniteScroll gets its own stub because the scroll cases read its disabled prop and emit its
 * event; the entries set to true become empty automatic stubs.
 */
const stubs = {
  ...Object.fromEntries(IONIC.map((name) => [name, frame])),
  IonInfiniteScroll: Paging,
  IonIcon: true,
  BvMarkup: true,
  BvOrderDetails: true,
  BvFormattedAddress: true,
  BvOrderParameters: true,
};

type ListScreen = 'orderHistory' | 'invoices' | 'conversations' | 'changelog' | 'myPlaces';
type ControllerOf<K extends ListScreen> = ReturnType<Screens[K]>;

interface PageCase<K extends ListScreen = ListScreen> {
  name: string;
  page: Component;
  screen: K;
  method: keyof ControllerOf<K> & string;
  /** Puts the controller where the gesture can be made, before the page first draws. */
  prepare(ctrl: ControllerOf<K>): void;
  /** The element tapped (its test id, and which of them), or a scroll to the list's end. */
  gesture: { tap: string; nth?: number } | 'scroll';
  /** What a tap passes. */
  args?: unknown[];
}

/**
 * K is inferred from the screen, so method and prepare are checked against that screen's
 * controller. The cast then drops K, letting cases of different screens share one array.
 */
const pageCase = <K extends ListScreen>(c: PageCase<K>) => c as unknown as PageCase;

const all: HistoryContext = { Id: null, Name: 'Wszystkie', All: true };
const company: HistoryContext = { Id: 31, Name: 'Firma Alfa', ContextType: 1 };
const newer = { Id: 9, InternalOrderId: 'Z-9' } as HistoryOrder;
const older = { Id: 7, InternalOrderId: 'Z-7' } as HistoryOrder;
const contexts = [{ Id: null, ContextName: 'Wszystkie faktury' }, { Id: 12, ContextName: 'Firma Beta', TaxNo: '5250001009' }];
const invoices = [
  { Title: 'FV/1/2026', Url: 'https://example.com/1.pdf' },
  { Title: 'FV/2/2026', Url: 'https://example.com/2.pdf' },
];
const conversations = [
  { Id: 1, Topic: 'Zgubiony parasol', CreationDate: '2026-03-01T10:00:00', Unread: true },
  { Id: 2, Topic: 'Faktura za kurs', CreationDate: '2026-03-02T11:00:00', Unread: false },
];
const work = { Venue: 'Biuro', Street: 'Prosta', House: '20', City: 'Warszawa', Latitude: 52.2319, Longitude: 20.9925 };
const favourite = { Venue: 'Kawiarnia', Street: 'Nowy Świat', House: '3', City: 'Warszawa', Latitude: 52.2362, Longitude: 21.0172 };
/**
 * One empty slot and two filled ones, so the same record serves the cases that open a place, open
 * an empty slot and delete.
 */
const places = { HomeAddress: null, WorkAddress: work, SpecialPlaceAddress: favourite };

const cases: PageCase[] = [
  pageCase({
    name: 'history: a context of the chooser chooses that context',
    page: OrderHistoryPage,
    screen: 'orderHistory',
    method: 'selectCategory',
    // The index nth counts from zero, so 1 taps the second entry, company, while "all" is the
    // selected one; a handler bound to the selection would fail.
    prepare: (c) => Object.assign(c.state, { categories: [all, company], selectedCategory: all, chooserOpen: true }),
    gesture: { tap: 'history-context', nth: 1 },
    args: [company],
  }),
  pageCase({
    name: 'history: an order row opens the order it shows (newest first)',
    page: OrderHistoryPage,
    screen: 'orderHistory',
    method: 'showDetails',
    // The state holds Ids 7, 9 and the page draws 9, 7, so row 1 must pass the order with Id 7.
    // Looking the row's index up in the unsorted state would pass 9.
    prepare: (c) => Object.assign(c.state, { items: [older, newer], selectedCategory: all }),
    gesture: { tap: 'history-order', nth: 1 },
    args: [older],
  }),
  pageCase({
    name: 'history: the retry asks for the failed page again, with no spinner to end',
    page: OrderHistoryPage,
    screen: 'orderHistory',
    method: 'loadMore',
    // Empty args demand a call with nothing in it: a binding that handed the click event on would
    // give loadMore something it could take for the spinner's callback.
    prepare: (c) => Object.assign(c.state, { items: [newer], selectedCategory: all, pageFailed: true }),
    gesture: { tap: 'history-retry' },
    args: [],
  }),
  pageCase({
    name: 'history: a scroll to the end asks for the next page',
    page: OrderHistoryPage,
    screen: 'orderHistory',
    method: 'loadMore',
    prepare: (c) => Object.assign(c.state, { items: [newer], selectedCategory: all, pageNumber: 1 }),
    gesture: 'scroll',
  }),
  pageCase({
    name: 'invoices: a filter entry chooses that context',
    page: InvoicesPage,
    screen: 'invoices',
    method: 'selectBusinessContext',
    // The chooser is put in its open state through the overlay value the controller itself
    // exports, so the rows are there to tap at the first draw.
    prepare: (c) => Object.assign(c.state, { businessContexts: contexts, selectedBusinessContext: contexts[0], overlay: FILTER_OVERLAY }),
    gesture: { tap: 'invoices-filter-row', nth: 1 },
    args: [contexts[1]],
  }),
  pageCase({
    name: "invoices: an invoice's download opens that invoice",
    page: InvoicesPage,
    screen: 'invoices',
    method: 'openPdf',
    prepare: (c) => Object.assign(c.state, { items: invoices, noMoreItems: true }),
    gesture: { tap: 'invoice-pdf', nth: 1 },
    args: [invoices[1]],
  }),
  pageCase({
    name: 'invoices: a scroll to the end asks for the next page',
    page: InvoicesPage,
    screen: 'invoices',
    method: 'loadMore',
    // Unlike the download case this leaves noMoreItems alone, because the scroll test expects the
    // paging to be enabled.
    prepare: (c) => Object.assign(c.state, { items: invoices, pageNumber: 2 }),
    gesture: 'scroll',
  }),
  pageCase({
    name: 'conversations: a row opens that conversation',
    page: ConversationsPage,
    screen: 'conversations',
    method: 'showDetails',
    prepare: (c) => Object.assign(c.state, { items: conversations, pageNumber: 1, noMoreItems: true }),
    gesture: { tap: 'conversation-row', nth: 1 },
    args: [conversations[1]],
  }),
  pageCase({
    name: 'conversations: a scroll to the end asks for the next page',
    page: ConversationsPage,
    screen: 'conversations',
    method: 'loadMore',
    prepare: (c) => Object.assign(c.state, { items: conversations, pageNumber: 1 }),
    gesture: 'scroll',
  }),
  pageCase({
    name: 'changelog: a scroll to the end asks for the next versions',
    page: ChangelogPage,
    screen: 'changelog',
    method: 'loadNext',
    prepare: (c) => Object.assign(c.state, { entries: [{ Version: '1.127.57', Changes: ['Nowa mapa'] }], page: 1 }),
    gesture: 'scroll',
  }),
  pageCase({
    name: 'saved places: a saved place opens its slot with that place',
    page: MyPlacesPage,
    screen: 'myPlaces',
    method: 'open',
    // The slot's entry may carry further fields, so only slot, kind and place are compared. The
    // test id names the slot, which makes an index needless.
    prepare: (c) => Object.assign(c.state, { places }),
    gesture: { tap: 'my-place-open-Work' },
    args: [expect.objectContaining({ slot: 'WorkAddress', kind: 'Work', place: work })],
  }),
  pageCase({
    name: 'saved places: an empty slot opens that slot, with no place',
    page: MyPlacesPage,
    screen: 'myPlaces',
    method: 'open',
    // HomeAddress is null in the record, and the entry must still arrive with its slot and a null
    // place.
    prepare: (c) => Object.assign(c.state, { places }),
    gesture: { tap: 'my-place-open-Home' },
    args: [expect.objectContaining({ slot: 'HomeAddress', kind: 'Home', place: null })],
  }),
  pageCase({
    name: "saved places: a place's delete deletes that place",
    page: MyPlacesPage,
    screen: 'myPlaces',
    method: 'remove',
    prepare: (c) => Object.assign(c.state, { places }),
    gesture: { tap: 'my-place-delete-Special' },
    args: [expect.objectContaining({ slot: 'SpecialPlaceAddress', kind: 'Special', place: favourite })],
  }),
];

async function mountCase(c: PageCase) {
  // Services are built anew for each case, so state set by one prepare does not reach the next.
  const t = createTestServices();
  const spy = vi.fn();
  // The factories of the five screens take different ports, so their union has no common call; the
  // cast lets the ports pass through unread.
  const make = t.screens[c.screen] as (...ports: unknown[]) => ControllerOf<ListScreen>;
  const screens: Screens = {
    ...t.screens,
    [c.screen]: (...ports: unknown[]) => {
      // The spread makes a new controller object with one method replaced. It copies references,
      // so its state is the same object the real methods work on. The page takes its handlers from
      // this copy and therefore calls the spy.
      const ctrl = { ...make(...ports), [c.method]: spy } as ControllerOf<ListScreen>;
      // Runs inside the factory, before the page receives its controller, so the first render
      // already shows the prepared state.
      c.prepare(ctrl);
      return ctrl;
    },
  };
  const wrapper = mount(c.page, { global: { provide: { [ScreensKey as symbol]: screens }, stubs } });
  await nextTick();
  return { wrapper, spy };
}

describe('list and filter pages', () => {
  it.each(cases)('$name', async (c) => {
    const { wrapper, spy } = await mountCase(c);
    if (c.gesture === 'scroll') {
      const paging = wrapper.findComponent(Paging);
      // The stub would emit its event even when disabled, so the page's permission to page is
      // checked separately.
      expect(paging.props('disabled')).toBe(false);
      const complete = vi.fn();
      // Imitates Ionic's event, whose target has the complete method that ends the spinner.
      paging.vm.$emit('ionInfinite', { target: { complete } });
      expect(spy).toHaveBeenCalledTimes(1);
      const [done] = spy.mock.calls[0] as [() => void];
      // The spinner must keep turning until the controller reports the end: complete stays
      // uncalled after the request and runs once when the callback is called.
      expect(complete).not.toHaveBeenCalled();
      done();
      expect(complete).toHaveBeenCalledTimes(1);
    } else {
      const targets = wrapper.findAll(`[data-testid="${c.gesture.tap}"]`);
      await targets[c.gesture.nth ?? 0].trigger('click');
      // Comparing the whole call list checks the count as well: for company it must be exactly
      // [[company]], so a missing, doubled or wrong call fails.
      expect(spy.mock.calls).toEqual([c.args]);
    }
    wrapper.unmount();
  });
});
