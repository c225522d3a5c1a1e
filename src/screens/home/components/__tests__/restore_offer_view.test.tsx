import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test_support/render';

import { copyTime, RestoreOfferView } from '../restore_offer_view';

const at = new Date(2026, 5, 12, 10, 41).getTime();

describe('what a copy on offer holds', () => {
  it.each([
    [{ languageCode: 'en' }, 'June 12 at 10:41 AM'],
    [{ languageCode: 'de' }, '12. Juni um 10:41'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, '6月12日 上午10:41'],
  ])('%j: the day and time as the language writes them', (locale, expected) => {
    expect(copyTime(at, locale).replace(/\s/g, ' ')).toBe(expected);
  });

  it('says how many goals from when, and restores or puts off on a tap', async () => {
    const onRestore = jest.fn();
    const onDecline = jest.fn();
    await renderWithProviders(<RestoreOfferView offer={{ reason: 'lost', goals: 48, at }} busy={false} onRestore={onRestore} onDecline={onDecline} />);
    expect(screen.getByText('Your goals were not found here: the goal file was lost or replaced by an empty one.')).toBeTruthy();
    expect(screen.getByText('A copy holds 48 goals from June 12 at 10:41 AM.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Restore' }));
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(onRestore).toHaveBeenCalledTimes(1);
    expect(onDecline).toHaveBeenCalledTimes(1);
  });
});
