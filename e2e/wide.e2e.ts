// The web build at a desk: a rail and a readable column on a medium window; the approval queue
// with its payment side by side, and the donations with a side panel, on an expanded one.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  approvalTab,
  closeBrowser,
  openApp,
  screenshot,
  serverGet,
  serverToken,
  settled,
  signIn,
} from './harness';

after(closeBrowser);

const MEDIUM = { width: 768, height: 1024 };
const EXPANDED = { width: 1280, height: 800 };

/**
 * Takes the first match. boundingBox gives null for an element that is not visible, and the call
 * would then throw, so callers wait for the screen first.
 */
async function width(page: Page, testId: string): Promise<number> {
  return (await page.getByTestId(testId).first().boundingBox())!.width;
}

test('a medium window: the rail instead of the bottom bar, with the badge, and content in a readable column', async () => {
  const { page, context } = await openApp({ size: MEDIUM });
  // The sign-in form keeps a phone's width.
  const email = await page.getByLabel('Email', { exact: true }).boundingBox();
  assert.ok(email && email.width <= 480, `the e-mail field is ${email?.width} wide`);
  await signIn(page);
  await page.getByTestId('recent-row').first().waitFor();
  await page.getByTestId('navigation-rail').waitFor();
  // count answers at once, so the rail is awaited first. A zero read earlier could only mean that
  // nothing had been drawn yet.
  assert.equal(await page.getByTestId('bottom-navigation-bar').count(), 0);
  // The expected number is asked of the server with a token of its own, so the test does not
  // depend on a fixed amount of seeded payments.
  const pending = await serverGet<unknown[]>(
    '/mobile/pengurus/approvals?status=pending',
    await serverToken(),
  );
  await approvalTab(page, pending.length).waitFor();
  await screenshot(page, 'medium-dashboard');
  // The rail goes where the bar went.
  await page.getByTestId('tab-Donatur').click();
  await page.getByTestId('donation-row').first().waitFor();
  // The window is 768 wide, so a row stretched across it beside the rail could exceed 640. The
  // limit shows that the column is held in.
  assert.ok((await width(page, 'donation-search')) <= 640);
  assert.ok((await width(page, 'donation-row')) <= 640);
  await page.getByTestId('tab-Campaign').click();
  await page.getByTestId('campaign-card').first().click();
  await page.getByTestId('donor').first().waitFor();
  await page.getByRole('tab', { name: /^Penyaluran/ }).click();
  await page.getByText('Catat penyaluran').click();
  await page.getByText('Simpan penyaluran').waitFor();
  // A form is no wider than it needs to be.
  assert.ok((await width(page, 'disbursement-submit')) <= 640);
  // The rail stays beside the pushed pages, where it was on the shell, and a destination chosen
  // there closes them.
  const rail = page.getByTestId('navigation-rail').filter({ visible: true });
  // Restricted to the visible rail, as the shell under the pushed pages can keep one in the
  // document as well. An x of 0 puts it at the window's left edge.
  assert.equal((await rail.boundingBox())?.x, 0);
  await rail.getByTestId('tab-Beranda').click();
  await page.getByTestId('recent-row').first().waitFor();
  // The form must be gone from the document, not just covered, and the path must be the root
  // again.
  assert.equal(await page.getByText('Simpan penyaluran').count(), 0);
  assert.equal(new URL(page.url()).pathname, '/');
  await context.close();
});

