/*
 * Takes goals out of the app as a downloaded JSON file and back in through the file chooser,
 * comparing the lists shown and the file's content. Browser contexts share no storage, so the file
 * in a temporary folder is the only way goals get from the first profile to the second. The
 * refusal tests write their own files there and check that the goal already stored stays alone.
 * The date is shifted before the app first loads in every test, because the export's name and the
 * year tabs follow it.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from 'playwright-core';

import { addGoals, eventually, newPhone, rowTitles, SCREENSHOTS, shiftDate, startBuildAndBrowser } from './browser';

const session = startBuildAndBrowser();
/**
 * The date in the name is the shifted one, not the day of the run.
 */
const FILE = 'velmora-goals-2026-06-15.json';
/**
 * Holds what a round trip could lose: outer and doubled spaces, an accent, quotes and a backslash
 * that JSON must escape, and an emoji outside the basic plane.
 */
const odd = '  Café "naïve" \\ 🎯 ';
const AR = {
  cont: 'متابعة',
  field: 'عنوان الهدف الجديد',
  open: 'إضافة هدف',
  settings: 'الإعدادات',
  importGoals: 'استيراد الأهداف',
  message: 'سيتجاوز ذلك بأهدافك 100,000، وهو أقصى ما يحفظه Velmora',
};

async function firstRun(page: Page): Promise<void> {
  await page.goto(session.served.url);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByRole('tablist').waitFor();
}

/** The rows of a year's tab, top first, each with its tick. */
async function list(page: Page, year: number): Promise<string[]> {
  // Selects the tab as a side effect, so the year asked for last stays open for the steps that
  // follow.
  await page.getByRole('tab', { name: String(year) }).click();
  return page
    .getByRole('checkbox')
    .evaluateAll((rows) => rows.map((r) => `${r.getAttribute('aria-checked') === 'true' ? '[x]' : '[ ]'} ${r.getAttribute('aria-label')}`));
}

async function expectList(page: Page, year: number, expected: string[]): Promise<void> {
  // Reading the rows does not wait for them and gives an empty list when none are shown, hence the
  // polling. Each try presses the tab again.
  expect(await eventually(() => list(page, year), expected)).toEqual(expected);
}

/** Presses "Export goals" and gives the downloaded file's path and its JSON. */
async function exportGoals(page: Page, dir: string): Promise<{ file: string; json: { years: unknown } }> {
  await page.getByRole('button', { name: 'Settings' }).click();
  // The wait starts before the click, otherwise a quick download could fire its event unheard.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export goals' }).click()]);
  expect(download.suggestedFilename()).toBe(FILE);
  // Both exports of a run suggest the same name, so the time in front keeps the second from
  // overwriting the first. It is Node's clock, which is not shifted.
  const file = path.join(dir, `${Date.now()}-${download.suggestedFilename()}`);
  await download.saveAs(file);
  await page.getByText(`Downloaded ${FILE}`).waitFor();
  // The pop-up closes by itself after an export. Waiting for that lets the caller press Settings
  // again.
  await page.getByTestId('settings-popup').waitFor({ state: 'detached' });
  return { file, json: JSON.parse(fs.readFileSync(file, 'utf8')) };
}

/** Presses "Import goals" and picks the file in the browser's file chooser. */
async function pickForImport(page: Page, file: string): Promise<void> {
  // Expects the pop-up to be closed and leaves it open, with the outcome of the file still to be
  // awaited by the caller.
  await page.getByRole('button', { name: 'Settings' }).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Import goals' }).click()]);
  await chooser.setFiles(file);
}

