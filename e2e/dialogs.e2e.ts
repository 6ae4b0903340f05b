// A dialog's backdrop speaks Indonesian, and looks the same at every size and in both schemes.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, openApp, screenshot, signIn } from './harness';

after(closeBrowser);

// Each row becomes a test of its own. `as const` keeps 'light' and 'dark' as literal types and the
// rows as tuples.
for (const [name, size, colorScheme] of [
  ['phone', { width: 390, height: 844 }, 'light'],
  ['small phone', { width: 360, height: 640 }, 'light'],
  ['desk', { width: 1280, height: 800 }, 'light'],
  ['phone at night', { width: 390, height: 844 }, 'dark'],
] as const) {
  test(`on a ${name}, the sign-out dialog's backdrop is "Tutup", and a tap on it closes the dialog`, async () => {
    const { page, context } = await openApp({ size, colorScheme });
    await signIn(page);
    await page.getByTestId('tab-Akun').click();
    await page.getByTestId('logout').click();
    await page.getByText('Keluar dari akun?').waitFor();
    // Spaces become hyphens for the picture's name: "phone at night" gives
    // `dialog-phone-at-night`.
    await screenshot(page, `dialog-${name.replace(/ /g, '-')}`, { docs: false });
    // The English label must be gone, not merely joined by the Indonesian one.
    assert.equal(await page.getByLabel('Close modal').count(), 0);
    const backdrop = page.getByRole('button', { name: 'Tutup', exact: true });
    assert.equal(await backdrop.count(), 1);
    // At its corner, clear of the dialog in the middle.
    await backdrop.click({ position: { x: 4, y: 4 } });
    await page.getByText('Keluar dari akun?').waitFor({ state: 'detached' });
    // The sign-out button is still there, so the tap closed the dialog without signing the user
    // out.
    assert.ok(await page.getByTestId('logout').isVisible());
    await context.close();
  });
}
