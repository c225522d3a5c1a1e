/*
 * Drives the built app with a mouse and a keyboard and reads the outcome back through roles,
 * labels and the focused element. The tests share one served build and one browser through
 * session, but each opens a context of its own and closes it at its end, so no goals pass between
 * them. A test goes through home first, then adds the goals it needs; the tests that press or
 * inspect rows also wait for gesturesReady. State that may settle late is read through eventually
 * before it is asserted.
 */
import type { Page } from 'playwright-core';

import { addGoals, eventually, gesturesReady, newPhone, rowTitles, shiftDate, startBuildAndBrowser } from './browser';

const session = startBuildAndBrowser();

/**
 * The tablist is the sign that the home screen is up. Without that wait a caller could act while
 * the start screen still shows.
 */
async function home(page: Page): Promise<void> {
  await page.goto(session.served.url);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByRole('tablist').waitFor();
}

/**
 * Gives the attribute's text, so callers compare with 'true' and 'false' and not with booleans.
 * The exact name keeps a title from matching a longer one that contains it.
 */
const isTicked = (page: Page, title: string) => page.getByRole('checkbox', { name: title, exact: true }).getAttribute('aria-checked');

/** A mouse press on the row's title that moves along the given steps before it is released. */
async function pressAndMove(page: Page, title: string, moves: { dx: number; dy: number }[], holdMs = 0): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the row has to be showing before
  // this is called.
  const box = (await page.getByRole('checkbox', { name: title, exact: true }).boundingBox())!;
  // The press point is 60 px in from the row's left edge and halfway down it: a box at x 16, y 300
  // and 56 px high is pressed at 76, 328.
  const x = box.x + 60;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // a hold shorter than the drag's, as a person who hesitates makes it
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  // Each offset counts from the press point, not from the move before it. The eight steps send
  // moves in between, as a real drag does: 200 px up arrives as eight moves of 25 px, not as one
  // jump.
  for (const { dx, dy } of moves) await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

describe('a mouse on a goal row', () => {
  // A row holds the name for %s, the offsets from the press point and the hold in milliseconds,
  // where 0 skips the wait. The tuple type keeps moves and holdMs apart; plain arrays would give
  // both a union type.
  it.each<[string, { dx: number; dy: number }[], number]>([
    ['a drag of 200 px up, released outside the row', [{ dx: 0, dy: -200 }], 0],
    ['a drag of 60 px down', [{ dx: 0, dy: 60 }], 0],
    ['a 300 ms hold, then 60 px down', [{ dx: 0, dy: 60 }], 300],
    ['80 px sideways', [{ dx: 80, dy: 0 }], 0],
  ])('does not tick on %s', async (_name, moves, holdMs) => {
    const { context, page } = await newPhone(session.browser);
    // Shifted before the app is first loaded, so that the app already starts on this date.
    await shiftDate(context, '2026-06-15T10:00:00');
    await home(page);
    await addGoals(page, ['one', 'two', 'three']);
    // The add bar is still open after the goals are added, so it is folded before the mouse goes
    // to the rows.
    await page.getByRole('button', { name: 'Close goal entry' }).click();
    await gesturesReady(page);
    await pressAndMove(page, 'two', moves, holdMs);
    // a click afterwards ticks another row: once that shows, the gesture's outcome has shown too
    await page.getByRole('checkbox', { name: 'three', exact: true }).click();
    expect(await eventually(() => isTicked(page, 'three'), 'true')).toBe('true');
    expect(await isTicked(page, 'two')).toBe('false');
    // The counter is a second witness: 1/3 is the click on 'three' alone, and a tick on 'two' as
    // well would make it 2/3.
    expect(await page.getByTestId('goal-counter').textContent()).toBe('1/3');
    await context.close();
  });

  it('ticks on a click, and again off on a second', async () => {
    const { context, page } = await newPhone(session.browser);
    await shiftDate(context, '2026-06-15T10:00:00');
    await home(page);
    await addGoals(page, ['one']);
    await gesturesReady(page);
    await page.getByText('one', { exact: true }).click();
    // The tick has to show before the second click. Otherwise the 'false' awaited below could be
    // the state from before the first one.
    expect(await eventually(() => isTicked(page, 'one'), 'true')).toBe('true');
    await page.getByText('one', { exact: true }).click();
    expect(await eventually(() => isTicked(page, 'one'), 'false')).toBe('false');
    await context.close();
  });
});

