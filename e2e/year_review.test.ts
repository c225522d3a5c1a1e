import fs from 'fs';
import path from 'path';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { ar as arStart } from '../src/translations/locales/ar';
import { en as enStart } from '../src/translations/locales/en';
import { reviewTexts } from '../src/translations/review_texts';
import { formatText } from '../src/translations/format_text';

import { eventually, SCREENSHOTS, shiftDate, startBuildAndBrowser } from './browser';

const session = startBuildAndBrowser();

// the start's table and the page's own texts, as the app shows them together
const en = { ...enStart, ...reviewTexts.en };
const ar = { ...arStart, ...reviewTexts.ar };

type Texts = typeof en;
const fill = (texts: Texts, key: keyof Texts, values: Record<string, string | number>, language = 'en') => formatText(texts[key], values, language);

// Marathon is held 2023 to 2026 and done in 2026; 2022 has no goals, so 2021's Paint starts no chain.
const years: [number, [string, boolean][]][] = [
  [2021, [['Read', true], ['Paint', false]]],
  [2023, [['Marathon', false], ['Paint', false]]],
  [2024, [['Marathon', false], ['Paint', true], ['Cook', false]]],
  [2025, [['Marathon', false], ['Cook', true], ['Garden', false]]],
  [2026, [['Marathon', true], ['Cook', false], ['Garden', false], ['Swim', false], ['Learn Arabic', false]]],
];
const backup = JSON.stringify({
  app: 'velmora',
  format: 1,
  exportedAt: '2026-06-15T10:00:00.000+00:00',
  years: years.map(([year, goals]) => ({ year, goals: goals.map(([title, completed]) => ({ title, completed })) })),
});

/** A context on the tests' date, English at phone size unless told otherwise. */
async function reviewContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await session.browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 800 }, ...options });
  await shiftDate(context, '2026-06-15T10:00:00');
  return context;
}

async function openApp(page: Page, texts: Texts): Promise<void> {
  await page.goto(session.served.url);
  await page.getByText(texts.continue_label, { exact: true }).click();
  await page.getByRole('tablist').waitFor();
}

/** The app past its welcome, in a context of its own. */
async function appIn(texts: Texts, options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }> {
  const context = await reviewContext(options);
  const page = await context.newPage();
  await openApp(page, texts);
  return { context, page };
}

