/*
 * Turns translation keys into styled lines for the page's messages and its status card. A line
 * with values goes through trf to have them filled in, one without through tr.
 */
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr, trf } from '@/translations/localization';

import type { ShownText } from '../sync_view';

/** Lines of text, the first one strong; as an alert, a screen reader reads them out when they change. */
export function ShownLines({ lines, isRtl, alert = false, testID }: { lines: ShownText[]; isRtl: boolean; alert?: boolean; testID?: string }) {
  const { colors } = useAppTheme();
  const textAlign = isRtl ? 'right' : 'left';
  // The translation key doubles as React's key, so one list must not hold the same key twice. An
  // empty list draws an empty box.
  return (
    <View accessibilityRole={alert ? 'alert' : undefined} accessibilityLiveRegion="polite" testID={testID} style={styles.lines}>
      {lines.map((line, i) => (
        <Text key={line.key} style={[i === 0 ? styles.first : styles.rest, { color: i === 0 ? colors.primary : colors.textBody, textAlign }]}>
          {line.values ? trf(line.key, line.values) : tr(line.key)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: spacing.xxs },
  first: { fontFamily: FONT_REGULAR, fontWeight: '700', fontSize: 16 },
  rest: { fontFamily: FONT_REGULAR, fontSize: 15 },
});
