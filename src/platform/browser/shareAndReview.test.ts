/*
 * Covers two adapters through fake navigator and window objects: sharing a link, with its fall
 * from share sheet to clipboard to unavailable, and opening a store's rating page. Outcomes are
 * compared as the strings the share adapter returns, and the store cases check both the address
 * built and the way it is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserShare, type ShareNavigator } from './share';
import { createBrowserStoreReview, storeReviewAddress } from './storeReview';

const content = { text: 'Follow my ride', subject: 'Follow my ride', url: 'https://track.example/r/1' };
/**
 * The share adapter recognises a closed sheet by the error's name, so the name is overwritten
 * here; a plain Error would be treated as a refusal.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('sharing a link', () => {
  // Each case gives a factory, so its mocks are created inside its own test and carry no calls
  // over from another.
  it.each<{ name: string; nav: () => ShareNavigator | undefined; outcome: string; copied?: string }>([
    { name: 'the share sheet takes it', nav: () => ({ share: vi.fn(async () => {}) }), outcome: 'shared' },
    { name: 'the user closes the share sheet', nav: () => ({ share: vi.fn(async () => Promise.reject(named('AbortError'))) }), outcome: 'shared' },
    {
      name: 'a refused share sheet falls back to the clipboard',
      // Only AbortError counts as the user closing the sheet. This error falls through to the
      // clipboard, which gets text and url joined by one space, without the subject.
      nav: () => ({ share: vi.fn(async () => Promise.reject(named('NotAllowedError'))), clipboard: { writeText: vi.fn(async () => {}) } }),
      outcome: 'copied',
      copied: 'Follow my ride https://track.example/r/1',
    },
    { name: 'content the sheet cannot take goes to the clipboard', nav: () => ({ share: vi.fn(), canShare: () => false, clipboard: { writeText: vi.fn(async () => {}) } }), outcome: 'copied', copied: 'Follow my ride https://track.example/r/1' },
    { name: 'no sheet and a refused clipboard', nav: () => ({ clipboard: { writeText: vi.fn(async () => Promise.reject(named('NotAllowedError'))) } }), outcome: 'unavailable' },
    { name: 'neither', nav: () => undefined, outcome: 'unavailable' },
  ])('$name', async ({ nav, outcome, copied }) => {
    const n = nav();
    expect(await createBrowserShare(n).share(content)).toBe(outcome);
    if (copied) expect(n?.clipboard?.writeText).toHaveBeenCalledWith(copied);
    // The subject travels as the sheet's title. A closed sheet also ends as shared, so this check
    // covers that case too.
    if (n?.share && outcome === 'shared') expect(n.share).toHaveBeenCalledWith({ title: content.subject, text: content.text, url: content.url });
  });
});

describe('sharing is there with a share sheet or a clipboard', () => {
  // Only the presence of the functions decides availability; nothing is called, so a sheet that
  // would later refuse still counts.
  it.each<{ name: string; nav: ShareNavigator | undefined; there: boolean }>([
    { name: 'a share sheet', nav: { share: async () => {} }, there: true },
    { name: 'a clipboard', nav: { clipboard: { writeText: async () => {} } }, there: true },
    { name: 'neither', nav: {}, there: false },
    { name: 'no navigator', nav: undefined, there: false },
  ])('$name', ({ nav, there }) => {
    expect(createBrowserShare(nav).isAvailable()).toBe(there);
  });
});

describe('store rating page', () => {
  // The id goes through encodeURIComponent: & becomes %26, = becomes %3D, / becomes %2F and #
  // becomes %23, while dots stay, so the last id cannot add a parameter, path step or fragment.
  it.each([
    ['ios', '12345', 'itms-apps://itunes.apple.com/app/id12345?action=write-review'],
    ['android', 'pl.tarvik.taxi', 'market://details?id=pl.tarvik.taxi'],
    ['web', 'pl.tarvik.taxi', 'https://play.google.com/store/apps/details?id=pl.tarvik.taxi'],
    // A build value never changes the address beyond its own id.
    ['web', 'x&y=1/../#z', 'https://play.google.com/store/apps/details?id=x%26y%3D1%2F..%2F%23z'],
  ] as const)('on %s for %s', (platform, id, address) => {
    expect(storeReviewAddress(platform, id)).toBe(address);
  });

  it('opens in place in the shells, in a new tab on the web, and fails when the tab is blocked', async () => {
    // A null result is what window.open gives for a blocked tab. The android launch resolves
    // despite it, because only the web case looks at the result.
    const open = vi.fn((): Window | null => null);
    await createBrowserStoreReview({ open }, () => 'android').launch('a.b');
    expect(open).toHaveBeenLastCalledWith('market://details?id=a.b', '_self');
    await expect(createBrowserStoreReview({ open }, () => 'web').launch('a.b')).rejects.toThrow(/blocked/);
    open.mockReturnValue({} as Window);
    await expect(createBrowserStoreReview({ open }, () => 'web').launch('a.b')).resolves.toBeUndefined();
  });
});