test('an expanded window: choosing a payment shows it beside the queue; Back and Escape close the pane first; a decision updates both', async () => {
  const { page, context } = await openApp({ size: EXPANDED });
  await signIn(page);
  await page.getByTestId('tab-Approval').click();
  const cards = page.getByTestId('approval-card');
  await cards.first().waitFor();
  // This prompt stands where the payment would be while none is chosen. The tests in this file
  // wait for it as the sign that the pane is closed.
  await page.getByText('Pilih pembayaran').waitFor();
  // Kept as the base for the badge after the decision, so the cards in the document must be the
  // whole pending queue.
  const count = await cards.count();

  await cards.nth(1).click();
  const pane = page.getByTestId('approval-pane');
  await pane.getByText('Detail Pembayaran').waitFor();
  assert.ok(await cards.first().isVisible(), 'the queue stays in view');
  // The card in the pane is the one marked as chosen in the queue.
  assert.equal(await cards.nth(1).getAttribute('aria-current'), 'true');
  // Exactly one card may be marked, so a mark left behind on an earlier choice fails here.
  assert.equal(await page.locator('[data-testid="approval-card"][aria-current="true"]').count(), 1);
  await screenshot(page, 'expanded-approvals');
  // Back closes the pane and stays on the queue.
  await page.goBack();
  await page.getByText('Pilih pembayaran').waitFor();
  assert.equal(new URL(page.url()).pathname, '/approval');
  // So does Escape.
  await cards.nth(0).click();
  await pane.getByText('Detail Pembayaran').waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('Pilih pembayaran').waitFor();

  // A decision: the card leaves the queue at once, and the pane goes on to the next payment,
  // with a line saying the last one was recorded.
  const invoice = (await cards.nth(0).innerText()).match(/INV-[\d-]+/)![0];
  // Read before the decision, because a locator is looked up anew at each use: once the first card
  // leaves, nth(0) is already the next payment.
  const nextInvoice = (await cards.nth(1).innerText()).match(/INV-[\d-]+/)![0];
  const name = (await cards.nth(0).innerText()).split('\n')[0];
  await cards.nth(0).click();
  await pane.getByTestId('approve').click();
  await page.getByTestId('confirm').click();
  await page.getByText('Pembayaran disetujui.').waitFor();
  // This line in the pane carries the name, while the message awaited before it ends in a full
  // stop, so neither wait can be met by the other's text.
  await pane.getByText(`Pembayaran disetujui · ${name}`).waitFor();
  await pane.getByText(nextInvoice).waitFor();
  assert.equal(await cards.filter({ hasText: invoice }).count(), 0);
  // With 5 cards at the start, the tab must now show 4.
  await approvalTab(page, count - 1).waitFor();
  await screenshot(page, 'expanded-approvals-next', { docs: false });
  // Escape closes the pane; its history entry went with it: Back leaves the queue.
  await page.keyboard.press('Escape');
  await page.getByText('Pilih pembayaran').waitFor();
  // Had Escape left the pane's entry in the history, this Back would stay on the queue and the
  // dashboard row would not appear.
  await page.goBack();
  await page.getByTestId('recent-row').first().waitFor();
  await context.close();
});

test("at a desk, ↑ and ↓ go through the queue's cards and Enter opens the one with the focus", async () => {
  const { page, context } = await openApp({ size: EXPANDED });
  await signIn(page);
  await page.getByTestId('tab-Approval').click();
  const cards = page.getByTestId('approval-card');
  // The arrows go as far as the third card, so at least three payments must be pending.
  await cards.nth(2).waitFor();
  const invoiceOf = async (i: number) => (await cards.nth(i).innerText()).match(/INV-[\d-]+/)![0];
  // Gives the position of the focused element among the cards, or -1 when the focus is on
  // something else.
  const focusedCard = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="approval-card"]')).indexOf(
        document.activeElement as Element,
      ),
    );
  // The focus goes 0, 1, 2 and back to 1. Ending on a card that is neither first nor last shows
  // that both arrows work, and that Enter opens the focused card rather than a default one.
  await cards.nth(0).focus();
  await page.keyboard.press('ArrowDown');
  assert.equal(await focusedCard(), 1);
  await page.keyboard.press('ArrowDown');
  assert.equal(await focusedCard(), 2);
  await page.keyboard.press('ArrowUp');
  assert.equal(await focusedCard(), 1);
  await page.keyboard.press('Enter');
  const pane = page.getByTestId('approval-pane');
  await pane.getByText(await invoiceOf(1)).waitFor();
  await context.close();
});

test('an expanded window: a donation opens in a side panel beside the list, which Back and Escape close', async () => {
  const { page, context } = await openApp({ size: EXPANDED });
  await signIn(page);
  await page.getByTestId('tab-Donatur').click();
  const rows = page.getByTestId('donation-row');
  await rows.first().waitFor();
  await rows.first().click();
  const panel = page.getByTestId('side-panel');
  await panel.getByTestId('donation-sheet').waitFor();
  // The same sheet content is used in both layouts, so the test also checks that no bottom sheet
  // was opened around it.
  assert.equal(await page.getByTestId('bottom-sheet').count(), 0);
  assert.ok(await rows.nth(1).isVisible(), 'the list stays in view');
  await screenshot(page, 'expanded-donations');
  // Another row replaces what the panel shows.
  const second = (await rows.nth(1).innerText()).split('\n')[0];
  await rows.nth(1).click();
  await panel.getByText(second).first().waitFor();
  // The row in the panel is the one marked as chosen in the list.
  const chosen = page.locator('[data-testid="donation-row"][aria-current="true"]');
  assert.equal(await chosen.count(), 1);
  assert.equal((await chosen.innerText()).split('\n')[0], second);
  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached' });
  assert.equal(await chosen.count(), 0);
  // Opened a second time because Escape has used up the first panel, and Back has to be tried on
  // its own.
  await rows.first().click();
  await panel.waitFor();
  await page.goBack();
  await panel.waitFor({ state: 'detached' });
  assert.ok(await rows.first().isVisible());
  await context.close();
});

