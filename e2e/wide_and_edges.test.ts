import fs from 'fs';
import os from 'os';
import path from 'path';
import type { BrowserContext, Page } from 'playwright-core';

import { addGoals, eventually, gesturesReady, rowTitles, shiftDate, startBuildAndBrowser, tapInFrame } from './browser';

const session = startBuildAndBrowser();
const ARTICLE = 'https://blog.velmora.app/**';
let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-wide-'));
});

async function open(viewport: { width: number; height: number }, locale = 'en-US'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await session.browser.newContext({ locale, viewport, acceptDownloads: true });
  await shiftDate(context, '2026-06-15T10:00:00');
  const page = await context.newPage();
  await page.goto(session.served.url);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByRole('tablist').waitFor();
  return { context, page };
}

/** Imports a backup of one goal in each of the given years through the settings pop-up. */
async function importYears(page: Page, years: number[]): Promise<void> {
  const file = path.join(dir, `${years.join('-')}.json`);
  const entries = years.map((year) => ({ year, goals: [{ title: `Goal of ${year}`, completed: false }] }));
  fs.writeFileSync(file, JSON.stringify({ app: 'velmora', format: 1, exportedAt: '', years: entries }));
  await page.getByRole('button', { name: 'Settings' }).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Import goals' }).click()]);
  await chooser.setFiles(file);
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await page.getByTestId('settings-popup').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: String(years[years.length - 1]) }).waitFor();
}

type Box = { left: number; right: number; top: number; bottom: number };

/** Boxes of what the home screen is made of, as the window shows them. */
async function homeBoxes(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element | null): Box | null => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    const all = (selector: string) => [...document.querySelectorAll(selector)].map((el) => box(el)!);
    return {
      column: box(document.querySelector('[data-testid=app-column]')),
      menu: box(document.querySelector('[aria-label=Settings]')),
      tabs: box(document.querySelector('[role=tablist]')),
      tabLabels: [...document.querySelectorAll('[role=tab]')].map((el) => parseFloat(getComputedStyle(el.querySelector('div') ?? el).fontSize)),
      rows: all('[role=checkbox]'),
      boxes: all('[data-testid=goal-checkbox]'),
      add: box(document.querySelector('[aria-label="Add goal"], [aria-label="Close goal entry"]')),
      window: { width: innerWidth, height: innerHeight },
    };
  });
}

type Boxes = Awaited<ReturnType<typeof homeBoxes>>;
const within = (inner: Box, outer: Box) => inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;

