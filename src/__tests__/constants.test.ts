import { Dimensions } from 'react-native';

import { hp, isMobileDevice, isPhoneSized, recordScreenMeasures, resetIsMobileDeviceForTests, sp, wp } from '@/constants';
import { watchScreenMeasures } from '@/platform/screen';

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

describe('screen measures', () => {
  it('follow the window from the start and after each change, without any screen being built', () => {
    Dimensions.set({ window: { width: 360, height: 740, scale: 2, fontScale: 1 } });
    const stop = watchScreenMeasures(recordScreenMeasures);
    expect([wp(100), hp(100)]).toEqual([360, 740]);
    Dimensions.set({ window: { width: 740, height: 360, scale: 2, fontScale: 1 } });
    expect([wp(100), hp(100)]).toEqual([740, 360]);
    stop();
    Dimensions.set({ window: { width: 1024, height: 768, scale: 2, fontScale: 1 } });
    expect(wp(100)).toBe(740);
  });
});
