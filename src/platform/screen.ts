import { PixelRatio, useWindowDimensions } from 'react-native';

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