describe('a wide window', () => {
  it.each([
    { width: 1280, height: 800 },
    { width: 1920, height: 1080 },
  ])('lays out as a tablet in a centred column at $width x $height', async (viewport) => {
    const { context, page } = await open(viewport);
    await addGoals(page, ['Run a marathon', 'Read', 'Visit Japan']);
    await page.getByRole('checkbox', { name: 'Visit Japan' }).waitFor();
    const shown: Boxes = await homeBoxes(page);
    const column = shown.column!;
    expect(column.right - column.left).toBe(820);
    expect(Math.abs(column.left - (viewport.width - column.right))).toBeLessThanOrEqual(1);
    const title = (await page.getByText('Velmora', { exact: true }).boundingBox())!;
    for (const part of [shown.menu!, shown.tabs!, shown.add!]) expect(within(part, column)).toBe(true);
    expect(title.x).toBeGreaterThanOrEqual(column.left);
    expect(shown.rows).toHaveLength(3);
    // every row's checkbox in the column and near its goal, and the rows edge to edge with the tabs
    shown.boxes.forEach((checkbox, i) => {
      expect(within(checkbox, column)).toBe(true);
      expect(checkbox.right).toBeLessThanOrEqual(shown.rows[i].right + 0.5);
    });
    // a row reads as one line: the list starts with the tabs but stops short of the column's end
    for (const row of shown.rows) {
      expect(row.left).toBeCloseTo(shown.tabs!.left, 0);
      expect(row.right - row.left).toBeLessThanOrEqual(600);
    }
    // and the row under the pointer answers it
    const rowColour = () => page.getByRole('checkbox', { name: 'Read' }).evaluate((el) => getComputedStyle(el).backgroundColor);
    const still = await rowColour();
    await page.getByRole('checkbox', { name: 'Read' }).hover();
    expect(await eventually(rowColour, 'rgb(239, 239, 239)')).toBe('rgb(239, 239, 239)');
    expect(still).toBe('rgb(250, 250, 250)');
    await page.mouse.move(0, 0);
    expect(shown.add!.right).toBeCloseTo(column.right - 16, 0);
    // the tab labels no bigger than a tablet's window makes them (18 units at 820 x 1180)
    const tablet = (18 * ((18 * 1180) / 100 + (18 * 820) / 100 + 820 / 1180)) / 2.08 / 100;
    for (const size of shown.tabLabels) expect(size).toBeLessThanOrEqual(tablet);

    // the add bar, open since the goals were added, spans the column, not the window
    const field = await page.getByLabel('New goal title').boundingBox();
    expect(field!.x).toBeGreaterThan(column.left);
    expect(field!.x + field!.width).toBeLessThan(column.right);

    // the full pages share the column's edges too
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Rate App', exact: true }).click();
    const close = await page.getByRole('button', { name: 'Close' }).boundingBox();
    const absolutely = await page.getByRole('button', { name: 'Absolutely' }).boundingBox();
    expect(close!.x).toBeGreaterThanOrEqual(column.left);
    expect(absolutely!.x).toBeGreaterThan(column.left);
    expect(absolutely!.x + absolutely!.width).toBeLessThan(column.right);
    await context.close();
  });

  it('leaves a tablet and a phone as they were: the column is the window', async () => {
    for (const viewport of [
      { width: 820, height: 1180 },
      { width: 390, height: 844 },
    ]) {
      const { context, page } = await open(viewport);
      const shown = await homeBoxes(page);
      expect(shown.column).toEqual({ left: 0, right: viewport.width, top: 0, bottom: viewport.height });
      // the screen-relative text unit of the window itself: 18 of it on a tablet, 16 on a phone
      const v = viewport.width === 820 ? 18 : 16;
      const { width: w, height: h } = viewport;
      const ratio = await page.evaluate(() => devicePixelRatio);
      expect(shown.tabLabels[0]).toBeCloseTo((v * ((v * h) / 100 + (v * w) / 100 + (ratio * w) / h)) / 2.08 / 100, 1);
      await context.close();
    }
  });
});

/** Whether the tab is wholly inside the strip as shown. */
async function tabInView(page: Page, year: number): Promise<boolean> {
  const strip = (await page.getByRole('tablist').boundingBox())!;
  const tab = (await page.getByRole('tab', { name: String(year) }).boundingBox())!;
  return tab.x >= strip.x - 0.5 && tab.x + tab.width <= strip.x + strip.width + 0.5;
}

