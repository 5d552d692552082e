/*
 * Measures the real layout of the app's screens in two very small windows and fails when a control
 * is cut off, covered or overlapping, or when a word is broken. The whole set of tests is
 * registered once per window size. Two helpers carry most of the checks: one tests a single
 * control against the window, the other compares a group of boxes pair by pair. Both measure once
 * without retrying, so a test has to bring the screen to rest and scroll the control into place
 * before calling them.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { placeOrders } from './shopFixtures';
import { atRest, book, clinicDay, clockCounting, top } from './support';

// 200 % text zoom on a 360 x 640 phone leaves a 180 x 320 CSS window; 320 px is
// the narrowest phone width. Nothing may overlap or fall outside the window.
const SIZES = [
  { name: '200 %', viewport: { width: 180, height: 320 }, deviceScaleFactor: 2 },
  { name: '320 px', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
];

/** The control lies wholly in the window and is what a tap at its centre hits. */
async function expectWhole(target: Locator) {
  // Box and hit test are read in one evaluate call, so no scroll can come between them.
  // elementFromPoint gives null for a point outside the window, and contains(null) is false, so a
  // control whose centre is off screen fails here too. A hit on a child, such as the button's
  // label, counts as the control.
  const inside = await target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      box: [box.left, box.top, box.right, box.bottom].map(Math.round),
      window: [window.innerWidth, window.innerHeight],
      ok:
        box.left >= 0 &&
        box.top >= 0 &&
        box.right <= window.innerWidth + 0.5 &&
        box.bottom <= window.innerHeight + 0.5 &&
        (hit === el || el.contains(hit)),
    };
  });
  // The rounded box and the window size go into the message, because a bare "false" would not show
  // which edge failed.
  expect(inside.ok, `box ${inside.box} in window ${inside.window}`).toBe(true);
}

/**
 * evaluateAll does not wait for elements, and a group of none or one passes without a comparison.
 * Callers should first make sure the boxes are there.
 */
async function expectApart(boxes: Locator) {
  const rects = await boxes.evaluateAll((els) =>
    els.map((el) => el.getBoundingClientRect()).map((r) => [r.left, r.top, r.right, r.bottom]),
  );
  for (let i = 0; i < rects.length; i += 1)
    for (let j = i + 1; j < rects.length; j += 1) {
      const [a, b] = [rects[i]!, rects[j]!];
      // Two boxes overlap only if they share more than half a pixel both across and down. Boxes
      // spanning 0 to 90 and 90 to 180 are apart, since 90 < 89.5 is false; the margin absorbs
      // fractional layout positions.
      const overlap = a[0]! < b[2]! - 0.5 && b[0]! < a[2]! - 0.5 && a[1]! < b[3]! - 0.5 && b[1]! < a[3]! - 0.5;
      expect(overlap, `boxes ${i} ${a} and ${j} ${b} overlap`).toBe(false);
    }
}

