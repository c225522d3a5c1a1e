import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { YearTabs } from '@/screens/home/components/year_tabs';
import { renderWithProviders } from '@/test_support/render';

const tabs = Array.from({ length: 9 }, (_, index) => ({ index, year: 2018 + index }));

// As the device reports it: a strip 366 wide, tabs 84 wide side by side.
function layOut() {
  const strip = screen.UNSAFE_getByType(ScrollView);
  fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 366, height: 32 } } });
  fireEvent(strip, 'contentSizeChange', 9 * 84, 32);
  tabs.forEach(({ year }, i) => fireEvent(screen.getByRole('tab', { name: String(year) }), 'layout', { nativeEvent: { layout: { x: i * 84, y: 0, width: 84, height: 32 } } }));
}

describe('the year tabs on a device', () => {
  let scrollTo: jest.SpyInstance;
  beforeEach(() => {
    scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
  });
  afterEach(() => scrollTo.mockRestore());

  it('scroll the selected last tab into view once laid out, and a newly selected first one back', async () => {
    const onSelect = jest.fn();
    const { rerender } = renderWithProviders(<YearTabs tabs={tabs} selectedIndex={8} onSelect={onSelect} isRtl={false} />);
    layOut();
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 9 * 84 - 366, animated: false });
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'scroll', { nativeEvent: { contentOffset: { x: 9 * 84 - 366, y: 0 } } });

    fireEvent.press(screen.getByRole('tab', { name: '2018' }));
    expect(onSelect).toHaveBeenCalledWith(0);
    scrollTo.mockClear();
    rerender(<YearTabs tabs={tabs} selectedIndex={0} onSelect={onSelect} isRtl={false} />);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
  });

  it('leave the strip where it is when the selected tab is already in view', async () => {
    renderWithProviders(<YearTabs tabs={tabs} selectedIndex={1} onSelect={() => undefined} isRtl={false} />);
    layOut();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
