import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Item } from '@/models/item';
import type { SubmitResult } from '@/screens/home/home_state';
import { InputFloatingActionButton } from '@/screens/home/components/input_floating_action_button';
import { _initDropdownValues, initialDropdownValue } from '@/screens/home/components/year_choices';
import { fixDate, resetClock } from '@/test_support/store';
import { renderWithProviders } from '@/test_support/render';

jest.useFakeTimers();
afterAll(resetClock);

describe('year choices', () => {
  it.each([
    ['15 December 2024', new Date(2024, 11, 15), 2020, 2028, 2025],
    ['30 November 2024', new Date(2024, 10, 30), 2020, 2028, 2024],
    ['1 January 2025', new Date(2025, 0, 1), 2021, 2029, 2025],
    ['31 December 2025, late', new Date(2025, 11, 31, 23, 59), 2021, 2029, 2026],
  ])('on %s: %i to %i, %i chosen', (_name, today, first, last, chosen) => {
    const values = _initDropdownValues(today);
    expect(values).toEqual(Array.from({ length: 9 }, (_, i) => first + i));
    expect(values[8]).toBe(last);
    expect(initialDropdownValue(today)).toBe(chosen);
  });
});

describe('add-goal bar', () => {
  const stored = () => jest.fn(async (_item: Item): Promise<SubmitResult> => 'stored');

  function open(onSubmit: (item: Item) => Promise<SubmitResult>) {
    renderWithProviders(<InputFloatingActionButton onSubmit={onSubmit} isRtl={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add goal' }));
  }

  it('hands over a goal for the chosen year as typed, then clears the field', () => {
    fixDate(new Date(2024, 11, 15));
    const onSubmit = stored();
    open(onSubmit);
    fireEvent.press(screen.getByRole('button', { name: 'Year for new goals: 2025' }));
    fireEvent.press(screen.getByText('2021'));
    const field = screen.getByLabelText('New goal title');
    fireEvent.changeText(field, '  two blanks  ');
    fireEvent(field, 'submitEditing');
    const [item] = onSubmit.mock.calls[0] as [Item];
    expect(item).toMatchObject({ title: '  two blanks  ', year: 2021, itemIndex: -1, isCompleted: false, id: undefined });
    expect(screen.getByLabelText('New goal title').props.value).toBe('');
    // the chosen year stays for the next goal
    expect(screen.getByRole('button', { name: 'Year for new goals: 2021' })).toBeTruthy();
  });

  it('lists the nine years in order when the chooser opens', () => {
    fixDate(new Date(2024, 10, 30));
    open(stored());
    fireEvent.press(screen.getByRole('button', { name: 'Year for new goals: 2024' }));
    const years = screen.getAllByRole('menuitem').map((el) => within(el).getByText(/^\d{4}$/).props.children);
    expect(years).toEqual([2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028]);
  });

  it('keeps the text and the year when folded and unfolded', () => {
    fixDate(new Date(2024, 5, 1));
    open(stored());
    fireEvent.changeText(screen.getByLabelText('New goal title'), 'half typed');
    fireEvent.press(screen.getByRole('button', { name: 'Close goal entry' }));
    expect(screen.queryByLabelText('New goal title')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add goal' }));
    expect(screen.getByLabelText('New goal title').props.value).toBe('half typed');
  });

  it.each([
    ['stored', ''],
    ['refused', ''],
    ['failed', 'Visit Japan'],
  ] as [SubmitResult, string][])('after a goal was %s the field holds %j', async (result, left) => {
    fixDate(new Date(2024, 5, 1));
    open(jest.fn(async () => result));
    const field = screen.getByLabelText('New goal title');
    fireEvent.changeText(field, 'Visit Japan');
    fireEvent(field, 'submitEditing');
    expect(screen.getByLabelText('New goal title').props.value).toBe('');
    await act(async () => undefined);
    expect(screen.getByLabelText('New goal title').props.value).toBe(left);
  });

  it('does not put a failed title over one typed since', async () => {
    fixDate(new Date(2024, 5, 1));
    let fail!: (result: SubmitResult) => void;
    open(jest.fn(() => new Promise<SubmitResult>((resolve) => (fail = resolve))));
    const field = screen.getByLabelText('New goal title');
    fireEvent.changeText(field, 'first');
    fireEvent(field, 'submitEditing');
    fireEvent.changeText(screen.getByLabelText('New goal title'), 'second');
    await act(async () => fail('failed'));
    expect(screen.getByLabelText('New goal title').props.value).toBe('second');
  });
});

describe('add-goal bar while the goal file is held elsewhere', () => {
  const reason = 'Velmora is open in another tab. Close it there to go on here.';

  it('is a disabled button named by the reason, which opens nothing; it opens again once the reason is gone', () => {
    const onSubmit = jest.fn(async (): Promise<SubmitResult> => 'stored');
    const { rerender } = renderWithProviders(<InputFloatingActionButton onSubmit={onSubmit} isRtl={false} disabledReason={reason} />);
    const button = screen.getByRole('button', { name: reason });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(screen.queryByLabelText('New goal title')).toBeNull();

    rerender(<InputFloatingActionButton onSubmit={onSubmit} isRtl={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add goal' }));
    expect(screen.getByLabelText('New goal title')).toBeTruthy();
  });
});
