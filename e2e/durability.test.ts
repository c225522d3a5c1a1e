import type { BrowserContext, Page } from 'playwright-core';

import { addGoals, dragRow, eventually, gesturesReady, newPhone, rowTitles, shiftDate, startBuildAndBrowser, swipeRow } from './browser';

const session = startBuildAndBrowser();

async function homeWith(titles: string[]): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(session.browser);
  await shiftDate(context, '2026-06-15T10:00:00');
  await page.goto(session.served.url);
  await page.getByText('Continue', { exact: true }).click();
  await addGoals(page, [...titles].reverse());
  expect(await eventually(() => rowTitles(page), titles)).toEqual(titles);
  return { context, page };
}

/** The rows as the next start shows them, with ticks. */
async function rowsShown(page: Page): Promise<string[]> {
  await page.getByRole('tab', { name: '2026' }).waitFor();
  return page
    .getByRole('checkbox')
    .evaluateAll((rows) => rows.map((r) => `${r.getAttribute('aria-label')}${r.getAttribute('aria-checked') === 'true' ? '✓' : ''}`));
}

const actions: [string, (page: Page) => Promise<void>, string[]][] = [
  ['a tick', (page) => page.getByRole('checkbox', { name: 'two' }).click(), ['one', 'two✓', 'three']],
  [
    'a keyboard move',
    async (page) => {
      await page.getByRole('checkbox', { name: 'three' }).focus();
      await page.keyboard.press('Alt+ArrowUp');
    },
    ['one', 'three', 'two'],
  ],
  ['a drag', (page) => dragRow(page, 'three', -120), ['three', 'one', 'two']],
  ['a swipe away', (page) => swipeRow(page, 'two'), ['one', 'three']],
  ['an add', (page) => addGoals(page, ['zero']), ['zero', 'one', 'two', 'three']],
];

describe('nothing shown is lost when the tab goes at once', () => {
  it.each(actions)('%s, then a reload at once', async (_name, act, expected) => {
    const { context, page } = await homeWith(['one', 'two', 'three']);
    if (_name === 'a drag' || _name === 'a swipe away') await gesturesReady(page);
    await act(page);
    await page.reload();
    expect(await eventually(() => rowsShown(page), expected)).toEqual(expected);
    await context.close();
  });

  it.each(actions)('%s, then the tab closed at once', async (_name, act, expected) => {
    const { context, page } = await homeWith(['one', 'two', 'three']);
    if (_name === 'a drag' || _name === 'a swipe away') await gesturesReady(page);
    await act(page);
    await page.close();
    const again = await context.newPage();
    await again.goto(session.served.url);
    expect(await eventually(() => rowsShown(again), expected)).toEqual(expected);
    await context.close();
  });
});

describe('a second tab', () => {
  it('says the app is open elsewhere, offers no add and no Try again, and takes over when the first closes', async () => {
    const { context, page: first } = await homeWith(['one']);
    const second = await context.newPage();
    await second.goto(session.served.url);
    const reason = 'Velmora is open in another tab. Close it there to go on here.';
    await second.getByText(reason).waitFor();
    const add = second.getByRole('button', { name: reason });
    expect(await add.isDisabled()).toBe(true);
    expect(await add.getAttribute('title')).toBe(reason);
    expect(await second.getByRole('button', { name: 'Try again' }).count()).toBe(0);
    await add.click({ force: true });
    expect(await second.getByLabel('New goal title').count()).toBe(0);

    await first.close();
    expect(await eventually(() => rowTitles(second), ['one'], 15000)).toEqual(['one']);
    expect(await second.getByTestId('store-problem').count()).toBe(0);
    await second.getByRole('button', { name: 'Add goal' }).click();
    const field = second.getByLabel('New goal title');
    await field.fill('typed in the second tab');
    await field.press('Enter');
    expect(await eventually(() => rowTitles(second), ['typed in the second tab', 'one'])).toEqual(['typed in the second tab', 'one']);
    await context.close();
  });
});
