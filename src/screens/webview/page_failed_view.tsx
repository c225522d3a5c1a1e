import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NEAR_WHITE } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr } from '@/translations/localization';

/** In place of the browser's broken page: what happened, in the app's look and language, and a way to try again. */
export function PageFailedView({ onRetry }: { onRetry: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.fill}>
      <View accessibilityRole="alert" style={styles.box} testID="web-page-failed">
        <Text style={[styles.message, { color: colors.primary }]}>{tr('web_page_failed')}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={tr('try_again')} onPress={onRetry} style={[styles.button, { backgroundColor: colors.icon }]}>
          <Text style={[styles.buttonText, { color: NEAR_WHITE }]}>{tr('try_again')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  box: { paddingHorizontal: spacing.xxl, alignItems: 'center', gap: spacing.md },
  message: { fontFamily: FONT_REGULAR, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  button: { borderRadius: 25, paddingHorizontal: spacing.xl, paddingVertical: spacing.xs },
  buttonText: { fontFamily: FONT_REGULAR, fontSize: 16, fontWeight: '700' },
});
