/*
 * Pairs two browser profiles by a list of words and checks that goals changed in one appear in the
 * other, with a relay spawned as a process of its own on this machine. The relay is started once
 * before the tests and stopped after them; each test opens fresh profiles and points them at it
 * through the Sync page. One profile starts a group, its words are read off the screen, and the
 * other types them in. Controls are found by their translated text, so a profile's language and
 * its text table must match. A last group, run on request, takes pictures of the same walk.
 */
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { BrowserContext, Page } from 'playwright-core';

import { ar as arStart } from '../src/translations/locales/ar';
import { en as enStart } from '../src/translations/locales/en';
import { syncEntryTexts } from '../src/translations/sync_entry_texts';
import { syncTexts } from '../src/translations/sync_texts';

import { addGoals, expectRows, rowTitles, startBuildAndBrowser } from './browser';

const session = startBuildAndBrowser();

/**
 * Three tables are spread into one, and on a shared key the later table wins. The same merge is
 * done for Arabic below, whose type annotation demands each key that the English one has.
 */
const en = { ...enStart, ...syncEntryTexts.en, ...syncTexts.en };
type Texts = typeof en;
const ar: Texts = { ...arStart, ...syncEntryTexts.ar, ...syncTexts.ar };

/**
 * What stopRelay needs to end the relay, the process to signal and the folder to delete, together
 * with the address that the tests type into the page.
 */
interface Relay {
  process: ChildProcess;
  address: string;
  folder: string;
}

/** The relay on a free port of 127.0.0.1, with a data file of its own; resolves once it says where it listens. */
function startRelay(): Promise<Relay> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-relay-'));
  // Port 0 lets the system pick a free port, so the real number is known only from what the
  // process prints. Hence both output streams are piped.
  const child = spawn(process.execPath, [path.join(__dirname, '..', 'relay', 'start.js'), '--port', '0', '--data', path.join(folder, 'relay.sqlite')], { stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let said = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output comes in chunks that need not end at a line, so the pattern is tried on everything
      // said so far, not on the newest chunk.
      said += chunk.toString();
      const at = /on (ws:\/\/127\.0\.0\.1:\d+)/.exec(said);
      if (at) resolve({ process: child, address: at[1], folder });
    });
    child.stderr!.on('data', (chunk: Buffer) => (said += chunk.toString()));
    // An exit before the address was printed fails the start, with the collected output as the
    // reason. Once the promise has resolved this reject has no effect, so the later stop by
    // stopRelay does no harm here.
    child.on('exit', (code) => reject(new Error(`the relay stopped (${code}): ${said}`)));
  });
}

/**
 * Needs a relay that is still running, because the promise settles on its exit event. The listener
 * is set before the signal is sent, and the folder goes after the exit, when the process no longer
 * has its data file open.
 */
function stopRelay(relay: Relay): Promise<void> {
  return new Promise((resolve) => {
    relay.process.once('exit', () => {
      fs.rmSync(relay.folder, { recursive: true, force: true });
      resolve();
    });
    relay.process.kill('SIGTERM');
  });
}

/**
 * The locale decides what the page shows and the texts decide what the helpers look for, so the
 * two must be changed together, as the Arabic looks below do.
 */
interface Look {
  locale: string;
  texts: Texts;
  width: number;
  height: number;
  colorScheme: 'light' | 'dark';
}
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const EN: Look = { locale: 'en-US', texts: en, ...PHONE, colorScheme: 'light' };

/** A device of its own: a browser profile of its own, past the welcome page. */
async function device(look: Look = EN, watch?: (page: Page) => void): Promise<{ context: BrowserContext; page: Page }> {
  const context = await session.browser.newContext({ locale: look.locale, colorScheme: look.colorScheme, viewport: { width: look.width, height: look.height } });
  const page = await context.newPage();
  // The watcher is attached before the first navigation, so that it also sees the requests of the
  // first load.
  watch?.(page);
  await page.goto(session.served.url);
  await page.getByText(look.texts.continue_label, { exact: true }).click();
  await page.getByRole('tablist').waitFor();
  return { context, page };
}

/**
 * Expects the home screen with the settings pop-up closed, and ends with the Sync page showing.
 */
async function openSync(page: Page, texts: Texts): Promise<void> {
  await page.getByRole('button', { name: texts.settings, exact: true }).click();
  await page.getByRole('button', { name: texts.sync, exact: true }).click();
  await page.getByTestId('sync-status').waitFor();
}

/** Back to the goal list from the Sync page, the pop-up closed. */
async function closeSync(page: Page, texts: Texts): Promise<void> {
  // Closing the Sync page leaves the settings pop-up open beneath it, so Escape follows. Each step
  // waits until its part has left the page, so that the next click meets the goal list.
  await page.getByRole('button', { name: texts.close, exact: true }).click();
  await page.getByTestId('sync-status').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await page.getByTestId('settings-popup').waitFor({ state: 'detached' });
}

