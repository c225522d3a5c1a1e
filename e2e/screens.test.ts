import path from 'path';
import type { Page } from 'playwright-core';

import { ar } from '../src/translations/locales/ar';
import { en } from '../src/translations/locales/en';

import { addGoals, SCREENSHOTS, shiftDate, startBuildAndBrowser } from './browser';

const session = startBuildAndBrowser();

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'wide', width: 1920, height: 1080 },
];

const LOOKS = [
  { name: 'light', locale: 'en-US', scheme: 'light' as const, texts: en },
  { name: 'dark', locale: 'en-US', scheme: 'dark' as const, texts: en },
  { name: 'arabic', locale: 'ar', scheme: 'light' as const, texts: ar },
];

/**
 * What is cut, clipped or overlapping on the screen as shown: a control's text outside its
 * box, a control outside the window, two controls that the pointer can reach lying over each other.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (el: Element) => `${el.getAttribute('role')} "${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30)}"`;
    const controls = [...document.querySelectorAll('[role=button], [role=tab], [role=checkbox], [role=menuitem], [role=link], input, textarea')].filter(
      (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden=true]'),
    );
    // Reachable: the pointer at the control's centre lands on it, not on something over it.
    const reachable = controls.filter((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && (el === hit || el.contains(hit));
    });
    for (const el of reachable) {
      const box = el.getBoundingClientRect();
      if (box.left < -1 || box.top < -1 || box.right > innerWidth + 1 || box.bottom > innerHeight + 1) faults.push(`${name(el)} outside the window`);
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        const clipped = text.top < box.top - 1 || text.bottom > box.bottom + 1 || text.left < box.left - 1 || text.right > box.right + 1;
        if (clipped) faults.push(`${name(el)}: its text "${node.textContent.trim().slice(0, 20)}" spills out of it`);
      }
    }
    for (const a of reachable) {
      for (const b of reachable) {
        if (a === b || a.contains(b) || b.contains(a) || a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_PRECEDING) continue;
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        const overlap = Math.min(p.right, q.right) - Math.max(p.left, q.left) > 1 && Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 1;
        if (overlap) faults.push(`${name(a)} overlaps ${name(b)}`);
      }
    }
    return faults;
  });
}

async function shot(page: Page, file: string, faults: Record<string, string[]>): Promise<void> {
  await page.screenshot({ path: path.join(SCREENSHOTS, `${file}.png`) });
  const found = await layoutFaults(page);
  if (found.length > 0) faults[file] = found;
}

async function openMenu(page: Page, texts: typeof en): Promise<void> {
  await page.getByRole('button', { name: texts.settings, exact: true }).click();
  await page.getByTestId('settings-popup').waitFor();
}

describe('every screen at phone, tablet, desktop and wide desktop sizes', () => {
  it.each(LOOKS)('is drawn whole in the $name look', async ({ name, locale, scheme, texts }) => {
    const faults: Record<string, string[]> = {};
    for (const size of SIZES) {
      const context = await session.browser.newContext({ locale, colorScheme: scheme, viewport: { width: size.width, height: size.height } });
      await shiftDate(context, '2026-06-15T10:00:00');
      await context.route('https://*.velmora.app/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Goal ideas</h1>' }));
      const page = await context.newPage();
      const file = (screen: string) => `${name}-${size.name}-${screen}`;
      const labels = { field: texts.new_goal_title, open: texts.add_goal };
      await page.goto(session.served.url);
      await page.getByText(texts.continue_label, { exact: true }).waitFor();
      await shot(page, file('welcome'), faults);

      await page.getByText(texts.continue_label, { exact: true }).click();
      await page.getByRole('tablist').waitFor();
      await page.getByRole('button', { name: texts.add_goal }).click();
      await page.getByRole('button', { name: new RegExp(texts.choose_year) }).click();
      await page.getByRole('menuitem').getByText('2027', { exact: true }).click();
      await addGoals(page, ['Visit Japan'], labels);
      await page.getByRole('button', { name: new RegExp(texts.choose_year) }).click();
      await page.getByRole('menuitem').getByText('2026', { exact: true }).click();
      await addGoals(page, ['Run a marathon', 'A goal with a title long enough for two lines', 'Read'], labels);
      await page.getByRole('checkbox', { name: 'Read', exact: true }).click();
      await page.locator('[data-testid=goal-list]').waitFor();
      await page.getByText(texts.added_to).waitFor({ state: 'detached' });
      await shot(page, file('home'), faults);

      await page.getByRole('button', { name: new RegExp(texts.choose_year) }).click();
      await page.getByRole('menuitem').first().waitFor();
      await shot(page, file('year-chooser'), faults);
      await page.keyboard.press('Escape');

      await openMenu(page, texts);
      await shot(page, file('menu'), faults);
      await page.getByRole('button', { name: new RegExp(`^${texts.theme}: `) }).click();
      await page.getByRole('dialog').waitFor();
      await shot(page, file('theme-dialog'), faults);
      await page.keyboard.press('Escape');
      await openMenu(page, texts);
      await page.getByRole('button', { name: new RegExp(`^${texts.language}: `) }).click();
      await page.getByRole('dialog').waitFor();
      await shot(page, file('language-dialog'), faults);
      await page.keyboard.press('Escape');

      await openMenu(page, texts);
      await page.getByRole('button', { name: texts.rate_app, exact: true }).click();
      await page.getByRole('button', { name: texts.not_really }).waitFor();
      await shot(page, file('rate-app'), faults);
      await page.getByRole('button', { name: texts.not_really }).click();
      await page.getByRole('button', { name: texts.send_feedback }).waitFor();
      await shot(page, file('feedback'), faults);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: texts.send_feedback }).waitFor({ state: 'detached' });

      await page.getByRole('button', { name: texts.ideas }).click();
      await page.frameLocator('iframe').getByText('Goal ideas').waitFor();
      await shot(page, file('web-page'), faults);
      await context.close();
    }
    expect(faults).toEqual({});
  }, 240000);
});
