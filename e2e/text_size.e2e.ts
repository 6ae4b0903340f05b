// Every screen with the browser zoomed to 200 %. The figures people act on (amounts, counts,
// dates) must stay whole: never cut by their own box or a clipping parent, never broken over two
// lines in the middle of a number.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openApp, screenshot, settled } from './harness';
import { tour } from './tour';

after(closeBrowser);

// Run in the page as written: a text, so the test runner's transform adds nothing to it.
const CLIPPED_FIGURES = `(() => {
  const ownText = (el) =>
    Array.from(el.childNodes)
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent || '')
      .join('')
      .trim();
  const cutBy = (el, r) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const st = getComputedStyle(a);
      const box = a.getBoundingClientRect();
      const clipsX = st.overflowX === 'hidden' || st.overflowX === 'clip';
      const clipsY = st.overflowY === 'hidden' || st.overflowY === 'clip';
      if (clipsX && (r.left < box.left - 1 || r.right > box.right + 1)) return a;
      if (clipsY && (r.top < box.top - 1 || r.bottom > box.bottom + 1)) return a;
      // Inside a scroller the rest is a scroll away.
      if (/auto|scroll/.test(st.overflowX + st.overflowY)) return null;
    }
    return null;
  };
  // Shown on the screen in front: not on a tab or page behind it. One out of view is judged by
  // the scroller that holds it.
  const inFront = (el) => {
    let target = el;
    const r = el.getBoundingClientRect();
    if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) {
      for (target = el.parentElement; target; target = target.parentElement) {
        const st = getComputedStyle(target);
        if (/auto|scroll/.test(st.overflowX + st.overflowY)) break;
      }
      if (!target) return false;
    }
    const box = target.getBoundingClientRect();
    const x = Math.min(Math.max((box.left + box.right) / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max((box.top + box.bottom) / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return !!hit && (target.contains(hit) || hit.contains(target));
  };
  const found = [];
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    const text = ownText(el);
    // An amount, a count, a percentage or a date: short, and led by "Rp" or a digit.
    if (text.length > 24 || !/^(Rp\\s?)?\\d/.test(text)) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const st = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || !inFront(el)) continue;
    const block = st.display !== 'inline';
    const wide = block && el.scrollWidth > el.clientWidth + 1;
    const tall = block && st.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1;
    if (wide || tall) found.push('"' + text + '" is cut by its own box');
    for (const node of Array.from(el.childNodes)) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = new Set(Array.from(range.getClientRects()).map((b) => Math.round(b.top)));
      if (lines.size > 1 && !/\\s/.test(node.textContent.trim())) {
        found.push('"' + text + '" is broken over ' + lines.size + ' lines');
      }
    }
    const parent = cutBy(el, r);
    if (parent) found.push('"' + text + '" is cut by a parent ' + parent.clientWidth + ' wide');
  }
  return found;
})()`;

/** Every text on the page with a digit in it that is not shown whole, with what cuts it. */
async function clippedFigures(page: Page): Promise<string[]> {
  // The script measures everything in one synchronous pass, so a screen still moving would give
  // boxes that are not its final ones.
  await settled(page);
  // Only texts of at most 24 characters that begin with a digit or "Rp" are judged: "Rp 150.000"
  // and "12 donatur" are, "Total 12" is not. One pixel is allowed for rounding: a content width of
  // 101 in a box of 100 passes, 102 is reported. A text with a space inside may wrap, but
  // "150.000" with line tops at 40 and 64 counts as two lines and is reported. One figure can give
  // several messages, as its own box, its lines and its parents are tested separately.
  return page.evaluate(CLIPPED_FIGURES);
}

test('browser zoom at 200 %: every screen keeps its figures whole', async () => {
  const { page, context } = await openApp({ zoom: 2 });
  // Keyed by the name the tour gives each screen. The names must stay distinct, or a later screen
  // would overwrite the findings of an earlier one.
  const found: Record<string, string[]> = {};
  // The tour waits for this callback before it moves on, so the measuring and the picture see the
  // same screen.
  await tour(page, async (name) => {
    found[name] = await clippedFigures(page);
    // Only spaces are replaced, so "date picker" is saved as zoom-200-date-picker, while a comma
    // in a name stays in it.
    await screenshot(page, `zoom-200-${name.replace(/ /g, '-')}`, {
      scale: 'device',
      docs: false,
    });
  });
  // Asserted after the whole walk, not in the callback: one run then lists every screen with a cut
  // figure, with its messages, instead of stopping at the first.
  assert.deepEqual(
    Object.entries(found).filter(([, v]) => v.length > 0),
    [],
  );
  await context.close();
});