/** Chooses the relay through the page's field; before sync first connects, it is used at once. */
async function chooseRelay(page: Page, texts: Texts, address: string): Promise<void> {
  await page.getByLabel(texts.sync_relay_field, { exact: true }).fill(address);
  await page.getByRole('button', { name: texts.sync_relay_save, exact: true }).click();
  // The count below does not wait. Waiting first for the new address to show makes sure the page
  // has taken the choice in before the absence of the reload notice is checked.
  await page.getByTestId('sync-relay').filter({ hasText: address }).waitFor();
  expect(await page.getByTestId('sync-relay-reload').count()).toBe(0);
}

const status = (page: Page, text: string) => page.getByTestId('sync-status').getByText(text, { exact: true }).waitFor();

/** Starts a group and reads its words off the page, then hides them. */
async function startGroup(page: Page, texts: Texts): Promise<string> {
  await page.getByRole('button', { name: texts.sync_start, exact: true }).click();
  const panel = page.getByTestId('sync-words');
  await panel.waitFor();
  // A line such as "7. apple" yields "apple". A line of another form is dropped, which then fails
  // the length check instead of passing a damaged word on to the join.
  const words = (await panel.getByRole('listitem').allInnerTexts()).map((line) => /^\s*\d+\.\s*([a-z]+)\s*$/.exec(line)?.[1]).filter((word): word is string => !!word);
  expect(words).toHaveLength(24);
  // The words are still on screen on return; the callers press the button that puts them away.
  return words.join(' ');
}

/**
 * Reads the state once, as the text "true" or "false"; waitChecked is the one that waits for a
 * change to arrive.
 */
const checked = (page: Page, title: string) => page.getByRole('checkbox', { name: title, exact: true }).getAttribute('aria-checked');
const waitChecked = (page: Page, title: string, value: 'true' | 'false') =>
  // given as text: a function would be transpiled for Node and lose its meaning in the page
  page.waitForFunction(`[...document.querySelectorAll('[role=checkbox]')].some((row) => row.getAttribute('aria-label') === ${JSON.stringify(title)} && row.getAttribute('aria-checked') === ${JSON.stringify(value)})`);

let relay: Relay;
beforeAll(async () => {
  relay = await startRelay();
});
afterAll(async () => {
  // Without the check, a relay that failed to start would cause a second error here.
  if (relay) await stopRelay(relay);
});