describe('the year tabs', () => {
  it('keep the selected tab in view: at the start, on a tap, when a tab is added and after a copy', async () => {
    const { context, page } = await open({ width: 390, height: 844 });
    await importYears(page, [2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024]);
    expect(await page.getByRole('tab').count()).toBe(9);
    expect(await tabInView(page, 2026)).toBe(true);

    // a new start: the selected tab is in view at the first frame the tabs are drawn in
    const firstFrame = await context.newPage();
    await page.close();
    await firstFrame.addInitScript(() => {
      const frames: boolean[] = [];
      (window as unknown as { tabFrames: boolean[] }).tabFrames = frames;
      // Read once each frame is painted (a task after its animation callbacks): what a frame's
      // callbacks see is the page before its own layout and resize observers have run.
      const afterPaint = () => requestAnimationFrame(() => setTimeout(check, 0));
      const check = () => {
        const strip = document.querySelector('[role=tablist]');
        const tab = document.querySelector('[role=tab][aria-selected=true]');
        if (strip && tab) {
          const s = strip.getBoundingClientRect();
          const t = tab.getBoundingClientRect();
          frames.push(t.left >= s.left - 0.5 && t.right <= s.right + 0.5);
        }
        if (frames.length < 3) afterPaint();
      };
      afterPaint();
    });
    await firstFrame.goto(session.served.url);
    await firstFrame.getByRole('tab', { name: '2026' }).waitFor();
    await firstFrame.waitForFunction(() => (window as unknown as { tabFrames: boolean[] }).tabFrames.length >= 3);
    expect(await firstFrame.evaluate(() => (window as unknown as { tabFrames: boolean[] }).tabFrames)).toEqual([true, true, true]);

    // a tap on the first tab brings it in; the last is out of view then
    await firstFrame.getByRole('tab', { name: '2017' }).click();
    expect(await eventually(() => tabInView(firstFrame, 2017), true)).toBe(true);
    expect(await tabInView(firstFrame, 2026)).toBe(false);
    await firstFrame.getByRole('tab', { name: '2026' }).click();
    expect(await eventually(() => tabInView(firstFrame, 2026), true)).toBe(true);

    // a tab added before the selected one pushes it along; it stays in view
    await firstFrame.getByRole('button', { name: 'Add goal' }).click();
    await firstFrame.getByRole('button', { name: /Year for new goals/ }).click();
    await firstFrame.getByRole('menuitem').getByText('2025', { exact: true }).click();
    await addGoals(firstFrame, ['Later']);
    await firstFrame.getByRole('tab', { name: '2025' }).waitFor();
    expect(await tabInView(firstFrame, 2026)).toBe(true);
    await firstFrame.getByRole('button', { name: /Year for new goals/ }).click();
    await firstFrame.getByRole('menuitem').getByText('2026', { exact: true }).click();
    await addGoals(firstFrame, ['Now']);
    await firstFrame.getByRole('checkbox', { name: 'Now' }).waitFor();

    // after a copy, the new tab of next year comes and the selected one stays in view
    await firstFrame.getByRole('button', { name: 'Close goal entry' }).click();
    await firstFrame.getByRole('button', { name: 'Settings' }).click();
    await firstFrame.getByRole('button', { name: 'Copy to 2027: All' }).click();
    await firstFrame.getByRole('tab', { name: '2027' }).waitFor();
    expect(await tabInView(firstFrame, 2026)).toBe(true);
    await context.close();
  });
});

describe('the add bar', () => {
  it('gives the focus back to the year button once a year is chosen, and the goal goes to that year', async () => {
    const { context, page } = await open({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'Add goal' }).click();
    await page.getByRole('button', { name: /Year for new goals/ }).click();
    await page.getByRole('menuitem').getByText('2027', { exact: true }).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    const label = 'Year for new goals: 2027';
    expect(await eventually(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), label)).toBe(label);
    await page.getByLabel('New goal title').click();
    await page.keyboard.type('Typed after a tap');
    await page.keyboard.press('Enter');
    await page.getByText('Added to 2027').waitFor();
    await context.close();
  });
});

