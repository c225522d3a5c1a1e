import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { hp, isMobileDevice, sp, wp } from '@/constants';
import { UrlLauncherHelper } from '@/helpers/url_launcher_helper';
import type { ScreenProps } from '@/navigation';
import { useWatchedSettings } from '@/providers/settings_provider';
import { AnnotatedRegionWrapper } from '@/screens/components/annotated_region_wrapper';
import { handFocusToNextPage } from '@/screens/components/page_focus';
import { OutlineButton } from '@/screens/components/buttons/outline_button';
import { FittedText } from '@/screens/components/fitted_text';
import { Gap } from '@/screens/components/gap';
import { spacing } from '@/theme/spacing';
import { FONT_BOLD, FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr, useLocalization } from '@/translations/localization';

const appIcon = require('../../../assets/images/app_icon_light_dark.png');

/** The first-run welcome: logo, description, continue, and the policy links. */
export function OnBoardingScreen({ navigation }: ScreenProps<'OnBoarding'>) {
  const settings = useWatchedSettings();
  useLocalization();
  const { colors } = useAppTheme();
  const phone = isMobileDevice();

  const onContinue = async () => {
    await settings.setIsFirstRun();
    if (!navigation.isFocused()) return;
    handFocusToNextPage();
    navigation.replace('Home');
  };

  const plain = { color: colors.textMuted };
  const link = { color: colors.accent };

  return (
    <AnnotatedRegionWrapper>
      <SafeAreaView style={[styles.screen, { backgroundColor: colors.scaffoldBackground }]}>
        <View style={styles.main}>
          <View style={styles.grow2} />
          <View style={styles.centre}>
            <Image source={appIcon} style={{ height: hp(19), width: hp(19) }} resizeMode="contain" />
            <Gap size={phone ? 'lg' : 'xxxl'} />
            <View style={{ maxWidth: wp(90) }}>
              <FittedText
                accessibilityRole="header"
                style={[styles.title, { color: colors.primary }]}
                fontSize={sp(phone ? 19.8 : 18.6)}
                minFontSize={12}
                numberOfLines={2}
              >
                {`${tr('welcome_to').toUpperCase()}\nVELMORA`}
              </FittedText>
            </View>
          </View>
          <View style={styles.grow2} />
          <View style={{ width: Math.min(wp(80), 560), alignSelf: 'center' }}>
            <FittedText
              style={[styles.description, { color: colors.textBody }]}
              fontSize={sp(phone ? 16 : 15.1)}
              minFontSize={8}
              numberOfLines={9}
            >
              {tr('onboarding_description')}
            </FittedText>
          </View>
          <View style={styles.grow3} />
          <View style={styles.centre}>
            <OutlineButton label={tr('continue_label')} onPressed={onContinue} />
          </View>
          <Gap size="xs" />
        </View>
        <View style={styles.footer}>
          <FittedText style={[styles.footerText, plain]} fontSize={sp(phone ? 14.8 : 13.8)} minFontSize={6} numberOfLines={2}>
            {[
              `${tr('by_continuing_you_agree')}\n`,
              <Text key="p" accessibilityRole="link" style={[styles.link, link]} onPress={() => UrlLauncherHelper.launchPrivacyPolicy()}>
                {tr('onboarding_privacy')}
              </Text>,
              ` ${tr('and')} `,
              <Text key="t" accessibilityRole="link" style={[styles.link, link]} onPress={() => UrlLauncherHelper.launchTermsAndConditions()}>
                {tr('onboarding_terms')}
              </Text>,
            ]}
          </FittedText>
        </View>
      </SafeAreaView>
    </AnnotatedRegionWrapper>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  main: { flex: 1, width: '100%', alignItems: 'center' },
  // the free height is shared 2 : 2 : 3 above the logo, above the description and above the button
  grow2: { flex: 2 },
  grow3: { flex: 3 },
  centre: { alignItems: 'center' },
  title: { fontFamily: FONT_REGULAR, fontWeight: '700', textAlign: 'center' },
  description: { fontFamily: FONT_BOLD, fontWeight: '700', textAlign: 'center' },
  footer: { marginTop: spacing.xsPlus2, marginBottom: spacing.sm, paddingHorizontal: spacing.sm },
  footerText: { fontFamily: FONT_REGULAR, textAlign: 'center' },
  link: { cursor: 'pointer' },
});
