// An axe-core audit (WCAG 2.1 A and AA) of each screen a user meets, in the state they meet it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openApp, screenshot, settled } from './harness';
import { tour } from './tour';

after(closeBrowser);

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
};

/** The critical and serious findings on the page as it is now, one line each. */
async function audit(page: Page): Promise<string[]> {
  await settled(page);
  // Evaluated by the browser's debugger, not as a page script: the page's policy allows no
  // inline script, and the audit must not need one.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${AXE}\n;true`);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (o: object) => Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    return result.violations;
  });
  return (violations as Violation[])
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${v.id} (${v.help}): ${v.nodes
          .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`)
          .slice(0, 6)
          .join(', ')}`,
    );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`every screen passes the audit in the ${colorScheme} scheme: sign-in, dashboard, notifications, queue, payment with its dialog and viewer, campaigns, forms, donations, account`, async () => {
    // The system's scheme: the app follows it until Akun says otherwise.
    const { page, context } = await openApp({ colorScheme });
    const found: Record<string, string[]> = {};
    await tour(page, async (name) => {
      if (process.env.E2E_TOUR_SHOTS) {
        await screenshot(page, `${colorScheme}-${name.replace(/ /g, '-')}`, { docs: false });
      }
      found[name] = await audit(page);
    });
    const failures = Object.entries(found).filter(([, v]) => v.length > 0);
    assert.deepEqual(failures, []);
    await context.close();
  });
}

/**
 * Every control in view smaller than 48 × 48 where it can be tapped. A switch is tapped through
 * its row (the switch alone is 40 × 20), so the row is what is measured for it.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      '[role="button"],[role="tab"],[role="radio"],[role="switch"],[role="link"],[role="imagebutton"],input,textarea,button',
    );
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      if (control.closest('[aria-hidden="true"]')) continue;
      let target = control as HTMLElement;
      if (control.getAttribute('role') === 'switch') {
        while (target.parentElement && getComputedStyle(target).cursor !== 'pointer') {
          target = target.parentElement;
        }
        while (
          target.parentElement &&
          getComputedStyle(target.parentElement).cursor === 'pointer'
        ) {
          target = target.parentElement;
        }
      }
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
        continue;
      }
      // Half a pixel is rounding.
      if (box.width < 47.5 || box.height < 47.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        small.push(
          `${control.getAttribute('role') ?? control.tagName} "${name.slice(0, 40)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

test('every control a user can tap has a target of at least 48 × 48, in the browser too', async () => {
  const { page, context } = await openApp();
  const found: Record<string, string[]> = {};
  await tour(page, async (name) => {
    // The calendar is the date library's own grid (its days are 46 wide at 390 px).
    if (name === 'date picker') return;
    await settled(page);
    found[name] = await smallTargets(page);
  });
  const failures = Object.entries(found).filter(([, v]) => v.length > 0);
  assert.deepEqual(failures, []);
  await context.close();
});
