import { fireEvent, screen } from '@testing-library/react-native';

import { fixDate, resetClock } from '@/test_support/store';
import { renderWithProviders } from '@/test_support/render';

import { copyTime, RestoreOfferView } from '../restore_offer_view';

const at = new Date(2026, 5, 12, 10, 41).getTime();
const noStart = jest.fn();
const never = () => undefined;

beforeEach(() => fixDate(new Date(2026, 5, 15)));
afterAll(resetClock);

describe('what a copy on offer holds', () => {
  it.each([
    [{ languageCode: 'en' }, 'June 12 at 10:41 AM'],
    [{ languageCode: 'de' }, '12. Juni um 10:41'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, '6月12日 上午10:41'],
  ])('%j: the day and time as the language writes them', (locale, expected) => {
    expect(copyTime(at, locale).replace(/\s/g, ' ')).toBe(expected);
  });

  it('names the year of a copy taken in another year', () => {
    fixDate(new Date(2027, 0, 2));
    expect(copyTime(at, { languageCode: 'en' }).replace(/\s/g, ' ')).toBe('June 12, 2026 at 10:41 AM');
  });

  it('says how many goals from when, and restores or puts off on a tap', async () => {
    const onRestore = jest.fn();
    const onDecline = jest.fn();
    await renderWithProviders(
      <RestoreOfferView offer={{ reason: 'lost', copy: { goals: 48, unreadable: 0, at } }} busy={false} onRestore={onRestore} onDecline={onDecline} onStartFresh={noStart} onImport={never} />,
    );
    expect(screen.getByText('Your goals were not found here: the goal file was lost or replaced by an empty one.')).toBeTruthy();
    expect(screen.getByText('A copy holds 48 goals from June 12 at 10:41 AM.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Restore' }));
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(onRestore).toHaveBeenCalledTimes(1);
    expect(onDecline).toHaveBeenCalledTimes(1);
  });

  it('says how many goals of the copy could not be read', async () => {
    await renderWithProviders(
      <RestoreOfferView offer={{ reason: 'damaged', copy: { goals: 19, unreadable: 1, at } }} busy={false} onRestore={never} onDecline={never} onStartFresh={noStart} onImport={never} />,
    );
    expect(screen.getByText('A copy holds 19 goals from June 12 at 10:41 AM.')).toBeTruthy();
    expect(screen.getByText('1 goal of the copy could not be read.')).toBeTruthy();
  });

  it('with no copy left: offers an import, and a fresh start once asked and confirmed, once more to delete a damaged file', async () => {
    const onImport = jest.fn();
    const onStartFresh = jest.fn(async (deleteDamaged: boolean) => (deleteDamaged ? ('started' as const) : ('delete' as const)));
    await renderWithProviders(<RestoreOfferView offer={{ reason: 'damaged' }} busy={false} onRestore={never} onDecline={never} onStartFresh={onStartFresh} onImport={onImport} />);
    expect(screen.getByText('No copy of your goals is left on this device. You can import a backup file, or start fresh.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Restore' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Import' }));
    expect(onImport).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Start fresh' }));
    expect(onStartFresh).not.toHaveBeenCalled();
    expect(screen.getByText('Start fresh? The damaged file is kept aside, and the goals that can still be read come along.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start fresh' }));
    expect(await screen.findByRole('button', { name: 'Delete and start fresh' })).toBeTruthy();
    expect(onStartFresh).toHaveBeenLastCalledWith(false);
    fireEvent.press(screen.getByRole('button', { name: 'Delete and start fresh' }));
    expect(onStartFresh).toHaveBeenLastCalledWith(true);
    // started: the view asks nothing more
    expect(await screen.findByRole('button', { name: 'Import' })).toBeTruthy();
  });
});
