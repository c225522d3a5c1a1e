import path from 'path';
import type { BrowserContext, Page } from 'playwright-core';

import { ar as arStart } from '../src/translations/locales/ar';
import { en as enStart } from '../src/translations/locales/en';
import { carryTexts } from '../src/translations/carry_texts';
import { reviewTexts } from '../src/translations/review_texts';
import { formatText } from '../src/translations/format_text';

import { eventually, expectRows, SCREENSHOTS, serveBuild, shiftDate, startBuildAndBrowser } from './browser';

const session = startBuildAndBrowser();

const en = { ...enStart, ...reviewTexts.en, ...carryTexts.en };
const ar = { ...arStart, ...reviewTexts.ar, ...carryTexts.ar };
type Texts = typeof en;
const fill = (texts: Texts, key: keyof Texts, values: Record<string, number>, language = 'en') => formatText(texts[key], values, language);

// 2026 left Run, Paint, Swim and Cook unfinished; 2027 already holds Paint.
const backup = JSON.stringify({
  app: 'velmora',
  format: 1,
  exportedAt: '2027-01-02T10:00:00.000+00:00',
  years: [
    { year: 2026, goals: [['Run', false], ['Read', true], ['Paint', false], ['Swim', false], ['Cook', false]].map(([title, completed]) => ({ title, completed })) },
    { year: 2027, goals: [{ title: 'Paint', completed: false }] },
  ],
});

interface Look {
  locale: string;
  texts: Texts;
  language: string;
  width: number;
  height: number;
  colorScheme: 'light' | 'dark';
}
const PHONE = { width: 390, height: 800 };
const DESKTOP = { width: 1280, height: 800 };
const EN: Look = { locale: 'en-US', texts: en, language: 'en', ...PHONE, colorScheme: 'light' };

async function appOn(day: string, look: Look = EN): Promise<{ context: BrowserContext; page: Page }> {
  const context = await session.browser.newContext({ locale: look.locale, colorScheme: look.colorScheme, viewport: { width: look.width, height: look.height } });
  await shiftDate(context, day);
  const page = await context.newPage();
  await page.goto(session.served.url);
  await page.getByText(look.texts.continue_label, { exact: true }).click();
  await page.getByRole('tablist').waitFor();
  return { context, page };
}

