import { Pressable, StyleSheet, View } from 'react-native';

import { configured } from '@/platform/configured_values';
import { FittedText } from '@/screens/components/fitted_text';
import { expectPageResult } from '@/screens/components/page_results';
import { openPage } from '@/screens/components/pages';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr, useLocalization } from '@/translations/localization';

const WIDE_LANGUAGES = ['ru', 'de', 'id', 'uk', 'vi'];

/** The article with goal ideas: Russian for a Russian app, English for every other language. */
export function ideasUrl(languageCode: string): string {
  const path = languageCode === 'ru' ? '/luchshie-idei-velmora-na-lyuboy-god-91' : '/the-best-velmora-ideas-of-all-time-90';
  return `https://${configured.contentSite}${path}`;
}

export function contentButtonWidth(languageCode: string): number {
  return WIDE_LANGUAGES.includes(languageCode) ? 186 : 132;
}

/** The "Ideas" entry of the settings pop-up: opens the article in the in-app web page. */
export function ContentButton() {
  const { locale } = useLocalization();
  const { colors } = useAppTheme();

  const onPress = async () => {
    const { resultId, result } = expectPageResult();
    openPage('WebView', { url: ideasUrl(locale.languageCode), backgroundColor: colors.scaffoldBackground, resultId });
    await result;
  };

  return (
    <View style={styles.entry}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('ideas')}
        onPress={onPress}
        style={[styles.button, { width: contentButtonWidth(locale.languageCode), borderColor: colors.textStrong }]}
      >
        <FittedText style={[styles.label, { color: colors.primary }]} fontSize={12.5} minFontSize={8} numberOfLines={1}>
          {tr('ideas')}
        </FittedText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingTop: spacing.xxs },
  button: { height: 34, padding: spacing.xsMinus2, borderWidth: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  label: { fontFamily: FONT_REGULAR, textAlign: 'center' },
});
