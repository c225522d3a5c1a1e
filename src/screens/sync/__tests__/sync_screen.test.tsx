/*
 * Drives the Sync page the way a person would, by its texts and buttons, over a fake control that
 * records each call made to it. A test sets the status the fake starts in and the answer it will
 * give, opens the page with openPage, presses and types, then checks both what the screen says and
 * what reached the control. The clock is fixed for every test, because the page words the last
 * exchange differently for today and for other days. Places of logged failures are gathered in a
 * shared list that starts empty each time.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@/lib/log';
import type { RootStackParamList, ScreenProps } from '@/navigation';
import { scanForTest } from '@/platform/code_scanner/index.node';
import { SyncScreen } from '@/screens/sync/sync_screen';
import { SyncControlSource } from '@/screens/sync/use_sync_control';
import type { SyncControl, SyncStatus } from '@/sync/sync_control_types';
import { renderScreen } from '@/test_support/render';
import { fixDate, resetClock } from '@/test_support/store';

import { FakeSyncControl, WORDS } from '@/test_support/fake_sync_control';

/**
 * Months count from 0, so this is 2 January 2027, 15:00. The exchange times in the tests are
 * chosen against it.
 */
const TODAY = new Date(2027, 0, 2, 15, 0);
/**
 * The fake's relayAddress() has to give this same address: the "off" row names no relay, yet the
 * address field is expected to hold it.
 */
const RELAY = 'wss://relay.velmora.example';

/**
 * A start screen that only leads to the Sync page, so that the page is mounted by a real
 * navigation.
 */
function Opener() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Text testID="open" onPress={() => navigation.navigate('Sync')}>
      open
    </Text>
  );
}

/**
 * The `where` of each line logged during the running test, in order.
 */
let logged: string[];

/**
 * Takes a ready control, or a loader for a test that wants the load itself to fail. A ready
 * control is wrapped in an async function, since the provider's value is a loader that returns a
 * promise. The press is awaited inside act so that the load settles before the caller's first
 * check.
 */
async function openPage(control: SyncControl | (() => Promise<SyncControl>)) {
  const load = typeof control === 'function' ? control : async () => control;
  const Page = (props: ScreenProps<'Sync'>) => (
    <SyncControlSource.Provider value={load}>
      <SyncScreen {...props} />
    </SyncControlSource.Provider>
  );
  // The route gets Page, not SyncScreen itself, so that the provider with the test's loader stands
  // above the screen.
  renderScreen(Opener, { real: { Sync: Page as never } });
  await act(async () => fireEvent.press(screen.getByTestId('open')));
}

/**
 * Throws unless exactly one button bears the name, so finding it is a check in itself. While a
 * dialog repeats a page button's name this helper cannot be used for that name.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The page's handlers drop the promise of the step they start, so there is nothing to await
 * directly; the async act lets that step finish before the next check.
 */
const press = (name: string) => act(async () => fireEvent.press(button(name)));
/**
 * Replaces the whole text of the field; it does not add to what is there.
 */
const typeWords = (text: string) => fireEvent.changeText(screen.getByLabelText("The group's 24 words"), text);

// The sink looks up `logged` when a line arrives, so it writes to the fresh array of this test.
beforeEach(() => {
  fixDate(TODAY);
  logged = [];
  setLogSink((line) => logged.push(line.where));
});
// The sink is taken off after each test; the clock can wait for the end, as every test fixes it
// again.
afterEach(() => setLogSink(undefined));
afterAll(resetClock);

