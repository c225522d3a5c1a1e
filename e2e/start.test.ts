import { addGoals, newPhone, shiftDate, startBuildAndBrowser } from './browser';

const session = startBuildAndBrowser();

// In the page: whether the chunk of the pages (with the navigator) and i18next's have been fetched.
const laterChunksLoaded = () => {
  const files = performance.getEntriesByType('resource').map((e) => e.name.split('/').pop()!);
  return files.some((f) => f.startsWith('loaded_later-')) && files.some((f) => f.startsWith('i18next-'));
};

// In the page: whether the app's own font has loaded (the system's stands in until then).
const appFontLoaded = () => [...document.fonts].some((font) => font.family.replace(/"/g, '') === 'ProximaNova' && font.status === 'loaded');

describe('start-up in the browser', () => {
  it('opens the welcome screen in the browser language and counts runs across reloads', async () => {
    const { context, page } = await newPhone(session.browser, 'de-DE');
    await page.goto(session.served.url);
    await page.getByText('Weiter', { exact: true }).waitFor();
    await page.getByText('VELMORA', { exact: false }).first().waitFor();
    expect(await page.evaluate(() => localStorage.getItem('velmora.runNumber'))).toBe('1');
    // the welcome page is the first screen of a first run: its frame ends the start
    await page.waitForFunction(laterChunksLoaded);
    await page.waitForFunction(appFontLoaded);

    await page.reload();
    await page.getByText('Weiter', { exact: true }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('velmora.runNumber'))).toBe('2');
    await context.close();
  });

  it('falls back to English for a browser language the app does not speak', async () => {
    const { context, page } = await newPhone(session.browser, 'sv-SE');
    await page.goto(session.served.url);
    await page.getByText('Continue', { exact: true }).waitFor();
    await context.close();
  });

  it('keeps the end of the first run and the theme across a reload', async () => {
    const { context, page } = await newPhone(session.browser, 'en-US', 'dark');
    await page.goto(session.served.url);
    await page.getByText('Continue', { exact: true }).click();
    await page.getByRole('tablist').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('velmora.isFirstRun'))).toBe('false');
    // The system look is dark here: the screen follows it.
    const backgrounds = await page.evaluate(() =>
      [...document.querySelectorAll('div')].map((el) => getComputedStyle(el).backgroundColor),
    );
    // the outermost painted box is the dark scaffold, not the light one
    expect(backgrounds.find((b) => b !== 'rgba(0, 0, 0, 0)')).toBe('rgb(16, 16, 16)');

    await page.reload();
    await page.getByRole('tablist').waitFor();
    expect(await page.getByText('Continue', { exact: true }).count()).toBe(0);
    await context.close();
  });

  it('shows the home with the code of the start only, then takes on drag and swipe', async () => {
    const { context, page } = await newPhone(session.browser, 'en-US');
    // mid-year, so that a new goal goes to the year shown first
    await shiftDate(context, '2026-06-15T10:00:00');
    await page.goto(session.served.url);
    await page.getByText('Continue', { exact: true }).click();
    await addGoals(page, ['Swim']);
    // the page's own clock when the row first shows, against when each script was asked for
    await context.addInitScript(`new MutationObserver((_, observer) => {
      if (!document.querySelector('[aria-label="Swim"]')) return;
      window.__rowShown = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });`);
    await page.reload();
    await page.locator('[data-testid=goal-list]').waitFor();
    const { shown, requested, fonts } = await page.evaluate(() => ({
      shown: (window as unknown as { __rowShown: number }).__rowShown,
      requested: performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
        .map((e) => ({ file: e.name.split('/').pop()!, at: e.startTime })),
      fonts: performance
        .getEntriesByType('resource')
        .filter((e) => /NunitoSans/.test(e.name))
        .map((e) => e.startTime),
    }));
    const atFirstScreen = requested.filter((r) => r.at < shown).map((r) => r.file);
    // the app's font is asked for after the first rows, never ahead of them
    expect(fonts.filter((at) => at < shown)).toEqual([]);
    const scripts = requested.map((r) => r.file);

    const chunk = (name: string) => (file: string) => file.startsWith(`${name}-`);
    // drag and swipe, which come with the rare pages, and the other translations are not on the start path
    for (const name of ['loaded_later', 'de', 'ar', 'zh_hans']) expect(atFirstScreen.some(chunk(name))).toBe(false);
    expect(atFirstScreen.some(chunk('index'))).toBe(true);
    expect(scripts.some(chunk('loaded_later'))).toBe(true);
    // the pages with the navigator, the translation engine and the font come once the list has its gestures
    await page.waitForFunction(laterChunksLoaded);
    await page.waitForFunction(appFontLoaded);
    await context.close();
  });

  it('without goals to show, ends the start with the first screen: the pages and the translation engine load all the same', async () => {
    const { context, page } = await newPhone(session.browser, 'en-US');
    await page.goto(session.served.url);
    await page.getByText('Continue', { exact: true }).click();
    await page.getByRole('tablist').waitFor();
    await page.reload();
    await page.getByRole('tablist').waitFor();
    await page.waitForFunction(laterChunksLoaded);
    // the drag and swipe code has come with the pages, and draws no list of its own
    expect(await page.locator('[data-testid=goal-list], [data-testid=goal-list-plain]').count()).toBe(0);
    await context.close();
  });
});