/** Brings the goals in as a person would: a backup file through the pop-up's import. */
async function importGoals(page: Page, texts: Texts, text = backup): Promise<void> {
  await page.getByRole('button', { name: texts.settings, exact: true }).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: texts.import_goals }).click()]);
  await chooser.setFiles({ name: 'goals.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await page.getByRole('button', { name: texts.import, exact: true }).click();
  await page.getByTestId('settings-popup').waitFor({ state: 'detached' });
}

async function openReview(page: Page, texts: Texts, { withBars = true } = {}): Promise<void> {
  await page.getByRole('button', { name: texts.settings, exact: true }).click();
  await page.getByRole('button', { name: texts.year_review, exact: true }).click();
  await page.getByTestId('year-review').waitFor();
  // the bars come a frame after the page; the selected year's is marked
  if (withBars) await page.locator('[data-testid=year-review] [role=button][aria-pressed=true]').waitFor();
}

const cardText = (page: Page) => page.getByTestId('review-card').innerText();
const bodyText = (page: Page) => page.getByTestId('year-review').innerText();

/** What has the keyboard focus: its role and its label. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el && el !== document.body ? `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${el.getAttribute('aria-label') ?? ''}` : 'page';
  });

/** Decodes a PNG in the page: its size and the colour at the top of its ring. */
async function decode(page: Page, bytes: Buffer): Promise<{ width: number; height: number; ringTop: number[] }> {
  // Given as text: a function would be transpiled for Node and lose its meaning in the page.
  return page.evaluate(`(async () => {
    const data = Uint8Array.from(atob(${JSON.stringify(bytes.toString('base64'))}), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(bitmap, 0, 0);
    // the ring's stroke straight above its centre, where the done part starts
    const pixel = ctx.getImageData(bitmap.width / 2 + 2, 340, 1, 1).data;
    return { width: bitmap.width, height: bitmap.height, ringTop: [pixel[0], pixel[1], pixel[2]] };
  })()`);
}

describe('the year in review in the browser', () => {
  it('reads the selected year, every year and the carried goals, and goes to a year\'s tab', async () => {
    const { context, page } = await appIn(en);
    await importGoals(page, en);
    await openReview(page, en);

    expect(await cardText(page)).toContain('1 of 5 done');
    expect(await cardText(page)).toContain('with 45% of 2026 gone');
    expect(await page.getByRole('img', { name: 'The ring shows the part of the goals of 2026 that is done: 20%.' }).count()).toBe(1);
    const bars = await page.getByRole('button', { name: /^\d{4}: \d+ of \d+ done$/ }).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(bars).toEqual(['2021: 1 of 2 done', '2023: 0 of 2 done', '2024: 1 of 3 done', '2025: 1 of 3 done', '2026: 1 of 5 done']);
    // the bars' description is for a screen reader; on screen each bar carries its figures
    expect(await page.getByRole('group', { name: /^One bar for each year with goals, from 2021 to 2026/ }).count()).toBe(1);
    const body = await bodyText(page);
    expect(body).not.toContain('One bar for each year');
    expect(body).toContain('1/5');
    expect(body).toContain('0/2');
    // the card names what was done, and no caption under it repeats the ring
    expect(await page.getByTestId('review-done-titles').innerText()).toBe('Done\nMarathon');
    expect(await cardText(page)).not.toContain('The ring shows');
    expect(body).toContain('3 goals carried over from 2025');
    expect(body).toContain('1 of them finally done');
    expect(body).toContain('Carried longest: Marathon: in 4 years, done in 2026');

    // a past year after a gap: its final figure, and nothing before it to carry
    await page.getByRole('button', { name: '2021: 1 of 2 done' }).click();
    expect(await eventually(async () => (await cardText(page)).includes('the final figure of 2021'), true)).toBe(true);
    expect(await cardText(page)).toContain('1 of 2 done');
    expect(await bodyText(page)).toContain('Nothing to carry over: 2020 has no goals');
    expect(await page.getByRole('button', { name: '2021: 1 of 2 done' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '2023: 0 of 2 done' }).click();
    expect(await eventually(async () => (await bodyText(page)).includes('Nothing to carry over: 2022 has no goals'), true)).toBe(true);
    await page.getByRole('button', { name: '2024: 1 of 3 done' }).click();
    expect(await eventually(async () => (await bodyText(page)).includes('Carried longest: Paint: in 2 years, done in 2024'), true)).toBe(true);

    // to the list: the page and the pop-up close, and the year's tab shows its goals
    await page.getByRole('button', { name: 'Open 2024 in the list' }).click();
    await page.getByTestId('year-review').waitFor({ state: 'detached' });
    expect(await page.getByTestId('settings-popup').count()).toBe(0);
    expect(await eventually(() => page.getByRole('tab', { name: '2024' }).getAttribute('aria-selected'), 'true')).toBe('true');
    expect(await page.getByRole('checkbox').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')))).toEqual(['Marathon', 'Paint', 'Cook']);
    await context.close();
  });

  it.each([
    { language: 'en', locale: 'en-US', texts: en },
    { language: 'ar', locale: 'ar', texts: ar },
  ])('draws sixty years of bars, the newest in view, and any of them selects its year ($language)', async ({ language, locale, texts }) => {
    // "Run" every year, and a goal of each year's own
    const many = JSON.stringify({
      app: 'velmora',
      format: 1,
      exportedAt: '2026-06-15T10:00:00.000+00:00',
      years: Array.from({ length: 60 }, (_, i) => ({
        year: 1967 + i,
        goals: [{ title: 'Run', completed: i % 2 === 0 }, { title: `Goal of ${1967 + i}`, completed: false }],
      })),
    });
    const { context, page } = await appIn(texts, { locale });
    await importGoals(page, texts, many);
    await openReview(page, texts);
    const bars = page.getByRole('button', { name: /^\d{4}: / });
    expect(await eventually(() => bars.count(), 60)).toBe(60);
    const newest = await page.getByRole('button', { name: `2026: ${fill(texts, 'review_done_of', { done: 0, total: 2 }, language)}` }).boundingBox();
    expect(newest!.x).toBeGreaterThanOrEqual(0);
    expect(newest!.x + newest!.width).toBeLessThanOrEqual(390);
    expect(await bodyText(page)).toContain(fill(texts, 'review_longest_open', { title: 'Run', years: 60 }, language));

    const oldest = page.getByRole('button', { name: `1967: ${fill(texts, 'review_done_of', { done: 1, total: 2 }, language)}` });
    await oldest.click();
    const final = fill(texts, 'review_year_final', { year: 1967 }, language);
    expect(await eventually(async () => (await cardText(page)).includes(final), true)).toBe(true);
    expect(await oldest.getAttribute('aria-pressed')).toBe('true');
    // one percent sign throughout: the card's centre as its lines
    const percentSign = language === 'ar' ? '٪' : '%';
    expect(await cardText(page)).toContain(`50${percentSign}`);
    expect(await cardText(page)).not.toContain(language === 'ar' ? '%' : '٪');
    await context.close();
  });

  it('reads an empty store without making up a figure', async () => {
    const { context, page } = await appIn(en);
    await openReview(page, en, { withBars: false });
    expect(await cardText(page)).toContain('No goals in 2026');
    // no count and no done part: only the share of the year gone, which is a fact
    expect(await cardText(page)).not.toMatch(/of \d+ done|\d+%\s*\n/);
    expect(await page.getByRole('img', { name: 'No goals in 2026' }).count()).toBe(1);
    const body = await bodyText(page);
    expect(body).toContain('No year has goals yet');
    expect(body).toContain('Nothing to carry over: 2025 has no goals');
    expect(await page.getByRole('button', { name: /^\d{4}: / }).count()).toBe(0);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'year-review-empty.png') });
    // nothing to picture: Share waits for a goal
    expect(await page.getByRole('button', { name: 'Share', exact: true }).isDisabled()).toBe(true);
    await context.close();
  });

  it('gives the same figures as a table, by keyboard, and Escape goes back to the pop-up', async () => {
    const { context, page } = await appIn(en);
    await importGoals(page, en);
    await openReview(page, en);

    await page.getByRole('button', { name: 'Show as table' }).focus();
    await page.keyboard.press('Enter');
    const table = page.getByRole('table', { name: en.review_table_caption });
    await table.waitFor();
    expect(await table.getByRole('columnheader').allInnerTexts()).toEqual(['Year', 'Goals', 'Done', 'Carried over', 'Carried over, done']);
    const rows = await table.getByRole('row').evaluateAll((els) => els.slice(1).map((row) => [...row.querySelectorAll('[role=rowheader], [role=cell]')].map((c) => (c as HTMLElement).innerText)));
    expect(rows).toEqual([
      ['2021', '2', '1', '0', '0'],
      ['2023', '2', '0', '0', '0'],
      ['2024', '3', '1', '2', '1'],
      ['2025', '3', '1', '2', '1'],
      ['2026', '5', '1', '3', '1'],
    ]);
    // Tab from the switch reaches each year in order; Enter selects it
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button: 2021: 1 of 2 done');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button: 2024: 1 of 3 done');
    await page.keyboard.press('Enter');
    expect(await eventually(async () => (await cardText(page)).includes('the final figure of 2024'), true)).toBe(true);
    expect(await page.getByRole('button', { name: '2024: 1 of 3 done' }).getAttribute('aria-pressed')).toBe('true');

    await page.getByRole('button', { name: 'Show as charts' }).click();
    await table.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('year-review').waitFor({ state: 'detached' });
    expect(await page.getByTestId('settings-popup').count()).toBe(1);
    expect(await eventually(() => focused(page), 'button: Year in review')).toBe('button: Year in review');
    await context.close();
  });

  it('shares the card as a 1080 by 1080 PNG: a download without the Web Share API, the file to it where there is one', async () => {
    const { context, page } = await appIn(en, { acceptDownloads: true });
    await importGoals(page, en);
    await openReview(page, en);
    expect(await page.evaluate(() => 'canShare' in navigator)).toBe(false);

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Share', exact: true }).click()]);
    expect(download.suggestedFilename()).toBe('velmora-2026.png');
    // a desktop says where the picture went
    await page.getByText('Picture saved to your downloads: velmora-2026.png').waitFor();
    const file = path.join(SCREENSHOTS, 'year-review-shared.png');
    await download.saveAs(file);
    const bytes = fs.readFileSync(file);
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // the done part (20%) starts at the top of the ring in the accent colour
    expect(await decode(page, bytes)).toEqual({ width: 1080, height: 1080, ringTop: [210, 54, 54] });

    // a browser that takes files: the picture goes to its share sheet, and nothing is downloaded
    const sharing = await reviewContext();
    await sharing.addInitScript(`
      navigator.canShare = (data) => Array.isArray(data.files) && data.files.every((f) => f.type === 'image/png');
      navigator.share = async (data) => {
        const file = data.files[0];
        const bytes = new Uint8Array(await file.arrayBuffer());
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        window.__shared = { name: file.name, type: file.type, title: data.title, base64: btoa(text) };
      };`);
    const second = await sharing.newPage();
    let downloads = 0;
    second.on('download', () => downloads++);
    await openApp(second, en);
    await importGoals(second, en);
    await openReview(second, en);
    await second.getByRole('button', { name: '2025: 1 of 3 done' }).click();
    await second.getByRole('button', { name: 'Share', exact: true }).click();
    await second.waitForFunction(() => (window as unknown as { __shared?: unknown }).__shared !== undefined);
    const shared = await second.evaluate(() => (window as unknown as { __shared: { name: string; type: string; title: string; base64: string } }).__shared);
    expect([shared.name, shared.type, shared.title]).toEqual(['velmora-2025.png', 'image/png', 'Velmora']);
    expect(await decode(second, Buffer.from(shared.base64, 'base64'))).toEqual({ width: 1080, height: 1080, ringTop: [210, 54, 54] });
    expect(downloads).toBe(0);
    await sharing.close();
    await context.close();
  });

  const LOOKS = [
    { name: 'english-light', locale: 'en-US', scheme: 'light' as const, texts: en, language: 'en' },
    { name: 'english-dark', locale: 'en-US', scheme: 'dark' as const, texts: en, language: 'en' },
    { name: 'arabic-light', locale: 'ar', scheme: 'light' as const, texts: ar, language: 'ar' },
    { name: 'arabic-dark', locale: 'ar', scheme: 'dark' as const, texts: ar, language: 'ar' },
  ];
  const SIZES = [
    { name: 'phone', width: 390, height: 800 },
    { name: 'tablet', width: 820, height: 1180 },
  ];

  it.each(LOOKS)('is drawn in the $name look at phone and tablet sizes, Arabic mirrored', async ({ name, locale, scheme, texts, language }) => {
    for (const size of SIZES) {
      const { context, page } = await appIn(texts, { locale, colorScheme: scheme, viewport: { width: size.width, height: size.height } });
      await importGoals(page, texts);
      await openReview(page, texts);
      await page.getByText(fill(texts, 'review_done_of', { done: 1, total: 5 }, language)).waitFor();
      await page.screenshot({ path: path.join(SCREENSHOTS, `year-review-${name}-${size.name}.png`) });
      // the page scrolls inside the window: its lower half too
      await page.getByText(texts.review_carried, { exact: true }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(SCREENSHOTS, `year-review-${name}-${size.name}-lower.png`) });

      // oldest to newest, from the right in Arabic; the close control at the start side
      const xs = await page.getByRole('button', { name: /^\d{4}: / }).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().x));
      const ordered = [...xs].sort((a, b) => (language === 'ar' ? b - a : a - b));
      expect(xs).toEqual(ordered);
      const close = (await page.getByRole('button', { name: texts.close }).boundingBox())!;
      expect(language === 'ar' ? close.x > size.width / 2 : close.x < size.width / 2).toBe(true);
      // nothing wider than the window
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);

      // the shared picture in this look and language
      if (size.name === 'phone') {
        const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: texts.review_share, exact: true }).click()]);
        await download.saveAs(path.join(SCREENSHOTS, `year-review-${name}-shared.png`));
      }

      await page.getByRole('button', { name: texts.review_show_table }).click();
      await page.getByRole('table').waitFor();
      await page.getByRole('table').scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(SCREENSHOTS, `year-review-${name}-${size.name}-table.png`) });
      await context.close();
    }
  }, 120000);
});