describe('the Sync page', () => {
  // Each row gives a name, the status, the texts expected inside the status card and the buttons
  // expected on the page. The two synced rows differ by day: 14:07 on the fixed day reads "02:07
  // PM" alone, while 30 December 2026 is written out with its year.
  it.each<[string, SyncStatus, string[], string[]]>([
    ['off', { state: 'off' }, ['Sync is off: your goals are on this device only.'], ['Start a group', 'Join']],
    ['connecting', { state: 'connecting', relay: RELAY }, ['Sync is on', 'Connecting'], ['Leave', 'Start a new group']],
    ['synced', { state: 'synced', relay: RELAY, at: new Date(2027, 0, 2, 14, 7) }, ['Sync is on', 'Synced', 'Last exchange: 02:07 PM'], ['Leave', 'Start a new group']],
    ['synced on another day', { state: 'synced', relay: RELAY, at: new Date(2026, 11, 30, 9, 5) }, ['Synced', 'Last exchange: December 30, 2026 at 09:05 AM'], ['Leave']],
    ['waiting', { state: 'waiting_network', relay: RELAY }, ['Sync is on', 'Waiting for the network'], ['Leave', 'Start a new group']],
    ['unreachable', { state: 'unreachable', relay: RELAY }, ['The relay cannot be reached', `Relay: ${RELAY}`], ['Leave', 'Start a new group']],
    ['not this group', { state: 'not_this_group', relay: RELAY }, ["These words are not this group's"], ['Leave', 'Start a new group']],
  ])('%s: says where sync stands and offers what fits', async (_, status, texts, buttons) => {
    await openPage(new FakeSyncControl(status));
    // The texts are looked for in the card alone: in the "unreachable" row the line with the
    // relay's address stands both in the card and above the address field, and a search of the
    // whole page would find two.
    const card = within(screen.getByTestId('sync-status'));
    for (const text of texts) expect(card.getByText(text)).toBeTruthy();
    for (const name of buttons) expect(button(name)).toBeTruthy();
    const on = status.state !== 'off';
    // Leave and the words field exclude each other: a device in a group can only leave or start
    // anew, one outside can only start or join.
    expect(screen.queryByRole('button', { name: 'Leave' }) !== null).toBe(on);
    expect(screen.queryByLabelText("The group's 24 words") !== null).toBe(!on);
    // the relay is shown and can be changed in every state
    expect(screen.getByLabelText('Relay address').props.value).toBe(RELAY);
  });

  it('follows the control as its status changes, without a reload', async () => {
    const control = new FakeSyncControl({ state: 'synced', relay: RELAY, at: new Date(2027, 0, 2, 14, 7) });
    await openPage(control);
    // The change comes from the control and not from a press, so it needs its own act for the page
    // to render it.
    act(() => control.become({ state: 'waiting_network', relay: RELAY }));
    expect(screen.getByText('Waiting for the network')).toBeTruthy();
    act(() => control.become({ state: 'synced', relay: RELAY, at: new Date(2027, 0, 2, 14, 59) }));
    expect(screen.getByText('Last exchange: 02:59 PM')).toBeTruthy();
  });

  it('says once that sync.db was made anew, when the control tells it at the open or later', async () => {
    const NOTICE = "Sync's records on this device were lost or damaged; your goals were matched with the group's again.";
    const control = new FakeSyncControl({ state: 'connecting', relay: RELAY });
    // Set before the page opens, so the first read of the control has to bring it.
    control.notice = 'side_made_anew';
    await openPage(control);
    expect(within(screen.getByTestId('sync-status')).getByRole('alert')).toHaveTextContent(NOTICE);
    // A later status that brings no notice must not wipe the one on show.
    act(() => control.become({ state: 'synced', relay: RELAY, at: new Date(2027, 0, 2, 14, 7) }));
    expect(screen.getByText(NOTICE)).toBeTruthy();
    screen.unmount();
    // The same control opened again: the notice was given at the first open and must not come
    // back.
    await openPage(control);
    expect(screen.queryByText(NOTICE)).toBeNull();
    // given while the page is open, with the status that follows the new start
    control.notice = 'side_made_anew';
    act(() => control.become({ state: 'connecting', relay: RELAY }));
    expect(screen.getByText(NOTICE)).toBeTruthy();
  });

  // The answer's type is drawn from join itself, so the type check refuses a row with a fault that
  // join cannot give. The last column holds the lines of the message in order.
  it.each<[string, SyncControl['join'] extends (w: string) => Promise<infer O> ? O : never, string[]]>([
    ['a wrong count', { joined: false, fault: 'count' }, ['The group has 24 words: type all of them, separated by spaces.']],
    ['a word off the list', { joined: false, fault: 'unknown' }, ['A word is not on the list: check its spelling.']],
    ['words that do not check out', { joined: false, fault: 'checksum' }, ['The words do not check out: one of them is wrong or out of place.']],
    ['another group', { joined: false, fault: 'not_this_group' }, ["These words are not this group's"]],
    ['the relay away', { joined: false, fault: 'unreachable' }, ['The relay cannot be reached', `Relay: ${RELAY}`]],
    ['a busy control', { joined: false, fault: 'busy' }, ['Sync is busy: try again in a moment.']],
  ])('%s: says so plainly, keeps the typed words and changes nothing', async (_, answer, message) => {
    const control = new FakeSyncControl();
    control.joinAnswer = answer;
    await openPage(control);
    // Capitals, a line break and double spaces: the control must get "abandon ability able", while
    // the field keeps the text exactly as typed so that it can be mended.
    typeWords('  Abandon\nability  able ');
    await press('Join');
    expect(control.calls).toEqual(['join abandon ability able']);
    // The lines are separate texts with nothing between them, so the content of the whole is their
    // plain concatenation, hence the join with an empty separator.
    expect(screen.getByTestId('sync-join-fault')).toHaveTextContent(message.join(''));
    expect(screen.getByLabelText("The group's 24 words").props.value).toBe('  Abandon\nability  able ');
    expect(screen.getByText('Sync is off: your goals are on this device only.')).toBeTruthy();
    expect(control.status()).toEqual({ state: 'off' });
  });

  it('joins with the words as pasted from the numbered list, and clears an earlier fault', async () => {
    const control = new FakeSyncControl();
    control.joinAnswer = { joined: false, fault: 'checksum' };
    await openPage(control);
    // Both list numbers are dropped before the control is called, which leaves "alpha beta".
    typeWords('1. alpha 2. beta');
    await press('Join');
    // The second press sends the same words, still in the field after the fault; only the fake's
    // answer has changed.
    control.joinAnswer = { joined: true };
    await press('Join');
    expect(control.calls).toEqual(['join alpha beta', 'join alpha beta']);
    expect(screen.queryByTestId('sync-join-fault')).toBeNull();
    expect(screen.getByText('Connecting')).toBeTruthy();
  });

  it('joins with the words read from the code', async () => {
    const control = new FakeSyncControl();
    await openPage(control);
    // False means that no scanner took the code: the camera is not opened until the person asks
    // for it.
    expect(scanForTest({ text: 'x' })).toBe(false);
    await press('Scan the code');
    // A scanned code joins by itself, with no press of Join, so the state changes and the call it
    // sets off must run inside act.
    await act(async () => expect(scanForTest({ text: WORDS.join(' ') })).toBe(true));
    expect(control.calls).toEqual([`join ${WORDS.join(' ')}`]);
  });

  it('says when the camera is refused, and the words can still be typed', async () => {
    await openPage(new FakeSyncControl());
    await press('Scan the code');
    // True here says that an open scanner received the refusal.
    await act(async () => expect(scanForTest('refused')).toBe(true));
    expect(screen.getByText('The camera may not be used: type the words instead.')).toBeTruthy();
    expect(screen.getByLabelText("The group's 24 words")).toBeTruthy();
  });

  it('shows a new group its 24 words once, numbered, with their code, until Done', async () => {
    const control = new FakeSyncControl();
    await openPage(control);
    await press('Start a group');
    expect(control.calls).toEqual(['startGroup']);
    expect(screen.getByText("This group's words")).toBeTruthy();
    // Number and word form one text, "1. " and then the word, so a search by the word alone has to
    // be inexact. The fake gives out its words with "g1" at the end; the first and the 24th are
    // checked to pin down both ends of the numbering.
    expect(screen.getByText(`${WORDS[0]}g1`, { exact: false })).toHaveTextContent(`1. ${WORDS[0]}g1`);
    expect(screen.getByText(`${WORDS[23]}g1`, { exact: false })).toHaveTextContent(`24. ${WORDS[23]}g1`);
    expect(screen.getByLabelText("The group's 24 words as a QR code")).toBeTruthy();
    // the encoder loads with the words, and draws the modules
    expect((await screen.findByTestId('sync-qr-modules')).props.d).toMatch(/^M\d+ \d+h1v1h-1z/);
    // Done only clears the words from the page's state. The group was already started, so the
    // status that shows next is "Connecting".
    await press('Done');
    expect(screen.queryByText(`${WORDS[0]}g1`, { exact: false })).toBeNull();
    expect(screen.queryByTestId('sync-qr')).toBeNull();
    expect(screen.getByText('Connecting')).toBeTruthy();
  });

  // Each row gives the button, the dialog's title, the calls expected after confirming and a text
  // shown then. Starting anew is one call, startGroup, with no leave before it.
  it.each([
    ['Leave', 'Leave the group?', ['leave'], 'Sync is off: your goals are on this device only.'],
    ['Start a new group', 'Start a new group?', ['startGroup'], "This group's words"],
  ])('%s asks first: cancelled, nothing happens; confirmed, it is done', async (name, title, calls, after) => {
    const control = new FakeSyncControl({ state: 'synced', relay: RELAY, at: TODAY });
    await openPage(control);
    await press(name);
    expect(screen.getByText(title)).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByText(title)).toBeNull();
    // Opening the dialog and cancelling it must both stay within the page.
    expect(control.calls).toEqual([]);
    await press(name);
    // the dialog's button bears the same name as the page's, and comes last
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!));
    expect(control.calls).toEqual(calls);
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByText(after)).toBeTruthy();
  });

  it.each([
    ['not_an_address' as const, 'relay', 'This is not an address: a relay address starts with wss://'],
    ['not_secure' as const, 'ws://relay.example', 'Only a wss:// address, or ws:// to 127.0.0.1 or localhost'],
  ])('refuses a relay address (%s) with a message and keeps the one in use', async (fault, typed, message) => {
    const control = new FakeSyncControl();
    // The refusal comes from the fake whatever is typed, so these rows check the message for each
    // fault and not the rules by which an address is judged.
    control.relayAnswer = fault;
    await openPage(control);
    fireEvent.changeText(screen.getByLabelText('Relay address'), typed);
    await press('Save the address');
    expect(control.calls).toEqual([`setRelayAddress ${typed}`]);
    expect(screen.getByTestId('sync-relay-refusal')).toHaveTextContent(message);
    // The line shows the address the control reports, which a refusal leaves as it was, while the
    // field still holds the typed one.
    expect(screen.getByTestId('sync-relay')).toHaveTextContent(`Relay: ${RELAY}`);
  });

  it.each([
    ['reached at once', false],
    ['reached after a reload, as in a browser', true],
  ])('keeps an accepted relay address and shows it: %s', async (_, reload) => {
    const control = new FakeSyncControl();
    control.reloadAfterChoice = reload;
    await openPage(control);
    expect(screen.queryByTestId('sync-relay-reload')).toBeNull();
    // The blanks at both ends must be gone when the control gets the address.
    fireEvent.changeText(screen.getByLabelText('Relay address'), ' ws://127.0.0.1:4100 ');
    await press('Save the address');
    expect(control.calls).toEqual(['setRelayAddress ws://127.0.0.1:4100']);
    expect(screen.getByTestId('sync-relay')).toHaveTextContent('Relay: ws://127.0.0.1:4100');
    // The field still holds the blanks, but its trimmed text now equals the address in use, so
    // there is nothing left to save.
    expect(screen.queryByRole('button', { name: 'Save the address' })).toBeNull();
    expect(screen.getByText('Relay address saved')).toBeTruthy();
    expect(screen.queryByText('Reload the page to reach this relay.') !== null).toBe(reload);
  });

  it('logs a step that fails, says so, and shows the status the control still has', async () => {
    const control = new FakeSyncControl();
    // Makes the fake's next startGroup fail, so the words never arrive and no panel may appear.
    control.failNext = 'startGroup';
    await openPage(control);
    await press('Start a group');
    expect(logged).toEqual(['sync page: starting a group']);
    expect(screen.getByText('That did not work: nothing was changed.')).toBeTruthy();
    expect(screen.queryByText("This group's words")).toBeNull();
    expect(screen.getByText('Sync is off: your goals are on this device only.')).toBeTruthy();
  });

  it('says when sync cannot load, and loads on Try again', async () => {
    const control = new FakeSyncControl();
    let tries = 0;
    // Fails on the first call and gives the control on the second, which shows that Try again runs
    // the loader anew.
    await openPage(async () => {
      tries += 1;
      if (tries === 1) throw new Error('chunk failed');
      return control;
    });
    expect(screen.getByText('Sync could not be loaded')).toBeTruthy();
    expect(logged).toEqual(['sync page: loading']);
    await press('Try again');
    expect(screen.getByText('Start a group')).toBeTruthy();
  });
});