describe('sync between two browser profiles through a relay on this machine', () => {
  it('pairs by typed words; each sees the other\'s add, tick, move and delete; one offline catches up', async () => {
    const a = await device();
    const b = await device();
    try {
      await openSync(a.page, en);
      await chooseRelay(a.page, en, relay.address);
      const words = await startGroup(a.page, en);
      await a.page.getByRole('button', { name: en.sync_words_done, exact: true }).click();
      await status(a.page, en.sync_status_synced);

      await openSync(b.page, en);
      await chooseRelay(b.page, en, relay.address);
      await b.page.getByLabel(en.sync_words_field, { exact: true }).fill(words);
      await b.page.getByRole('button', { name: en.sync_join_button, exact: true }).click();
      await status(b.page, en.sync_status_synced);
      await closeSync(a.page, en);
      await closeSync(b.page, en);

      await addGoals(a.page, ['Run', 'Read']);
      // A new goal goes on top, so adding Run and then Read shows Read first.
      await expectRows(a.page, ['Read', 'Run']);
      await expectRows(b.page, ['Read', 'Run']);

      await b.page.getByRole('checkbox', { name: 'Run', exact: true }).click();
      await waitChecked(a.page, 'Run', 'true');

      await a.page.getByRole('checkbox', { name: 'Read', exact: true }).focus();
      // Moves the focused row one place down: Read, Run becomes Run, Read.
      await a.page.keyboard.press('Alt+ArrowDown');
      await expectRows(a.page, ['Run', 'Read']);
      await expectRows(b.page, ['Run', 'Read']);

      await b.page.getByRole('checkbox', { name: 'Read', exact: true }).focus();
      await b.page.keyboard.press('Delete');
      await expectRows(b.page, ['Run']);
      await expectRows(a.page, ['Run']);

      // offline: the change is kept on the device, and goes out once the network is back
      await b.context.setOffline(true);
      await openSync(b.page, en);
      await status(b.page, en.sync_status_waiting);
      await closeSync(b.page, en);
      // Two kinds of change are made while offline, a new goal and an untick of Run, which was
      // ticked before. Both must reach the other profile after the network returns.
      await addGoals(b.page, ['Swim']);
      await b.page.getByRole('checkbox', { name: 'Run', exact: true }).click();
      await waitChecked(b.page, 'Run', 'false');
      await b.context.setOffline(false);
      await expectRows(a.page, ['Swim', 'Run']);
      await waitChecked(a.page, 'Run', 'false');
      expect(await rowTitles(b.page)).toEqual(await rowTitles(a.page));
      expect(await checked(b.page, 'Run')).toBe(await checked(a.page, 'Run'));
      await openSync(b.page, en);
      await status(b.page, en.sync_status_synced);
      // once sync has connected, the page's connection policy holds: another relay waits for a reload
      const other = relay.address.replace('127.0.0.1', 'localhost');
      // This is the same relay and port under another host name: the address differs as text,
      // which is enough to count as another choice.
      await b.page.getByLabel(en.sync_relay_field, { exact: true }).fill(other);
      await b.page.getByRole('button', { name: en.sync_relay_save, exact: true }).click();
      await b.page.getByTestId('sync-relay').filter({ hasText: other }).waitFor();
      await b.page.getByTestId('sync-relay-reload').getByText(en.sync_relay_reload, { exact: true }).waitFor();
    } finally {
      await a.context.close();
      await b.context.close();
    }
  });

  it('refuses wrong words with a plain message and stays off, and while off opens no connection of its own', async () => {
    const elsewhere: string[] = [];
    const sockets: string[] = [];
    const { context, page } = await device(EN, (watched) => {
      watched.on('request', (request) => {
        if (!request.url().startsWith(session.served.url) && !/^(data|blob):/.test(request.url())) elsewhere.push(request.url());
      });
      // WebSockets are reported by an event of their own, so the request list alone would miss a
      // connection to a relay.
      watched.on('websocket', (socket) => sockets.push(socket.url()));
    });
    try {
      await addGoals(page, ['Swim']);
      await openSync(page, en);
      const field = page.getByLabel(en.sync_words_field, { exact: true });
      // Each entry gets past the fault before it: three words fail the count, 23 known words and
      // an unknown one make 24 but fail the lookup, and 24 known words fail the checksum. The
      // trailing space of the last entry does not count as a word.
      for (const [typed, message] of [
        ['abandon ability able', en.sync_fault_count],
        [`${'abandon '.repeat(23)}velmora`, en.sync_fault_unknown],
        ['abandon '.repeat(24), en.sync_fault_checksum],
      ] as const) {
        await field.fill(typed);
        await page.getByRole('button', { name: en.sync_join_button, exact: true }).click();
        await page.getByTestId('sync-join-fault').getByText(message, { exact: true }).waitFor();
        await status(page, en.sync_off);
        // A refusal leaves the typed text as it was, so one wrong word can be mended without
        // typing the rest again.
        expect(await field.inputValue()).toBe(typed);
      }
      // the page's own code and the sync chunk came from the app's site; nothing went anywhere else
      expect(sockets).toEqual([]);
      expect(elsewhere).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

// The pairing walk for the closing note: VELMORA_SYNC_SHOTS=folder, phone and desktop, light and dark, Arabic.
const SHOTS = process.env.VELMORA_SYNC_SHOTS;
(SHOTS ? describe : describe.skip)('the pairing walk in pictures', () => {
  const looks: [string, Look][] = [
    ['phone_light', EN],
    ['phone_dark', { ...EN, colorScheme: 'dark' }],
    ['desktop_light', { ...EN, ...DESKTOP }],
    ['desktop_dark', { ...EN, ...DESKTOP, colorScheme: 'dark' }],
    ['phone_arabic', { ...EN, locale: 'ar', texts: ar }],
    ['desktop_arabic_dark', { ...EN, ...DESKTOP, locale: 'ar', texts: ar, colorScheme: 'dark' }],
  ];
  it.each(looks)('%s', async (name, look) => {
    fs.mkdirSync(SHOTS!, { recursive: true });
    // The look and the step name the picture, as in sync_phone_dark_2_words.png, so the looks do
    // not overwrite each other.
    const shot = (page: Page, step: string) => page.screenshot({ path: path.join(SHOTS!, `sync_${name}_${step}.png`), fullPage: true });
    const a = await device(look);
    const b = await device(look);
    try {
      await openSync(a.page, look.texts);
      await chooseRelay(a.page, look.texts, relay.address);
      await shot(a.page, '1_off');
      const words = await startGroup(a.page, look.texts);
      await shot(a.page, '2_words');
      await a.page.getByRole('button', { name: look.texts.sync_words_done, exact: true }).click();
      await status(a.page, look.texts.sync_status_synced);
      await shot(a.page, '3_synced');
      await openSync(b.page, look.texts);
      await chooseRelay(b.page, look.texts, relay.address);
      // 23 of the 24 words bring up the join fault for its picture; the full list then joins from
      // the same field.
      await b.page.getByLabel(look.texts.sync_words_field, { exact: true }).fill(words.split(' ').slice(0, 23).join(' '));
      await b.page.getByRole('button', { name: look.texts.sync_join_button, exact: true }).click();
      await b.page.getByTestId('sync-join-fault').waitFor();
      await shot(b.page, '4_join_fault');
      await b.page.getByLabel(look.texts.sync_words_field, { exact: true }).fill(words);
      await b.page.getByRole('button', { name: look.texts.sync_join_button, exact: true }).click();
      await status(b.page, look.texts.sync_status_synced);
      await shot(b.page, '5_joined');
      await b.page.getByRole('button', { name: look.texts.sync_leave, exact: true }).click();
      // The question is pictured but not answered, so this profile is still in the group when it
      // is closed.
      await b.page.getByRole('dialog').waitFor();
      await shot(b.page, '6_leave_confirm');
    } finally {
      await a.context.close();
      await b.context.close();
    }
  });
});
