import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { setLogSink } from '@/lib/log';
import type { RootStackParamList } from '@/navigation';
import { preferencesDisk, restartPreferences } from '@/platform/preferences_store/index.node';
import { CarryScreen } from '@/screens/carry/carry_screen';
import { expectPageResult } from '@/screens/components/page_results';
import { fixDate, freshStore, goal, rawFile, resetClock, restartStore, store } from '@/test_support/store';
import { renderScreen } from '@/test_support/render';

const LAST = 2026;
const NEW = 2027;

function Opener({ onResult }: { onResult: (value: unknown) => void }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const open = () => {
    const { resultId, result } = expectPageResult();
    navigation.navigate('Carry', { from: LAST, to: NEW, resultId });
    result.then(onResult);
  };
  return (
    <Text testID="open" onPress={open}>
      open
    </Text>
  );
}

const rows = async (year: number) => (await store.getByYear(year)).map((i) => `${i.title}${i.isCompleted ? '✓' : ''}`);
const button = (label: string | RegExp) => screen.getByRole('button', { name: label });
// a group is found by its name, as a screen reader announces it
const group = (title: string) => within(screen.getByLabelText(title));
const choose = (title: string, choice: string) => fireEvent.press(group(title).getByRole('radio', { name: choice }));
const groups = () =>
  screen.root.findAll((node) => typeof node.type === 'string' && node.props.accessibilityRole === 'radiogroup').map((node) => node.props.accessibilityLabel);

let results: unknown[];
// each carry the store told its feed of
let told: { from: number; to: number; result: { carried: number; alreadyThere: number; markedDone: number } }[];
let stop: () => void;

async function openWalk(last: [string, boolean][], next: string[] = []) {
  for (const [i, [title, done]] of last.entries()) await store.insert(goal(title, LAST, i, done));
  for (const [i, title] of next.entries()) await store.insert(goal(title, NEW, i));
  renderScreen(() => <Opener onResult={(value) => results.push(value)} />, { real: { Carry: CarryScreen as ComponentType<object> } });
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  await screen.findByTestId('carry-list');
}

beforeEach(async () => {
  freshStore();
  fixDate(new Date(NEW, 0, 2));
  preferencesDisk.clear();
  restartPreferences();
  SharedPreferencesHelper.resetForTests();
  await SharedPreferencesHelper.init();
  results = [];
  told = [];
  stop = store.onChange(({ changes, count }) => {
    for (const c of changes) if (c.op === 'carry') told.push({ from: c.from, to: c.to, result: { carried: count, alreadyThere: c.carry.length - count, markedDone: c.done.length } });
  });
});
afterEach(() => {
  stop();
  setLogSink(undefined);
});
afterAll(resetClock);

describe('the carry walk', () => {
  it('carries, marks done and leaves as chosen, says so on its button, and completes with the new year', async () => {
    await openWalk([['run', false], ['read', false], ['swim', true], ['paint', false]], ['cook']);
    expect(groups()).toEqual(['run', 'read', 'paint']);
    expect(button('Carry 3 goals into 2027')).toBeTruthy();
    choose('read', 'Mark done');
    choose('paint', 'Leave');
    expect(group('paint').getByRole('radio', { name: 'Leave' }).props.accessibilityState).toMatchObject({ checked: true });
    await act(async () => fireEvent.press(button('Carry 1 goal into 2027, mark 1 done')));
    expect(await rows(NEW)).toEqual(['cook', 'run']);
    expect(await rows(LAST)).toEqual(['run', 'read✓', 'swim✓', 'paint']);
    expect(results).toEqual([NEW]);
    expect(told).toEqual([{ from: LAST, to: NEW, result: { carried: 1, alreadyThere: 0, markedDone: 1 } }]);
    expect(SharedPreferencesHelper.getSettledTurns()).toEqual([{ from: LAST, to: NEW }]);
  });

  it('shows the done goals on request, so one can be carried again', async () => {
    await openWalk([['run', false], ['swim', true]]);
    fireEvent.press(button('Show the goals done in 2026'));
    expect(groups()).toEqual(['run', 'swim']);
    expect(group('swim').queryByRole('radio', { name: 'Mark done' })).toBeNull();
    choose('swim', 'Carry');
    await act(async () => fireEvent.press(button('Carry 2 goals into 2027')));
    expect(await rows(NEW)).toEqual(['run', 'swim']);
  });

  it('says there is nothing to add when the new year holds every title, and a title twice goes in once', async () => {
    await openWalk([['run', false], ['run', false], ['paint', false]], ['paint']);
    expect(button('Carry 1 goal into 2027')).toBeTruthy();
    expect(screen.getAllByText('Already in 2027')).toHaveLength(1);
    choose('paint', 'Leave');
    choose('paint', 'Carry');
    await act(async () => fireEvent.press(button('Carry 1 goal into 2027')));
    expect(told[0].result).toEqual({ carried: 1, alreadyThere: 2, markedDone: 0 });
  });

  it('offers no carry when every goal is already there', async () => {
    await openWalk([['paint', false]], ['paint']);
    const nothing = button('Nothing to add: 2027 already holds these goals');
    expect(nothing.props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => fireEvent.press(nothing));
    expect(told).toEqual([]);
    expect(await rows(NEW)).toEqual(['paint']);
  });

  it('says when the carry fails, changes nothing and stays open', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line.where));
    await openWalk([['run', false], ['read', false]]);
    const raw = rawFile();
    raw.exec(`CREATE TRIGGER refuse BEFORE INSERT ON items WHEN NEW.year = ${NEW} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    raw.close();
    restartStore();
    choose('read', 'Mark done');
    await act(async () => fireEvent.press(button('Carry 1 goal into 2027, mark 1 done')));
    expect(await screen.findByText('The goals could not be carried')).toBeTruthy();
    expect(lines).toContain('carry: 2026 into 2027');
    expect(await rows(LAST)).toEqual(['run', 'read']);
    expect(told).toEqual([]);
    expect(results).toEqual([]);
    expect(SharedPreferencesHelper.getSettledTurns()).toEqual([]);
    expect(await screen.findByRole('header', { name: 'Carry into 2027' })).toBeTruthy();
  });

  it('leaves without a change when closed', async () => {
    await openWalk([['run', false]]);
    await act(async () => fireEvent.press(button('Close')));
    expect(results).toEqual([undefined]);
    expect(await rows(NEW)).toEqual([]);
    expect(SharedPreferencesHelper.getSettledTurns()).toEqual([]);
  });
});
