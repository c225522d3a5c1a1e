import { newPhone, startBuildAndBrowser } from './browser';

const session = startBuildAndBrowser();

describe('start-up in the browser', () => {
  it('opens the welcome screen in the browser language and counts runs across reloads', async () => {
    const { context, page } = await newPhone(session.browser, 'de-DE');
    await page.goto(session.served.url);
    await page.getByText('Weiter', { exact: true }).waitFor();
    await page.getByText('VELMORA', { exact: false }).first().waitFor();
    expect(await page.evaluate(() => localStorage.getItem('velmora.runNumber'))).toBe('1');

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
});