async function importGoals(page: Page, texts: Texts): Promise<void> {
  await page.getByRole('button', { name: texts.settings, exact: true }).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: texts.import_goals }).click()]);
  await chooser.setFiles({ name: 'goals.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
  await page.getByRole('button', { name: texts.import, exact: true }).click();
  await page.getByTestId('settings-popup').waitFor({ state: 'detached' });
}

const card = (page: Page) => page.getByTestId('carry-card');
const radio = (page: Page, title: string, choice: string) => page.getByRole('radiogroup', { name: title }).getByRole('radio', { name: choice });

describe('carrying last year\'s goals at the turn of the year', () => {
  it('offers the card, walks the goals and carries them once, with the new year shown', async () => {
    const { context, page } = await appOn('2027-01-02T10:00:00');
    await importGoals(page, en);
    await card(page).getByText('2026 left 4 goals unfinished. Carry them into 2027?').waitFor();

    await card(page).getByRole('button', { name: 'Choose' }).click();
    await page.getByRole('heading', { name: 'Carry into 2027' }).waitFor();
    const groups = await page.getByRole('radiogroup').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(groups).toEqual(['Run', 'Paint', 'Swim', 'Cook']);
    expect(await radio(page, 'Run', 'Carry').getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: 'Carry 3 goals into 2027' }).waitFor();

    // by the keyboard: Swim marked done, Cook left
    await radio(page, 'Swim', 'Mark done').focus();
    await page.keyboard.press('Enter');
    await radio(page, 'Cook', 'Leave').focus();
    await page.keyboard.press('Space');
    expect(await radio(page, 'Cook', 'Leave').getAttribute('aria-checked')).toBe('true');
    // the arrows go round the group and take the focus along
    await page.keyboard.press('ArrowRight');
    expect(await radio(page, 'Cook', 'Carry').getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('ArrowLeft');
    expect(await radio(page, 'Cook', 'Leave').evaluate((el) => el === document.activeElement && el.getAttribute('aria-checked'))).toBe('true');
    await page.getByRole('button', { name: 'Carry 1 goal into 2027, mark 1 done' }).click();

    await page.getByText('1 carried, 1 already there, 1 marked done in 2026').waitFor();
    expect(await page.getByRole('tab', { name: '2027' }).getAttribute('aria-selected')).toBe('true');
    await expectRows(page, ['Paint', 'Run']);
    expect(await card(page).count()).toBe(0);

    // once: the next start offers nothing, and 2026 shows Swim done
    await page.reload();
    await page.getByRole('tablist').waitFor();
    await page.getByRole('tab', { name: '2026' }).click();
    await expectRows(page, ['Run', 'Read', 'Paint', 'Swim', 'Cook']);
    expect(await page.getByRole('checkbox', { name: 'Swim' }).getAttribute('aria-checked')).toBe('true');
    expect(await card(page).count()).toBe(0);
    await context.close();
  });

  it('leaves without a change on Escape, hides the card for the pair with "Not now", and shows none in a second tab', async () => {
    const { context, page } = await appOn('2027-01-31T23:00:00');
    await importGoals(page, en);
    await card(page).getByRole('button', { name: 'Choose' }).click();
    await page.getByRole('heading', { name: 'Carry into 2027' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Carry into 2027' }).waitFor({ state: 'detached' });
    await expectRows(page, ['Paint']);

    const second = await context.newPage();
    await second.goto(session.served.url);
    await second.getByText(en.store_elsewhere).waitFor();
    expect(await card(second).count()).toBe(0);
    await second.close();

    await card(page).getByRole('button', { name: 'Not now' }).click();
    await card(page).waitFor({ state: 'detached' });
    await page.reload();
    await page.getByRole('tablist').waitFor();
    await expectRows(page, ['Paint']);
    expect(await card(page).count()).toBe(0);
    await context.close();
  });

  it('offers no card on 1 February, and the walk from the year in review any time', async () => {
    const { context, page } = await appOn('2027-02-01T09:00:00');
    await importGoals(page, en);
    await expectRows(page, ['Paint']);
    expect(await card(page).count()).toBe(0);

    await page.getByRole('button', { name: en.settings, exact: true }).click();
    await page.getByRole('button', { name: en.year_review, exact: true }).click();
    await page.getByTestId('year-review').waitFor();
    // the year itself cannot be carried into itself; a past year can
    expect(await page.getByRole('button', { name: 'Carry into 2027' }).count()).toBe(0);
    await page.getByRole('button', { name: /^2026: / }).click();
    await page.getByRole('button', { name: 'Carry into 2027' }).click();
    await page.getByRole('button', { name: 'Carry 3 goals into 2027' }).click();
    await page.getByText('3 carried, 1 already there, 0 marked done in 2026').waitFor();
    await page.getByTestId('year-review').waitFor({ state: 'detached' });
    expect(await eventually(() => page.getByRole('tab', { name: '2027' }).getAttribute('aria-selected'), 'true')).toBe('true');
    await expectRows(page, ['Paint', 'Run', 'Swim', 'Cook']);
    await context.close();
  });

  // the table of dates; time flows on from each, so the last minute of a day is left a minute's room
  it.each([
    ['2026-11-30T23:58:00', undefined],
    ['2026-12-01T00:00:00', '2026 left 4 goals unfinished. Carry them into 2027?'],
    ['2027-01-31T23:58:00', '2026 left 4 goals unfinished. Carry them into 2027?'],
    ['2027-02-01T00:00:00', undefined],
  ])('on %s the card says %s', async (day, words) => {
    const { context, page } = await appOn(day);
    await importGoals(page, en);
    await expectRows(page, day.startsWith('2026') ? ['Run', 'Read', 'Paint', 'Swim', 'Cook'] : ['Paint']);
    if (words) await card(page).getByText(words).waitFor();
    else expect(await card(page).count()).toBe(0);
    await context.close();
  });

  it('walks and carries offline, from the kept build', async () => {
    // a server of its own, closed in the middle
    const served = await serveBuild();
    const context = await session.browser.newContext({ locale: 'en-US', viewport: PHONE });
    await shiftDate(context, '2027-03-10T09:00:00');
    const page = await context.newPage();
    await page.goto(served.url);
    await page.getByText(en.continue_label, { exact: true }).click();
    await page.getByRole('tablist').waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
    await importGoals(page, en);
    await served.close();
    await context.setOffline(true);
    await page.reload();
    await expectRows(page, ['Paint']);

    await page.getByRole('button', { name: en.settings, exact: true }).click();
    await page.getByRole('button', { name: en.year_review, exact: true }).click();
    await page.getByRole('button', { name: /^2026: / }).click();
    await page.getByRole('button', { name: 'Carry into 2027' }).click();
    await page.getByRole('button', { name: 'Carry 3 goals into 2027' }).click();
    await expectRows(page, ['Paint', 'Run', 'Swim', 'Cook']);
    await context.close();
  });

  const looks: [string, Look][] = [
    ['phone_light', EN],
    ['desktop_dark', { ...EN, ...DESKTOP, colorScheme: 'dark' }],
    ['ar_phone_light', { locale: 'ar', texts: ar, language: 'ar', ...PHONE, colorScheme: 'light' }],
    ['ar_phone_dark', { locale: 'ar', texts: ar, language: 'ar', ...PHONE, colorScheme: 'dark' }],
    ['ar_desktop_light', { locale: 'ar', texts: ar, language: 'ar', ...DESKTOP, colorScheme: 'light' }],
    ['ar_desktop_dark', { locale: 'ar', texts: ar, language: 'ar', ...DESKTOP, colorScheme: 'dark' }],
  ];
  it.each(looks)('draws the card and the walk (%s)', async (name, look) => {
    const { context, page } = await appOn('2026-12-01T09:00:00', look);
    await importGoals(page, look.texts);
    const words = fill(look.texts, 'carry_card', { from: 2026, to: 2027, count: 4 }, look.language);
    await card(page).getByText(words).waitFor();
    await page.screenshot({ path: path.join(SCREENSHOTS, `carry_card_${name}.png`) });
    await card(page).getByRole('button', { name: look.texts.carry_choose }).click();
    const button = fill(look.texts, 'carry_button', { carry: 3, year: 2027 }, look.language);
    await page.getByRole('button', { name: button }).waitFor();
    if (look.language === 'ar') {
      // right to left: a row's title starts at the right, and its first choice is the rightmost
      const [carry, leave] = await Promise.all([radio(page, 'Run', look.texts.carry_choice_carry).boundingBox(), radio(page, 'Run', look.texts.carry_choice_leave).boundingBox()]);
      expect(carry!.x).toBeGreaterThan(leave!.x);
    }
    await page.screenshot({ path: path.join(SCREENSHOTS, `carry_walk_${name}.png`) });
    await context.close();
  });
});
