import path from 'path';
import type { BrowserContext, Page } from 'playwright-core';

import { addGoals, damagePoolFile, eventually, newPhone, rowTitles, SCREENSHOTS, shiftDate, startBuildAndBrowser, type Damage } from './browser';

const session = startBuildAndBrowser();

const TITLES = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve'];
const LOST = 'Your goals were not found here: the goal file was lost or replaced by an empty one.';
const OFFER = /^A copy holds 12 goals from June 15 at \d\d:\d\d (AM|PM)\.$/;

/** The home with twelve goals, once their automatic copy is taken. */
async function homeWithACopy(): Promise<{ context: BrowserContext; page: Page; warnings: string[] }> {
  const { context, page } = await newPhone(session.browser);
  await shiftDate(context, '2026-06-15T10:00:00');
  const warnings: string[] = [];
  context.on('console', (message) => warnings.push(message.text()));
  await page.goto(session.served.url);
  await page.getByText('Continue', { exact: true }).click();
  await addGoals(page, [...TITLES].reverse());
  expect(await eventually(() => rowTitles(page), TITLES)).toEqual(TITLES);
  // The page hides as a closing tab does, which takes the copy that is due at once: under load, the
  // adds may be far enough apart that the first copy went with fewer goals, and the next is a minute off.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('velmora-goal-record:items.db') ?? '{}').goals === 12, undefined, { timeout: 10_000 });
  return { context, page, warnings };
}

/** Damages the pool file that holds items.db, once the closed tab's engine has let go of it. */
const damage = (context: BrowserContext, how: Damage) => damagePoolFile(context, session.served.url, how);

async function reopened(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(session.served.url);
  await page.getByRole('tab', { name: '2026' }).waitFor();
  return page;
}

const damages: Damage[] = ['flip bit 1', 'truncate to 0', 'garbage over 600 bytes'];

describe('a damaged pool file', () => {
  it.each(damages)('%s: the home says the goals were lost, offers the copy, and restores it on the word', async (how) => {
    const { context, page, warnings } = await homeWithACopy();
    await page.close();
    await damage(context, how);
    const again = await reopened(context);
    await again.getByText(LOST).waitFor();
    expect(await again.getByTestId('restore-offer').innerText()).toMatch(new RegExp(OFFER.source.slice(1, -1)));
    expect(await rowTitles(again)).toEqual([]);
    expect(warnings.some((w) => w.includes('Disassociating file with bad digest'))).toBe(true);
    await again.screenshot({ path: path.join(SCREENSHOTS, `restore-offer-${how.replace(/ /g, '-')}.png`) });

    await again.getByRole('button', { name: 'Restore' }).click();
    expect(await eventually(() => rowTitles(again), TITLES)).toEqual(TITLES);
    await again.getByText('Goals restored').waitFor();
    expect(await again.getByTestId('restore-offer').count()).toBe(0);

    await again.reload();
    expect(await eventually(() => rowTitles(again), TITLES)).toEqual(TITLES);
    expect(await again.getByTestId('restore-offer').count()).toBe(0);
    await context.close();
  });

  it('over the database header: the file is named damaged, a copy is offered, and on the word the file is made anew from it', async () => {
    const { context, page } = await homeWithACopy();
    await page.close();
    await damage(context, 'garbage over the database header');
    const again = await context.newPage();
    await again.goto(session.served.url);
    await again.getByText('The goal file is damaged and cannot be read.').waitFor();
    expect(await again.getByTestId('restore-offer').innerText()).toMatch(new RegExp(OFFER.source.slice(1, -1)));
    await again.getByRole('button', { name: 'Not now' }).click();
    expect(await again.getByTestId('restore-offer').count()).toBe(0);
    await again.reload();
    await again.getByRole('button', { name: 'Restore' }).click();
    expect(await eventually(() => rowTitles(again), TITLES)).toEqual(TITLES);
    expect(await again.getByTestId('store-problem').count()).toBe(0);
    await addGoals(again, ['after']);
    await again.reload();
    expect(await eventually(() => rowTitles(again), ['after', ...TITLES])).toEqual(['after', ...TITLES]);
    await context.close();
  });

  it('over the database header: the menu stays with Import, and adding is disabled with the reason', async () => {
    const { context, page } = await homeWithACopy();
    await page.close();
    await damage(context, 'garbage over the database header');
    const again = await context.newPage();
    await again.goto(session.served.url);
    const reason = 'The goal file is damaged and cannot be read.';
    await again.getByTestId('store-problem').getByText(reason).waitFor();
    // the plain words first, the engine's words under them
    const problem = await again.getByTestId('store-problem').innerText();
    expect(problem.startsWith(reason)).toBe(true);
    const add = again.getByRole('button', { name: reason });
    expect(await add.isDisabled()).toBe(true);
    expect(await again.getByLabel('New goal title').count()).toBe(0);
    await again.screenshot({ path: path.join(SCREENSHOTS, 'damaged_file_home.png') });
    await again.getByRole('button', { name: 'Settings' }).click();
    const importEntry = again.getByRole('button', { name: 'Import goals' });
    await importEntry.waitFor();
    expect(await importEntry.isEnabled()).toBe(true);
    // nothing that needs the goals themselves
    expect(await again.getByRole('button', { name: 'Export goals' }).count()).toBe(0);
    expect(await again.getByRole('button', { name: /^Copy to/ }).count()).toBe(0);
    await again.screenshot({ path: path.join(SCREENSHOTS, 'damaged_file_menu.png') });
    const [chooser] = await Promise.all([again.waitForEvent('filechooser'), importEntry.click()]);
    expect(chooser).toBeTruthy();
    await context.close();
  });

  it('declined: nothing changes, goals added meanwhile stay, and the copy is offered again at the next start', async () => {
    const { context, page } = await homeWithACopy();
    await page.close();
    await damage(context, 'flip bit 1');
    const again = await reopened(context);
    await again.getByRole('button', { name: 'Not now' }).click();
    expect(await again.getByTestId('restore-offer').count()).toBe(0);
    await addGoals(again, ['since']);
    expect(await eventually(() => rowTitles(again), ['since'])).toEqual(['since']);

    await again.reload();
    await again.getByText(LOST).waitFor();
    expect(await eventually(() => rowTitles(again), ['since'])).toEqual(['since']);
    await again.getByRole('button', { name: 'Restore' }).click();
    expect(await eventually(() => rowTitles(again), [...TITLES, 'since'])).toEqual([...TITLES, 'since']);
    await context.close();
  });
});