describe('the backup edges', () => {
  it('with no goals, says there is nothing to export and downloads nothing', async () => {
    const { context, page } = await open({ width: 390, height: 844 });
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Export goals' }).click();
    await page.getByText('There are no goals to export').waitFor();
    expect(downloads).toEqual([]);
    expect(await rowTitles(page)).toEqual([]);
    await context.close();
  });

  it('closes the menu with the import question, by Cancel and by Escape', async () => {
    const { context, page } = await open({ width: 390, height: 844 });
    const file = path.join(dir, 'one.json');
    fs.writeFileSync(file, JSON.stringify({ app: 'velmora', format: 1, years: [{ year: 2026, goals: [{ title: 'Swim', completed: false }] }] }));
    for (const close of ['Cancel', 'Escape']) {
      await page.getByRole('button', { name: 'Settings' }).click();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Import goals' }).click()]);
      await chooser.setFiles(file);
      await page.getByRole('dialog').waitFor();
      if (close === 'Cancel') await page.getByRole('button', { name: 'Cancel' }).click();
      else await page.keyboard.press('Escape');
      await page.getByTestId('settings-popup').waitFor({ state: 'detached' });
      expect(await page.getByRole('dialog').count()).toBe(0);
    }
    expect(await rowTitles(page)).toEqual([]);
    await context.close();
  });

  it('refuses a file that is not UTF-8 and a year out of bounds, storing nothing', async () => {
    const { context, page } = await open({ width: 390, height: 844 });
    await addGoals(page, ['Mine']);
    const latin1 = path.join(dir, 'latin1.json');
    fs.writeFileSync(latin1, Buffer.from(JSON.stringify({ app: 'velmora', format: 1, years: [{ year: 2026, goals: [{ title: 'Café', completed: false }] }] }), 'latin1'));
    const ancient = path.join(dir, 'ancient.json');
    fs.writeFileSync(ancient, JSON.stringify({ app: 'velmora', format: 1, years: [{ year: -44, goals: [{ title: 'Rome', completed: false }] }] }));
    for (const [file, message] of [
      [latin1, 'The file is not UTF-8 text'],
      [ancient, 'years, entry 1: the year is not between 1000 and 9999'],
    ]) {
      await page.getByRole('button', { name: 'Settings' }).click();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Import goals' }).click()]);
      await chooser.setFiles(file);
      await page.getByText(message).waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('settings-popup').waitFor({ state: 'detached' });
    }
    expect(await rowTitles(page)).toEqual(['Mine']);
    expect(await page.getByRole('tab').count()).toBe(1);
    await context.close();
  });
});


