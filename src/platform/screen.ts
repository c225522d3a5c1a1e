import { Dimensions, PixelRatio, useWindowDimensions } from 'react-native';

export interface ScreenMeasures {
  width: number;
  height: number;
  pixelRatio: number;
}

/** The window's logical size and density, updated on resize and rotation. */
export function useScreenMeasures(): ScreenMeasures {
  const { width, height } = useWindowDimensions();
  return { width, height, pixelRatio: PixelRatio.get() };
}

/** Calls back with the window's measures at once and again after every resize or rotation. */
export function watchScreenMeasures(onChange: (measures: ScreenMeasures) => void): () => void {
  const report = () => {
    const { width, height } = Dimensions.get('window');
    onChange({ width, height, pixelRatio: PixelRatio.get() });
  };
  report();
  const subscription = Dimensions.addEventListener('change', report);
  return () => subscription.remove();
}
