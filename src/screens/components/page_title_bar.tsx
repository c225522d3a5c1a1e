import { StyleSheet, Text, View } from 'react-native';

import { CrossButton } from '@/screens/components/buttons/cross_button';
import { spacing } from '@/theme/spacing';
import { FONT_BOLD, useAppTheme } from '@/theme/theme';
import { useLocalization } from '@/translations/localization';

/** A page's top row: the cross that closes it and its title, mirrored right to left. */
export function PageTitleBar({ title }: { title: string }) {
  const { colors } = useAppTheme();
  const { isRtl } = useLocalization();
  return (
    <View style={[styles.top, isRtl && styles.reversed]}>
      <CrossButton />
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { textAlign: isRtl ? 'right' : 'left', color: colors.primary }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', padding: spacing.hair, gap: spacing.xs },
  reversed: { flexDirection: 'row-reverse' },
  title: { flex: 1, fontFamily: FONT_BOLD, fontWeight: '700', fontSize: 22 },
});