describe('backup in the browser', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-backup-'));
  });

  it('exports to a download, imports it into a fresh profile with the same lists, and a second import adds nothing', async () => {
    // the first profile: goals in two years, some ticked
    const first = await newPhone(session.browser);
    await shiftDate(first.context, '2026-06-15T10:00:00');
    await firstRun(first.page);
    await addGoals(first.page, ['Run', odd, 'Read']);
    await first.page.getByRole('checkbox', { name: odd, exact: true }).click();
    await first.page.getByRole('button', { name: 'Settings' }).click();
    await first.page.getByRole('button', { name: 'Copy to 2027: All' }).click();
    await first.page.getByText('Copied to 2027').waitFor();
    await first.page.getByRole('tab', { name: '2027' }).click();
    await first.page.getByRole('checkbox', { name: 'Run', exact: true }).click();
    // Typed as Run, odd, Read and shown newest first. The copies in 2027 start unticked although
    // the odd goal was ticked in 2026, and ticking Run there makes the years differ, so swapped
    // years or lost ticks would show.
    const lists = { 2026: ['[ ] Read', `[x] ${odd}`, '[ ] Run'], 2027: ['[ ] Read', `[ ] ${odd}`, '[x] Run'] };
    await expectList(first.page, 2027, lists[2027]);
    await expectList(first.page, 2026, lists[2026]);

    const exported = await exportGoals(first.page, dir);
    expect(exported.json).toEqual({
      app: 'velmora',
      format: 1,
      exportedAt: expect.stringMatching(/^2026-06-15T10:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/),
      years: [
        { year: 2026, goals: [{ title: 'Read', completed: false }, { title: odd, completed: true }, { title: 'Run', completed: false }] },
        { year: 2027, goals: [{ title: 'Read', completed: false }, { title: odd, completed: false }, { title: 'Run', completed: true }] },
      ],
    });
    await first.context.close();

    // a fresh profile: nothing but the current year, until the file comes in
    const second = await newPhone(session.browser);
    await shiftDate(second.context, '2026-06-15T10:00:00');
    await firstRun(second.page);
    expect(await second.page.getByRole('tab').count()).toBe(1);

    await pickForImport(second.page, exported.file);
    // Three goals in each of two years. This is only a preview: the next check finds no row before
    // Import is pressed.
    await second.page.getByText('6 goals in 2 years').waitFor();
    expect(await second.page.getByRole('checkbox').count()).toBe(0);
    // Without the exact match the name would also fit the "Import goals" entry.
    await second.page.getByRole('button', { name: 'Import', exact: true }).click();
    await second.page.getByText('Imported 6 goals').waitFor();
    await second.page.getByTestId('settings-popup').waitFor({ state: 'detached' });
    // shown at once, in the selected tab and in the new one
    await expectList(second.page, 2026, lists[2026]);
    await expectList(second.page, 2027, lists[2027]);

    // the same file again: every goal is there, so there is nothing to confirm
    await pickForImport(second.page, exported.file);
    await second.page.getByText('Every goal in the file is already here: nothing to add').waitFor();
    expect(await second.page.getByRole('button', { name: 'Import', exact: true }).count()).toBe(0);
    await second.page.getByRole('button', { name: 'Close', exact: true }).click();
    await second.page.getByTestId('settings-popup').waitFor({ state: 'detached' });
    await expectList(second.page, 2027, lists[2027]);
    await expectList(second.page, 2026, lists[2026]);

    // what the fresh profile stored is what the first one had
    const again = await exportGoals(second.page, dir);
    // Only the years are compared, since exportedAt differs between the two exports.
    expect(again.json.years).toEqual(exported.json.years);
    await second.context.close();
  });

  // The store's limit, not the file's: a file of exactly 100,000 goals is a good file, but not for
  // a store that holds one already.
  it.each<[string, 'light' | 'dark', Record<'cont' | 'field' | 'open' | 'settings' | 'importGoals' | 'message', string>]>([
    ['en-US', 'light', { cont: 'Continue', field: 'New goal title', open: 'Add goal', settings: 'Settings', importGoals: 'Import goals', message: 'That would take your goals past 100,000, the most Velmora keeps' }],
    ['en-US', 'dark', { cont: 'Continue', field: 'New goal title', open: 'Add goal', settings: 'Settings', importGoals: 'Import goals', message: 'That would take your goals past 100,000, the most Velmora keeps' }],
    ['ar', 'light', { cont: AR.cont, field: AR.field, open: AR.open, settings: AR.settings, importGoals: AR.importGoals, message: AR.message }],
  ])('in %s (%s) refuses an import past the store\'s goals, says so, and changes nothing', async (locale, colorScheme, words) => {
    const { context, page } = await newPhone(session.browser, locale, colorScheme);
    await shiftDate(context, '2026-06-15T10:00:00');
    await page.goto(session.served.url);
    await page.getByText(words.cont, { exact: true }).click();
    await page.getByRole('tablist').waitFor();
    await addGoals(page, ['Mine'], { field: words.field, open: words.open });
    // A name for each case, so the three runs do not share a file.
    const full = path.join(dir, `full-${locale}-${colorScheme}.json`);
    // The titles g0 to g99999 all differ and none is 'Mine', so no goal drops out as already
    // present: 100,000 from the file and 1 stored make 100,001, one past the limit.
    const goals = Array.from({ length: 100_000 }, (_, k) => ({ title: `g${k}`, completed: false }));
    fs.writeFileSync(full, JSON.stringify({ app: 'velmora', format: 1, exportedAt: '', years: [{ year: 2025, goals }] }));
    await page.getByRole('button', { name: words.settings }).click();
    // Done by hand because pickForImport looks for the English labels.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: words.importGoals }).click()]);
    await chooser.setFiles(full);
    await page.getByText(words.message).waitFor();
    // Gives three pictures, ending in light, dark and ar. The Arabic case is named by its
    // language, not its colour scheme.
    await page.screenshot({ path: path.join(SCREENSHOTS, `phone_store_limit_${locale === 'ar' ? 'ar' : colorScheme}.png`) });
    expect(await rowTitles(page)).toEqual(['Mine']);
    // Still one tab: a partial import would have added 2025.
    expect(await page.getByRole('tab').count()).toBe(1);
    await context.close();
  });

  it('refuses a bad file with its first fault and changes nothing', async () => {
    const { context, page } = await newPhone(session.browser);
    await shiftDate(context, '2026-06-15T10:00:00');
    await firstRun(page);
    await addGoals(page, ['Mine']);
    const bad = path.join(dir, 'bad.json');
    // The first goal is valid and the second holds only spaces. The message counts from one, so it
    // names goal 2, and 'Fine' must not be imported either.
    const goals = [{ title: 'Fine', completed: false }, { title: '   ', completed: false }];
    fs.writeFileSync(bad, JSON.stringify({ app: 'velmora', format: 1, exportedAt: '', years: [{ year: 2026, goals }] }));
    await pickForImport(page, bad);
    await page.getByText('year 2026, goal 2: title is blank').waitFor();
    expect(await page.getByRole('button', { name: 'Import', exact: true }).count()).toBe(0);
    expect(await rowTitles(page)).toEqual(['Mine']);

    // Reuses the path with text that is not JSON, so this time parsing fails before any goal is
    // looked at.
    fs.writeFileSync(bad, 'title,completed\nRun,false');
    // the pop-up stayed open for another try
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Import goals' }).click()]);
    await chooser.setFiles(bad);
    await page.getByText('The file is not JSON').waitFor();
    expect(await rowTitles(page)).toEqual(['Mine']);
    await context.close();
  });
});
