import { useEffect, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { stylesOnUse } from '@/theme/styles_on_use';
import { tr } from '@/translations/localization';

// A quick copy shows nothing; one that runs longer says that it is running.
const SHOW_AFTER_MS = 500;

/** A running copy's progress, shown once it has taken longer than a moment; mounted for each copy. */
export function CopyProgress() {
  const styles = sheet();
  const { colors } = useAppTheme();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SHOW_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <View accessibilityRole="progressbar" accessibilityLabel={tr('copying')} style={[styles.box, { backgroundColor: colors.popupMenu }]} testID="copy-progress">
      <ActivityIndicator color={colors.icon} />
      <Text style={[styles.text, { color: colors.primary }]}>{tr('copying')}</Text>
    </View>
  );
}

const sheet = stylesOnUse({
  box: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: spacing.xs, borderRadius: 12, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, marginTop: spacing.xs },
  text: { fontFamily: FONT_REGULAR, fontSize: 16 },
});
