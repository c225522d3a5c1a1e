import { Pressable, Text, useColorScheme, View } from 'react-native';

import { darkColors, lightColors, NEAR_WHITE } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { stylesOnUse } from '@/theme/styles_on_use';

export interface StorageRefusedTexts {
  message: string;
  retry: string;
}

/**
 * The whole app when the browser refuses the site its data: there is nowhere to keep a goal, so
 * the screen says so and how to allow it. It needs no settings, which could not be read either,
 * and no fonts of the app's own: the system's are there at once.
 */
export function StorageRefusedScreen({ texts, rightToLeft, onRetry }: { texts: StorageRefusedTexts; rightToLeft: boolean; onRetry: () => void }) {
  const styles = sheet();
  const colors = useColorScheme() === 'dark' ? darkColors : lightColors;
  const direction = rightToLeft ? styles.rtl : styles.ltr;
  return (
    <View style={[styles.screen, { backgroundColor: colors.scaffoldBackground }]} accessibilityRole="alert" testID="storage-refused">
      <Text style={[styles.message, direction, { color: colors.primary }]}>{texts.message}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={texts.retry} onPress={onRetry} style={[styles.button, { backgroundColor: colors.icon }]}>
        <Text style={styles.buttonText}>{texts.retry}</Text>
      </Pressable>
    </View>
  );
}

const sheet = stylesOnUse({
  screen: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.xl, gap: spacing.lg },
  message: { fontSize: 18, lineHeight: 26, textAlign: 'center', maxWidth: 560 },
  ltr: { writingDirection: 'ltr' },
  rtl: { writingDirection: 'rtl' },
  button: { borderRadius: 25, paddingHorizontal: spacing.xl + spacing.xxs, paddingVertical: spacing.sm },
  buttonText: { fontSize: 16, fontWeight: '700', color: NEAR_WHITE },
});
