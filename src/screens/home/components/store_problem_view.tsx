import { Pressable, Text, View } from 'react-native';

import type { StoreProblem } from '@/database/store_problem';
import { NEAR_WHITE } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { stylesOnUse } from '@/theme/styles_on_use';
import type { TranslationKey } from '@/translations/locales/en';
import { tr } from '@/translations/localization';

const MESSAGES: Record<StoreProblem['kind'], TranslationKey> = {
  elsewhere: 'store_elsewhere',
  damaged: 'store_damaged',
  locked: 'store_locked',
  full: 'store_full',
  unknown: 'store_unknown',
};

/** The plain words for a kind of problem with the goal file. */
export function storeProblemMessage(kind: StoreProblem['kind']): TranslationKey {
  return MESSAGES[kind];
}

/** Why the goals cannot be shown, with the engine's words and a way to try again. */
export function StoreProblemView({ problem, onRetry }: { problem: StoreProblem; onRetry: () => void }) {
  const styles = sheet();
  const { colors } = useAppTheme();
  return (
    <View accessibilityRole="alert" style={styles.box} testID="store-problem">
      <Text style={[styles.message, { color: colors.primary }]}>{tr(MESSAGES[problem.kind])}</Text>
      {problem.kind !== 'elsewhere' && (
        <Text selectable style={[styles.detail, { color: colors.textLabel }]}>
          {problem.detail}
        </Text>
      )}
      {/* held by another tab, the screen takes over by itself once that tab lets go */}
      {problem.kind !== 'elsewhere' && (
        <Pressable accessibilityRole="button" accessibilityLabel={tr('try_again')} onPress={onRetry} style={[styles.button, { backgroundColor: colors.icon }]}>
          <Text style={[styles.buttonText, { color: NEAR_WHITE }]}>{tr('try_again')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const sheet = stylesOnUse({
  box: { paddingHorizontal: spacing.md, paddingVertical: spacing.xl, alignItems: 'center', gap: spacing.sm },
  message: { fontFamily: FONT_REGULAR, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  detail: { fontFamily: FONT_REGULAR, fontSize: 14, textAlign: 'center' },
  button: { borderRadius: 25, paddingHorizontal: spacing.xl, paddingVertical: spacing.xs },
  buttonText: { fontFamily: FONT_REGULAR, fontSize: 16, fontWeight: '700' },
});
