import { act, screen } from '@testing-library/react-native';

import { CopyProgress } from '@/screens/home/components/copy_progress';
import { renderWithProviders } from '@/test_support/render';

jest.useFakeTimers();

describe('copy progress', () => {
  it('stays hidden for a quick copy and shows once the copy has run half a second', () => {
    renderWithProviders(<CopyProgress />);
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByLabelText('Copying…')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('Copying…')).toBeTruthy();
  });
});
