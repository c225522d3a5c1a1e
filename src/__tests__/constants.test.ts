import { isMobileDevice, isPhoneSized, recordScreenMeasures, resetIsMobileDeviceForTests, sp } from '@/constants';

describe('screen type', () => {
  it.each([
    [599, 900, true],
    [600, 900, false],
    [900, 599, true],
    [900, 600, false],
  ])('a %ix%i screen is a phone: %s', (width, height, phone) => {
    expect(isPhoneSized({ width, height, pixelRatio: 2 })).toBe(phone);
  });

  it('keeps its first answer after the window is resized', () => {
    resetIsMobileDeviceForTests();
    recordScreenMeasures({ width: 599, height: 900, pixelRatio: 2 });
    expect(isMobileDevice()).toBe(true);
    recordScreenMeasures({ width: 1200, height: 900, pixelRatio: 2 });
    expect(isMobileDevice()).toBe(true);
  });

  it('computes the screen-relative text unit from height, width and density', () => {
    recordScreenMeasures({ width: 400, height: 800, pixelRatio: 2 });
    // 16 × ((128 + 64) + 2 × 0.5) / 2.08 / 100
    expect(sp(16)).toBeCloseTo((16 * 193) / 2.08 / 100, 10);
  });
});
