import type { Request } from 'playwright-core';

import { newPhone, startBuildAndBrowser } from './browser';

const session = startBuildAndBrowser();

describe('asking for a review in the browser', () => {
  it('asks at the fourth start, takes feedback, and never asks again', async () => {
    const { context, page } = await newPhone(session.browser);
    const sent: Request[] = [];
    await context.route('https://feedback.velmora.app/**', async (route) => {
      sent.push(route.request());
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });

    await page.goto(session.served.url);
    await page.getByText('Continue', { exact: true }).click();
    await page.getByRole('tablist').waitFor();
    for (const run of [2, 3]) {
      await page.reload();
      await page.getByRole('tablist').waitFor();
      await page.waitForTimeout(1500);
      expect(await page.getByText('Do you like the App?').count()).toBe(0);
      expect(await page.evaluate(() => localStorage.getItem('velmora.runNumber'))).toBe(String(run));
    }

    await page.reload();
    await page.getByText('Do you like the App?').waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'Not really' }).click();
    const send = page.getByRole('button', { name: 'Send Feedback' });
    await send.waitFor();
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await page.getByRole('textbox', { name: 'Feedback' }).fill('  The tabs could be bigger.\n');
    expect(await send.getAttribute('aria-disabled')).not.toBe('true');
    await send.click();
    await page.getByText(/We sincerely thank you/).waitFor();

    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0].postData() ?? '{}');
    expect(sent[0].method()).toBe('POST');
    expect(body).toMatchObject({ productId: 18, message: 'The tabs could be bigger.', email: null, reason: 'Review', deviceType: 'Phone', appLanguageCode: 'en' });

    await page.reload();
    await page.getByRole('tablist').waitFor();
    await page.waitForTimeout(1800);
    expect(await page.getByText('Do you like the App?').count()).toBe(0);
    await context.close();
  });

  it('draws the main button\'s press highlight over its fill', async () => {
    const { context, page } = await newPhone(session.browser);
    await page.goto(session.served.url);
    await page.getByText('Continue', { exact: true }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Rate App' }).click();
    const button = page.getByRole('button', { name: 'Absolutely' });
    const box = (await button.boundingBox())!;
    const fill = () => button.evaluate((el) => getComputedStyle(el).backgroundColor);
    const before = await fill();
    expect(before).toBe('rgba(210, 54, 54, 0.9)');

    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const highlight = button.getByTestId('press-highlight');
    await highlight.waitFor();
    // the fill stays; the highlight lies over it
    expect(await fill()).toBe(before);
    expect(await highlight.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.12)');
    await page.mouse.up();
    await context.close();
  });
});