describe('the add bar and the keyboard', () => {
  it('leaves the focus on its button when it unfolds, and Escape folds it again', async () => {
    const { context, page } = await newPhone(session.browser);
    await shiftDate(context, '2026-06-15T10:00:00');
    await home(page);
    // Focus and Enter, not a click, so that the bar is unfolded the way a keyboard user does it.
    await page.getByRole('button', { name: 'Add goal' }).focus();
    await page.keyboard.press('Enter');
    const field = page.getByLabel('New goal title');
    await field.waitFor();
    // The focus has stayed on a button, which now carries the label for closing. Had it moved into
    // the field, this label would not be the one read.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close goal entry');
    // Escape from the field folds the bar; the focus goes to the button that unfolds it
    await field.click();
    await page.keyboard.type('half typed');
    await page.keyboard.press('Escape');
    await field.waitFor({ state: 'detached' });
    expect(await eventually(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Add goal')).toBe('Add goal');
    // Escape drops the half-typed text: it must not have become a goal.
    expect(await rowTitles(page)).toEqual([]);
    await context.close();
  });
});

/** What has the keyboard focus: its role and its label. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the body is the active element, which reads as 'page'. A missing
    // attribute is printed as the word null, so an entry with a role but no label gives 'menuitem:
    // null'.
    const el = document.activeElement;
    return !el || el === document.body ? 'page' : `${el.getAttribute('role')}: ${el.getAttribute('aria-label')}`;
  });

describe('the keyboard and a screen reader', () => {
  it('walks the year tabs with the arrows, Home and End, and the year list with Up and Down', async () => {
    const { context, page } = await newPhone(session.browser);
    await shiftDate(context, '2026-06-15T10:00:00');
    await home(page);
    // after Continue the focus goes on from the home screen: its selected tab
    expect(await eventually(() => focused(page), 'tab: 2026')).toBe('tab: 2026');
    await addGoals(page, ['this year']);
    await page.getByRole('button', { name: 'Year for new goals: 2026' }).click();
    // The year entries have text but no label, so this shows only that the focus is in the list.
    // The text read next tells which year has it.
    expect(await eventually(() => focused(page), 'menuitem: null')).toBe('menuitem: null');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('2026');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('2027');
    // Two steps up from 2027 pass 2026 and end on 2025, which Enter then picks as the year for the
    // next goal.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('2025');
    await page.keyboard.press('Enter');
    await page.getByLabel('New goal title').fill('last year');
    await page.getByLabel('New goal title').press('Enter');
    // The walk below needs two tabs, so 2025 has to stand beside 2026 before the arrows are
    // pressed.
    await page.getByRole('tab', { name: '2025' }).waitFor();
    // The locator is strict: if two tabs were selected at once, reading the attribute would throw
    // instead of picking one.
    const selected = () => page.locator('[role=tab][aria-selected=true]').getAttribute('aria-label');
    await page.getByRole('tab', { name: '2026' }).focus();
    await page.keyboard.press('ArrowLeft');
    expect(await eventually(selected, '2025')).toBe('2025');
    // Selection and focus move together: the arrow has to bring both to 2025.
    expect(await focused(page)).toBe('tab: 2025');
    // 2026 is the last tab and 2025 the first, so End and Home each cross from one to the other.
    await page.keyboard.press('End');
    expect(await eventually(selected, '2026')).toBe('2026');
    expect(await eventually(() => focused(page), 'tab: 2026')).toBe('tab: 2026');
    await page.keyboard.press('Home');
    expect(await eventually(selected, '2025')).toBe('2025');
    await context.close();
  });

  it('takes the focus into a page as it opens, and hears the current theme as checked', async () => {
    const { context, page } = await newPhone(session.browser);
    await home(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Rate App' }).click();
    expect(await eventually(() => focused(page), 'button: Close')).toBe('button: Close');
    // the page, then the pop-up under it
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByTestId('settings-popup').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Theme: System' }).click();
    // Strict again, so this also fails if more than one theme is checked.
    const checked = await page.getByRole('radio', { checked: true }).getAttribute('aria-label');
    expect(checked).toBe('System');
    expect(await page.getByRole('radio', { name: 'System' }).innerText()).toContain('✓');
    // the swipe's hidden "Delete" is not heard before a goal
    await page.keyboard.press('Escape');
    await addGoals(page, ['one']);
    await gesturesReady(page);
    // The count is taken over the whole list around the row. Without a goal-list ancestor it would
    // be undefined, which the comparison rejects as well.
    expect(await page.getByRole('checkbox', { name: 'one' }).evaluate((row) => row.closest('[data-testid=goal-list]')?.querySelectorAll('[aria-hidden=true]').length)).toBeGreaterThan(0);
    // Found by text, since a search by role leaves out elements hidden from screen readers. The
    // hidden mark may sit on an ancestor, hence closest.
    expect(await page.getByText('Delete', { exact: true }).first().evaluate((el) => el.closest('[aria-hidden=true]') !== null)).toBe(true);
    await context.close();
  });

  it('draws the empty box at 3:1 or more where the system asks for more contrast', async () => {
    // The contrast preference is an option of the context, so this test makes its own instead of
    // calling newPhone.
    const context = await session.browser.newContext({ viewport: { width: 390, height: 800 }, contrast: 'more' });
    const page = await context.newPage();
    await home(page);
    await addGoals(page, ['one']);
    await gesturesReady(page);
    const border = () => page.getByTestId('goal-checkbox').evaluate((el) => getComputedStyle(el).borderTopColor);
    // The test pins the colour and does not compute the ratio. On white, this grey gives about
    // 4.5:1, which is above the 3:1 asked for.
    expect(await eventually(border, 'rgb(118, 118, 118)')).toBe('rgb(118, 118, 118)');
    await context.close();
  });
});