describe('the article page in the browser', () => {
  // the article links to another page of its own site and to a site off the list
  const LINKING_ARTICLE = `<!doctype html><html><body><h1>Goal ideas</h1>
    <p><a id="own" href="https://blog.velmora.app/more">More ideas</a></p>
    <p><a id="off" href="https://evil.example/landing">Off the list</a></p></body></html>`;

  async function openArticle(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Ideas' }).click();
  }

  it('refuses a link to a site off the list in the browser itself, and follows one on its own site', async () => {
    const { context, page } = await open({ width: 390, height: 844 });
    const reached: string[] = [];
    await context.route('https://evil.example/**', async (route) => {
      reached.push(route.request().url());
      await route.fulfill({ contentType: 'text/html', body: '<h1>Evil</h1>' });
    });
    await context.route(ARTICLE, async (route) => {
      const more = new URL(route.request().url()).pathname === '/more';
      await route.fulfill({ contentType: 'text/html', body: more ? '<h1>More ideas here</h1>' : LINKING_ARTICLE });
    });
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { refused: string[] }).refused = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
    });
    await openArticle(page);
    const article = page.frameLocator('iframe[title="Web page"]');
    await article.getByText('Goal ideas').waitFor();
    const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'));
    expect(policy).toMatch(/^frame-src /);
    expect(policy!.split(' ').slice(1)).toEqual(expect.arrayContaining(['https://blog.velmora.app', 'https://t.me', 'https://www.instagram.com']));

    await tapInFrame(page, article.locator('#off'));
    await page.waitForFunction(() => (window as unknown as { refused: string[] }).refused.length > 0);
    expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([expect.stringMatching(/^frame-src https:\/\/evil\.example/)]);
    expect(reached).toEqual([]);
    // not the browser's error page: the article again
    await article.getByText('Goal ideas').waitFor();

    await tapInFrame(page, article.locator('#own'));
    await article.getByText('More ideas here').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('tablist').waitFor();
    await context.close();
  });

  it.each([
    ['a script', `<h1>Goal ideas</h1><script>setTimeout(() => location.replace('https://evil.example/landing'), 50)</script>`],
    ['a meta refresh', `<meta http-equiv="refresh" content="0; url=https://evil.example/landing"><h1>Goal ideas</h1>`],
  ])('an article that leaves for a site off the list by %s is shown again once, then the message', async (_how, body) => {
    const { context, page } = await open({ width: 390, height: 844 });
    let loads = 0;
    await context.route(ARTICLE, async (route) => {
      loads += 1;
      await route.fulfill({ contentType: 'text/html', body: `<!doctype html><html><head></head><body>${body}</body></html>` });
    });
    await openArticle(page);
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    // the first load and its one showing again, besides the check that the site answers
    expect(loads).toBeLessThanOrEqual(3);
    // and no frame is left to load it again
    expect(await page.locator('iframe').count()).toBe(0);
    await context.close();
  });

  it('shows the article again after each refused tap, however many', async () => {
    const { context, page } = await open({ width: 390, height: 844 });
    await context.route('https://evil.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Evil</h1>' }));
    await context.route(ARTICLE, (route) => route.fulfill({ contentType: 'text/html', body: LINKING_ARTICLE }));
    await openArticle(page);
    const article = page.frameLocator('iframe[title="Web page"]');
    for (let tap = 0; tap < 3; tap++) {
      await article.getByText('Goal ideas').waitFor();
      const before = await page.evaluate(() => document.querySelector('iframe[title="Web page"]'));
      await tapInFrame(page, article.locator('#off'));
      await page.waitForFunction((old) => document.querySelector('iframe[title="Web page"]') !== old, before);
    }
    await article.getByText('Goal ideas').waitFor();
    expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(0);
    await context.close();
  });

  it('tries the load even where the browser says it is offline', async () => {
    const { context, page } = await open({ width: 390, height: 844 });
    await page.evaluate(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true }));
    await context.route(ARTICLE, (route) => route.fulfill({ contentType: 'text/html', body: LINKING_ARTICLE }));
    await openArticle(page);
    await page.frameLocator('iframe[title="Web page"]').getByText('Goal ideas').waitFor();
    expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(0);
    await context.close();
  });

  it('shows a message in the app look with Try again when the page cannot load', async () => {
    const context = await session.browser.newContext({ locale: 'de-DE', colorScheme: 'dark', viewport: { width: 390, height: 844 } });
    await shiftDate(context, '2026-06-15T10:00:00');
    let reachable = false;
    await context.route(ARTICLE, (route) => (reachable ? route.fulfill({ contentType: 'text/html', body: '<h1>Goal ideas</h1>' }) : route.abort('internetdisconnected')));
    const page = await context.newPage();
    await page.goto(session.served.url);
    await page.getByText('Weiter', { exact: true }).click();
    await page.getByRole('tablist').waitFor();
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    await page.getByRole('button', { name: 'Ideen' }).click();
    const message = page.getByText('Die Seite konnte nicht geladen werden. Prüfe die Verbindung und versuche es erneut.');
    await message.waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    // light text on the dark look's background, as the rest of the app
    const colour = await message.evaluate((el) => getComputedStyle(el).color);
    expect(colour).toBe('rgb(250, 250, 250)');
    expect(await page.getByRole('button', { name: 'Schließen' }).count()).toBe(1);

    reachable = true;
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await page.frameLocator('iframe').getByText('Goal ideas').waitFor();
    expect(await message.count()).toBe(0);
    await page.getByRole('button', { name: 'Schließen' }).click();
    await page.getByRole('tablist').waitFor();
    await context.close();
  });
});

it('draws the counter at 16 and a completed title struck through 1.5 thick', async () => {
  const { context, page } = await open({ width: 390, height: 844 });
  await addGoals(page, ['Read']);
  // the list as it stays, with its gestures: a tap while it is being swapped in can be lost
  await gesturesReady(page);
  const row = page.getByRole('checkbox', { name: 'Read', exact: true });
  await row.click();
  expect(await eventually(() => row.getAttribute('aria-checked'), 'true')).toBe('true');
  // the line of the title's own text
  const line = () =>
    row.evaluate((el) => {
      const text = [...el.querySelectorAll('*')].find((e) => e.children.length === 0 && e.textContent === 'Read')!;
      const style = getComputedStyle(text);
      return `${style.textDecorationLine} ${style.textDecorationThickness}`;
    });
  expect(await eventually(line, 'line-through 1.5px')).toBe('line-through 1.5px');
  expect(await page.getByTestId('goal-counter').evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px');
  await context.close();
});