test('at a desk: the dialog at most 560 wide and centred, one Escape closes only the top layer, and the focus goes back to the opener', async () => {
  const { page, context } = await openApp({ size: EXPANDED });
  await signIn(page);
  type Item = { invoice: string; proofKey: string };
  const items = await serverGet<Item[]>(
    '/mobile/pengurus/approvals?status=pending',
    await serverToken(),
  );
  // Taken from the server's list because the second half needs a payment with a proof to zoom. At
  // least one pending payment must have a proof key.
  const item = items.find((i) => i.proofKey)!;
  await page.getByTestId('tab-Approval').click();
  const pane = page.getByTestId('approval-pane');
  await page.getByTestId('approval-card').filter({ hasText: item.invoice }).click();
  await pane.getByText('Detail Pembayaran').waitFor();

  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  // Opened by focus and Enter rather than a click, so it is certain which element had the focus
  // and must get it back.
  await pane.getByTestId('approve').focus();
  await page.keyboard.press('Enter');
  await page.getByText('Setujui pembayaran?').waitFor();
  const dialog = page.getByTestId('confirm-dialog-surface');
  const box = (await dialog.boundingBox())!;
  assert.ok(box.width <= 560, `the dialog is ${box.width} wide`);
  // The middle of the dialog must lie within 2 pixels of 640: one 560 wide at x 360 has its middle
  // at 360 + 280 = 640.
  assert.ok(Math.abs(box.x + box.width / 2 - EXPANDED.width / 2) <= 2, 'centred');
  await screenshot(page, 'expanded-dialog');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // The focus may return a moment after the dialog has left the document, so it is polled for.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'approve',
  );
  assert.equal(await focused(), 'approve');

  // The proof zoomed inside the pane: one Escape closes the viewer, and the pane stays.
  const proof = pane.getByLabel('Lihat bukti transfer');
  await proof.focus();
  await page.keyboard.press('Enter');
  const surface = page.getByTestId('zoom-surface');
  await surface.waitFor();
  const area = (await surface.boundingBox())!;
  // Two taps on the same spot make a double tap, which zooms the image. The wait below for
  // scale(2.5) makes sure that Escape meets a viewer that is already zoomed.
  await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 2);
  await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 2);
  await page.waitForFunction(() =>
    (
      document.querySelector('[data-testid="zoom-content"]') as HTMLElement | null
    )?.style.transform.includes('scale(2.5)'),
  );
  await page.keyboard.press('Escape');
  await surface.waitFor({ state: 'detached' });
  // A pane closing by mistake could still be visible for a moment. Letting the page settle first
  // keeps the next check from passing too early.
  await settled(page);
  assert.ok(await pane.getByText('Detail Pembayaran').isVisible(), 'the pane stays open');
  // Compares the element itself, so the focus must be on the very button that opened the viewer.
  assert.equal(await proof.evaluate((e) => e === document.activeElement), true);
  // And Back, too, takes only the top layer.
  await proof.click();
  await surface.waitFor();
  await page.goBack();
  await surface.waitFor({ state: 'detached' });
  await settled(page);
  assert.ok(await pane.getByText('Detail Pembayaran').isVisible(), 'Back kept the pane');
  // With the viewer gone the pane is the top layer, so this Escape is the one that closes it.
  await page.keyboard.press('Escape');
  await page.getByText('Pilih pembayaran').waitFor();
  await context.close();
});

test('from medium width a toast is at most 600 wide, and it goes when the user changes tab', async () => {
  const { page, context } = await openApp({ size: EXPANDED });
  // Granted in advance, so that copying the invoice number does not depend on a permission prompt
  // nobody would answer.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  await page.getByTestId('tab-Donatur').click();
  await page.getByTestId('donation-row').first().click();
  await page.getByTestId('side-panel').getByText('Salin nomor invoice').click();
  const toast = page.getByText('Nomor invoice disalin.');
  await toast.waitFor();
  const box = (await page.getByTestId('toast').boundingBox())!;
  assert.ok(box.width <= 600, `the toast is ${box.width} wide`);
  // Measured against the whole window: the toast is centred at 640 even though a side panel is
  // open.
  assert.ok(Math.abs(box.x + box.width / 2 - EXPANDED.width / 2) <= 2, 'centred');
  await page.getByTestId('tab-Beranda').click();
  await toast.waitFor({ state: 'detached' });
  await context.close();
});
