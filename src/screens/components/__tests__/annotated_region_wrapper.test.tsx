import { screen } from '@testing-library/react-native';
import { StatusBar, Text } from 'react-native';

import { ThemeMode } from '@/helpers/shared_preferences_helper';
import { SettingsProvider } from '@/providers/settings_provider';
import { AnnotatedRegionWrapper } from '@/screens/components/annotated_region_wrapper';
import { renderWithProviders } from '@/test_support/render';

describe('the frame of a full screen', () => {
  it.each([
    ['light', ThemeMode.light, 'dark-content'],
    ['dark', ThemeMode.dark, 'light-content'],
  ])('on the %s look gives the status bar %s, whatever the system is, and shows the screen unchanged', (_look, mode, barStyle) => {
    const settings = new SettingsProvider();
    settings.themeMode = mode;
    renderWithProviders(
      <AnnotatedRegionWrapper>
        <Text>inside</Text>
      </AnnotatedRegionWrapper>,
      { settings },
    );
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle);
    expect(screen.getByText('inside')).toBeTruthy();
  });
});
