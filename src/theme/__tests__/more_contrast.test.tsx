/*
 * Checks the outline of the empty goal box: the strong colour must stand out enough from the
 * background in both looks, and the light row must use it just when more contrast is asked for.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrast } from '@/platform/contrast';
import { ItemWidget } from '@/screens/home/components/item_widget';
import { renderWithProviders } from '@/test_support/render';
import { darkColors, lightColors } from '@/theme/colors';

/** The WCAG contrast ratio of two "#RRGGBB" colours. */
function ratio(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Takes the digit pairs at 1, 3 and 5, scales them to 0..1 and undoes the sRGB curve.
    const [r, g, b2] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // The lighter colour goes on top, so the order of the arguments does not matter. "#767676" on
  // "#FAFAFA" gives about 1.006 / 0.231, or 4.35.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('more contrast', () => {
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ])('the %s look draws the empty box at 3:1 or more on the row', (_name, colors) => {
    expect(ratio(colors.checkboxBorderStrong, colors.scaffoldBackground)).toBeGreaterThanOrEqual(3);
  });

  const border = () => StyleSheet.flatten(screen.getByTestId('goal-checkbox').props.style).borderColor;

  it.each([
    [false, lightColors.schemeBackground],
    [true, lightColors.checkboxBorderStrong],
  ])('asked for more contrast: %s, the box outline is %s', (more, expected) => {
    // The answer is set before rendering, so the row's first drawing already sees it.
    const asked = jest.spyOn(contrast, 'prefersMore').mockReturnValue(more);
    renderWithProviders(<ItemWidget title="Swim" isCompleted={false} isRtl={false} onToggle={() => undefined} />);
    expect(border()).toBe(expected);
    asked.mockRestore();
  });
});
