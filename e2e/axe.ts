import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Impacts that fail a journey: what keeps a user of a screen reader or a keyboard from a screen. */
const FAILING_IMPACTS = new Set(['critical', 'serious']);

/**
 * Waits until the page stands still: Ionic's page, menu and overlay transitions run as web
 * animations, and a check during one would see two pages half drawn. Endless ones (spinners) are left out.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

function describe(violation: Result): string {
  const nodes = violation.nodes.map((node) => `    ${node.target.join(' ')}\n      ${node.failureSummary?.replace(/\n/g, '\n      ') ?? ''}`);
  return `${violation.impact} ${violation.id}: ${violation.help}\n${nodes.join('\n')}`;
}

/** Runs axe-core on what the screen shows now and fails on any critical or serious violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const failing = results.violations.filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''));
  // Soft, so one run lists the violations of every screen of the journey.
  expect.soft(failing.map(describe), `accessibility of ${screen}`).toEqual([]);
}
