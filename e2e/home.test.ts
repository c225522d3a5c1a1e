import path from 'path';
import type { Page } from 'playwright-core';

import { ar } from '../src/translations/locales/ar';

import { addGoals, counter, gesturesReady, dragRow, eventually, newPhone, rowTitles, SCREENSHOTS, shiftDate, swipeRow, startBuildAndBrowser, touchDragRow } from './browser';

const session = startBuildAndBrowser();

async function expectRows(page: Page, expected: string[]): Promise<void> {
  expect(await eventually(() => rowTitles(page), expected)).toEqual(expected);
}

describe('the goal list in the browser', () => {
  it('draws its header while the first reads are on their way, then the goals and the years as each is read', async () => {
    const { context, page } = await newPhone(session.browser);
    await shiftDate(context, '2026-06-15T10:00:00');
    await page.goto(session.served.url);
    await page.getByText('Continue', { exact: true }).click();
    await addGoals(page, ['Read']);
    await page.getByRole('button', { name: 'Year for new goals: 2026' }).click();
    await page.getByRole('menuitem').getByText('2027', { exact: true }).click();
    await addGoals(page, ['Travel']);
    await page.getByRole('tab', { name: '2027' }).waitFor();
    // the next start: the page's batch of changes in which each first shows, and the tabs the
    // strip shows the first time it can be seen
    await page.addInitScript(() => {
      const seen: { header?: number; rows?: number; tabs?: number; firstTabs?: string[] } = {};
      (window as { seenAt?: typeof seen }).seenAt = seen;
      let batch = 0;
      new MutationObserver(() => {
        batch += 1;
        if (seen.header === undefined && document.querySelector('[role=heading]')?.textContent === 'Velmora') seen.header = batch;
        if (seen.rows === undefined && document.querySelector('[data-testid=goal-checkbox]')) seen.rows = batch;
        const strip = document.querySelector('[role=tablist]');
        if (seen.tabs === undefined && strip && !strip.closest('[aria-hidden=true]')) {
          seen.tabs = batch;
          seen.firstTabs = [...strip.querySelectorAll('[role=tab]')].map((tab) => tab.textContent!.trim());
        }
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await page.reload();
    await expectRows(page, ['Read']);
    await page.getByRole('tab', { name: '2027' }).waitFor();
    const seen = await page.evaluate(() => (window as { seenAt?: { header: number; rows: number; tabs: number; firstTabs: string[] } }).seenAt!);
    expect(seen.header).toBeLessThan(seen.rows);
    expect(seen.header).toBeLessThan(seen.tabs);
    // a strip is never seen with only some of the years
    expect(seen.firstTabs).toEqual(['2026', '2027']);
    await context.close();
  });

  it('walks a first run and the whole life of a list, surviving reloads and a closed tab', async () => {
    const { context, page } = await newPhone(session.browser);
    await shiftDate(context, '2026-06-15T10:00:00');
    await page.goto(session.served.url);

    // first run: the welcome screen, then home for good
    await page.getByText('Continue', { exact: true }).click();
    await page.getByRole('tab', { name: '2026' }).waitFor();
    expect(await page.getByRole('checkbox').count()).toBe(0);

    await addGoals(page, ['Run a marathon', 'Learn Spanish', 'Read 20 books', '   ']);
    await expectRows(page, ['Read 20 books', 'Learn Spanish', 'Run a marathon']);
    expect(await counter(page)).toBe('0/3');

    await addGoals(page, ['x'.repeat(51)]);
    await page.getByText('Too long name').waitFor();

    // another year: a message and a new tab, the selection stays
    await page.getByRole('button', { name: 'Year for new goals: 2026' }).click();
    await page.getByRole('menuitem').getByText('2027', { exact: true }).click();
    await addGoals(page, ['Visit Japan']);
    await page.getByText('Added to 2027').waitFor();
    await page.getByRole('tab', { name: '2027' }).waitFor();
    expect(await page.getByRole('tab', { name: '2026' }).getAttribute('aria-selected')).toBe('true');

    await page.getByRole('checkbox', { name: 'Learn Spanish' }).click();
    expect(await eventually(() => counter(page), '1/3')).toBe('1/3');

    await page.reload();
    await expectRows(page, ['Read 20 books', 'Learn Spanish', 'Run a marathon']);
    expect(await page.getByRole('checkbox', { name: 'Learn Spanish' }).getAttribute('aria-checked')).toBe('true');

    // drag the last row to the top with press-and-hold
    await dragRow(page, 'Run a marathon', -120);
    await expectRows(page, ['Run a marathon', 'Read 20 books', 'Learn Spanish']);

    await swipeRow(page, 'Read 20 books');
    await page.getByText('Item has been deleted').waitFor();
    await expectRows(page, ['Run a marathon', 'Learn Spanish']);
    expect(await counter(page)).toBe('1/2');

    await page.reload();
    await expectRows(page, ['Run a marathon', 'Learn Spanish']);
    await page.getByRole('tab', { name: '2027' }).click();
    await expectRows(page, ['Visit Japan']);

    // a closed tab and a new one keep the same store
    await page.close();
    const again = await context.newPage();
    await again.goto(session.served.url);
    await expectRows(again, ['Run a marathon', 'Learn Spanish']);
    await context.close();
  });

  it('moves, ticks and deletes goals from the keyboard alone', async () => {
    const { context, page } = await newPhone(session.browser);
    await shiftDate(context, '2026-06-15T10:00:00');
    await page.goto(session.served.url);
    await page.getByText('Continue', { exact: true }).click();
    await addGoals(page, ['three', 'two', 'one']);
    await expectRows(page, ['one', 'two', 'three']);

    await page.getByRole('checkbox', { name: 'one' }).focus();
    await page.keyboard.press('Alt+ArrowDown');
    await expectRows(page, ['two', 'one', 'three']);
    await page.getByRole('checkbox', { name: 'three' }).focus();
    await page.keyboard.press('Alt+ArrowUp');
    await expectRows(page, ['two', 'three', 'one']);
    await page.getByRole('checkbox', { name: 'two' }).focus();
    await page.keyboard.press('Space');
    expect(await eventually(() => page.getByRole('checkbox', { name: 'two' }).getAttribute('aria-checked'), 'true')).toBe('true');
    await page.keyboard.press('Delete');
    await expectRows(page, ['three', 'one']);

    await page.reload();
    await expectRows(page, ['three', 'one']);
    await context.close();
  });

  it('lifts a row under a finger held on it, raised with a shadow, and drops it where the finger goes', async () => {
    const context = await session.browser.newContext({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true });
    await shiftDate(context, '2026-06-15T10:00:00');
    const page = await context.newPage();
    await page.goto(session.served.url);
    await page.getByText('Continue', { exact: true }).tap();
    await addGoals(page, ['three', 'two', 'one']);
    await expectRows(page, ['one', 'two', 'three']);

    await touchDragRow(page, context, 'three', -130, async () => {
      // still lifted after the finger moved: the browser did not take the moves for a scroll
      const shadow = await page.getByTestId('lifted-row').evaluate((el) => getComputedStyle(el).boxShadow);
      expect(shadow).toMatch(/rgba\(0, 0, 0/);
      await page.screenshot({ path: path.join(SCREENSHOTS, 'home-touch-drag.png') });
    });
    await expectRows(page, ['three', 'one', 'two']);
    expect(await page.getByTestId('lifted-row').count()).toBe(0);

    // an add moves every row down one place without a layout event on the web; the rows are
    // measured again, so the next drag still lands where the finger goes
    await addGoals(page, ['zero']);
    await expectRows(page, ['zero', 'three', 'one', 'two']);
    await touchDragRow(page, context, 'two', -130);
    await expectRows(page, ['zero', 'two', 'three', 'one']);

    await page.reload();
    await expectRows(page, ['zero', 'two', 'three', 'one']);
    await context.close();
  });

  it('mirrors rows, the bar and the counter in Arabic', async () => {
    const { context, page } = await newPhone(session.browser, 'ar');
    await shiftDate(context, '2026-06-15T10:00:00');
    await page.goto(session.served.url);
    await page.getByText(ar.continue_label, { exact: true }).click();
    await page.getByRole('tab', { name: '2026' }).waitFor();
    await page.getByRole('button', { name: ar.add_goal }).click();
    const field = page.getByLabel(ar.new_goal_title);
    await field.fill('تعلم لغة جديدة');
    await field.press('Enter');
    await page.getByRole('checkbox', { name: 'تعلم لغة جديدة' }).waitFor();
    // measured once the list has its gestures, not while the plain rows are being replaced
    await gesturesReady(page);

    const row = (await page.getByRole('checkbox').boundingBox())!;
    const title = (await page.getByText('تعلم لغة جديدة', { exact: true }).boundingBox())!;
    const count = (await page.getByTestId('goal-counter').boundingBox())!;
    // title on the right, checkbox on the left, counter at the left edge
    expect(title.x + title.width).toBeGreaterThan(row.x + row.width - 40);
    expect(count.x).toBeLessThan(row.width / 2);
    const input = (await field.boundingBox())!;
    const yearButton = (await page.getByRole('button', { name: /2026/ }).boundingBox())!;
    expect(yearButton.x).toBeGreaterThan(input.x);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'home-arabic.png') });

    // the end edge is the left one: a swipe from it to the right deletes
    await swipeRow(page, 'تعلم لغة جديدة', false);
    await page.getByText(ar.item_has_been_deleted).waitFor();
    expect(await page.getByRole('checkbox').count()).toBe(0);
    await context.close();
  });
});
