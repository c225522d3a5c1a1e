import { useLayoutEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import type { FittedTextProps } from './fitted_text';

function overflows(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
}

/** Web: the browser cannot shrink text to fit, so the size is stepped down until it fits. */
export function FittedText({ children, style, fontSize, minFontSize, numberOfLines, accessibilityRole, testID }: FittedTextProps) {
  const ref = useRef<Text>(null);
  const [size, setSize] = useState(fontSize);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    // Measuring forces a layout; it waits for the first one to report the width.
    if (!el?.style || width === 0) return;
    let next = fontSize;
    el.style.fontSize = `${next}px`;
    while (next > minFontSize && overflows(el)) {
      next = Math.max(minFontSize, next - 1);
      el.style.fontSize = `${next}px`;
    }
    setSize(next);
  }, [children, fontSize, minFontSize, width]);

  return (
    <Text
      ref={ref}
      style={[style, { fontSize: size }]}
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      accessibilityRole={accessibilityRole}
      testID={testID}
      onLayout={(e) => setWidth(Math.round(e.nativeEvent.layout.width))}
    >
      {children}
    </Text>
  );
}