// The describe title carries the size name, which keeps the test titles unique across the two
// rounds.
for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test('the login form keeps every button whole, a finger high, its words apart', async ({ page }) => {
      await page.goto('/');
      await expect(top(page, 'login-submit')).toBeVisible({ timeout: 15_000 });
      const buttons = page.getByRole('button');
      // An array makes toHaveText check the number and order of the buttons as well, so the loop
      // below cannot run over an empty or partial set.
      await expect(buttons).toHaveText(['Login', 'Lupa Password', 'Belum memiliki akun ? Daftar']);
      await expectApart(buttons);
      for (const button of await buttons.all()) {
        await button.scrollIntoViewIfNeeded().then(() => expectWhole(button));
        expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      }
    });

    test('home, the timer after five contractions, the cart and the summary fit', async ({ page, signIn, shot }) => {
      await signIn(page);
      await expectApart(page.getByTestId(/^tile-/));
      for (const tile of await page.getByTestId(/^tile-/).all())
        await tile.scrollIntoViewIfNeeded().then(() => expectWhole(tile));
      // The tabs are not scrolled to, unlike the tiles: they must be whole wherever the tile loop
      // left the page.
      for (const tab of ['tab-Home', 'tab-History', 'tab-Account']) await expectWhole(page.getByTestId(tab));
      await page.evaluate(() => document.querySelector('[data-testid="tile-Layanan"]')?.scrollIntoView());
      await shot(page, 'home');

      await page.getByTestId('tile-Kontraksi').click();
      await top(page, 'contraction-start').click();
      const toggle = top(page, 'contraction-toggle');
      // One button both starts and stops the timing, so each turn taps it twice and waits for
      // "Start" before the next. It is measured while counting, when it must be within reach to
      // stop the contraction.
      for (let i = 0; i < 5; i += 1) {
        await toggle.click();
        await clockCounting(page);
        await expectWhole(toggle);
        await toggle.click();
        await expect(toggle).toHaveText('Start');
        await atRest(page);
      }
      // Only attached, not visible: this proves that five rows were recorded.
      await expect(top(page, 'contraction-list').getByTestId('contraction-row-5-length')).toBeAttached();
      // Timing the sixth: Stop is on screen.
      await toggle.click();
      await expect(toggle).toHaveText('Stop');
      await expectWhole(toggle);
      await shot(page, 'timer after five');
      await toggle.click();
      await expect(toggle).toHaveText('Start');
      // Two steps back lead from the timer to home. Leaving may raise an alert, which is confirmed
      // if present; count() does not wait, so the screen must be at rest before it is asked.
      for (let i = 0; i < 2; i += 1) {
        await top(page, 'frame-back').click();
        await atRest(page);
        if (await page.getByTestId('alert').count()) await page.getByTestId('alert-button-OK').click();
      }

      await page.getByTestId('tile-Belanja').click();
      await top(page, 'shop-list').getByText('Dress Hamil Katun Motif Bunga', { exact: true }).click();
      await top(page, 'product-buy').click();
      await expect(top(page, 'frame-title')).toHaveText('Keranjang');
      await shot(page, 'cart');
      // Measured without scrolling, so the pay button has to be on screen as the cart opens.
      await expectWhole(top(page, 'cart-pay'));
      const plus = top(page, 'cart-list').getByTestId('product-card-0-plus');
      // scrollIntoViewIfNeeded leaves an element alone once it is within view, even when something
      // lies over it. Centring moves the button away from the window's edges before the hit test.
      await plus.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await expectWhole(plus);
      await top(page, 'cart-pay').click();
      await expect(top(page, 'frame-title')).toHaveText('Detail');
      const order = top(page, 'summary-order');
      await order.scrollIntoViewIfNeeded();
      await expectWhole(order);
      await shot(page, 'summary');
    });

    test('a title wraps between its words, never inside one', async ({ page, signIn, shot }) => {
      await signIn(page);
      // Each word's letters lie on one line: a word cut in two has letters on two.
      const wordsWhole = () =>
        top(page, 'frame-title').evaluate((el) => {
          // The word offsets come from the whole textContent but are applied to this first node,
          // so the title has to be a single text node.
          const text = el.firstChild!;
          const broken: string[] = [];
          const words = el.textContent!.matchAll(/\S+/g);
          for (const word of words) {
            const range = document.createRange();
            range.setStart(text, word.index);
            range.setEnd(text, word.index + word[0].length);
            const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
            if (tops.size > 1) broken.push(word[0]);
          }
          return broken;
        });
      for (const path of ['/contraction/timer', '/contraction/history', '/shop/history', '/relaxation/history']) {
        await page.goto(path);
        await expect(top(page, 'frame-title')).toBeVisible();
        await atRest(page);
        // The list names the broken words and the message names the path, so a failure tells which
        // title was cut and where.
        expect(await wordsWhole(), path).toEqual([]);
      }
      await shot(page, 'long title');
    });

    test("an upcoming booking's calendar, move and cancel buttons stay inside its card", async ({
      page,
      signIn,
      shot,
      request,
    }) => {
      const token = await signIn(page);
      const answer = await request.get('/api/service/schedule/get?service_id=1', { headers: { Authorization: token } });
      // From tomorrow on: a slot within two hours offers no cancel, whatever hour this runs at.
      const free = ((await answer.json()).data as { id: number; date_start: string; is_quota_full: boolean }[]).find(
        (s) => !s.is_quota_full && s.date_start > clinicDay(),
      )!;
      // Booked through the API, so that the history page has a card to show. The id from the
      // answer is part of the calendar button's test id.
      const booked = await book(request, token, free.id);
      expect(booked.status()).toBe(201);
      const { id } = (await booked.json()).data as { id: number };

      await page.goto('/service/history');
      const card = top(page, 'service-order-1');
      for (const button of [
        top(page, `calendar-${id}`),
        top(page, 'service-order-1-move'),
        top(page, 'service-order-1-cancel'),
      ]) {
        await button.evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await expectWhole(button);
        const [inner, outer] = [await button.boundingBox(), await card.boundingBox()];
        // Being inside the window is not enough, as a button could still stick out of its card.
        // Only the right edges are compared: with a card ending at 170, a button ending at 170.4
        // passes and one ending at 171 fails.
        expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width + 0.5);
      }
      await shot(page, 'booking buttons');
    });

    test('the date dialog keeps the week inside the window and the month clear of its arrows', async ({
      page,
      signIn,
      shot,
    }) => {
      // September: the longest month name, and a month whose 30th falls on the right-hand column.
      await page.clock.setFixedTime(new Date('2027-09-05T10:00:00+07:00'));
      await signIn(page);
      await page.getByTestId('tile-HPL').click();
      await top(page, 'hpht-picker').click();
      await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
      await atRest(page);
      // The month in these test ids counts from zero, so 8 is September.
      const days = page.locator('[data-testid^="react-native-paper-dates-day-2027-8-"]');
      await expect(days).toHaveCount(30);
      // With 30 boxes this compares 30 * 29 / 2 = 435 pairs.
      await expectApart(days);
      // Only the left and right edges matter here. Collecting test ids instead of a count makes a
      // failure name the days that fall outside.
      const outside = await days.evaluateAll((els) =>
        els
          .filter((el) => {
            const box = el.getBoundingClientRect();
            return box.left < 0 || box.right > window.innerWidth + 0.5;
          })
          .map((el) => el.getAttribute('data-testid')),
      );
      expect(outside).toEqual([]);
      // The chosen day's mark stays round in its narrower column.
      const mark = await page
        .getByTestId('react-native-paper-dates-day-2027-8-5')
        .first()
        .evaluate((el) => (el.firstElementChild as HTMLElement).getBoundingClientRect());
      // Roundness is judged by equal sides: a mark squeezed to 22 by 30 would fail.
      expect(Math.abs(mark.width - mark.height)).toBeLessThan(1);

      // Every letter of "September 2027" shows, none under the arrows, and no word is cut.
      const month = await page.evaluate(() => {
        const button = document.querySelector('[role="button"][aria-label="September 2027"]')!;
        const text = button.querySelector('[dir]')!;
        const arrow = document.querySelector('[data-testid="react-native-paper-dates-prev-month"]')!;
        // React draws "September", " " and "2027" as separate text nodes.
        const words: { lines: number; right: number }[] = [];
        // Walking the text nodes keeps each offset within its own node. The node holding only a
        // space has no match for \S+, so two words remain.
        const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode())
          for (const word of node.textContent!.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const rects = Array.from(range.getClientRects());
            words.push({
              lines: new Set(rects.map((r) => Math.round(r.top))).size,
              right: Math.max(...rects.map((r) => r.right)),
            });
          }
        const header = button.parentElement!.getBoundingClientRect();
        return {
          words,
          arrowLeft: arrow.parentElement!.parentElement!.getBoundingClientRect().left,
          textBottom: text.getBoundingClientRect().bottom,
          headerBottom: header.bottom,
        };
      });
      // Guards the loop below, which would pass without checking anything if no word were found.
      expect(month.words).toHaveLength(2);
      for (const word of month.words) {
        expect(word.lines).toBe(1);
        expect(word.right).toBeLessThanOrEqual(month.arrowLeft + 0.5);
      }
      // A month name that wrapped onto a second line could clear the arrows and still hang out of
      // the header, so its lower edge is checked too.
      expect(month.textBottom).toBeLessThanOrEqual(month.headerBottom + 0.5);
      await shot(page, 'date dialog');
    });

    test("the service calendar's day names fit their columns whole", async ({ page, signIn, shot }) => {
      await signIn(page);
      await page.getByTestId('tile-Layanan').click();
      await top(page, 'service-1-name').click();
      await expect(top(page, 'calendar-loading')).toHaveCount(0);
      const names = top(page, 'service-calendar').locator('[data-testid*=".header.dayName_"]');
      // The loading count is also zero before the indicator first appears, so the names themselves
      // are awaited; evaluateAll below would not wait.
      await expect(names.first()).toBeVisible();
      const firstMonth = names.locator('visible=true');
      // Goes up from the first visible name to its parent and takes all the children, so the
      // comparison stays within one row of day names.
      await expectApart(firstMonth.first().locator('xpath=..').locator('> *'));
      const cut = await firstMonth.evaluateAll((els) =>
        els
          .filter((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            const text = range.getBoundingClientRect();
            const box = el.getBoundingClientRect();
            // scrollWidth does not report text that spills out on the left, as centred text can.
            // The range measures the text itself: text from 8 to 32 in a box from 10 to 30 is
            // caught on both sides.
            return el.scrollWidth > el.clientWidth || text.left < box.left - 0.5 || text.right > box.right + 0.5;
          })
          .map((el) => el.textContent),
      );
      expect(cut).toEqual([]);
      await shot(page, 'service calendar');
    });

    test('an order in her shop history keeps its way of shipping inside its half of the row', async ({
      page,
      signIn,
      shot,
      request,
      server,
    }) => {
      const token = await signIn(page);
      await placeOrders(request, server.baseURL, token, [{ lines: [[2, 1]], pickUp: true }]);
      await page.goto('/shop/history');
      const shipping = top(page, 'shop-order-1-shipping');
      await expect(shipping).toHaveText('Jemput');
      await shipping.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      // Positive when the text passes its parent's right edge: 92 against 90 gives 2 and fails, 85
      // against 90 gives -5 and passes. Both edges are read together, so the scroll position does
      // not affect the result.
      const spill = await shipping.evaluate(
        (el) => el.getBoundingClientRect().right - el.parentElement!.getBoundingClientRect().right,
      );
      expect(spill).toBeLessThanOrEqual(0.5);
      await shot(page, 'shop history');
    });
  });
}
