import { StyleSheet, View } from 'react-native';

import { hp, isMobileDevice } from '@/constants';
import { UrlLauncherHelper } from '@/helpers/url_launcher_helper';
import { configured } from '@/platform/configured_values';
import { FittedText } from '@/screens/components/fitted_text';
import { Gap } from '@/screens/components/gap';
import { AppIcon } from '@/screens/components/icons/app_icon';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr } from '@/translations/localization';

import { GratitudeButton } from './gratitude_button';

/** The thank-you view: a tick, the message, the signature and the contact line. */
export function GratitudeMessage({ message }: { message: string }) {
  const { colors } = useAppTheme();
  const phone = isMobileDevice();
  const inset = { paddingHorizontal: phone ? spacing.md : spacing.huge, paddingTop: spacing.xsPlus2, paddingBottom: spacing.smPlus2 };
  return (
    <View style={styles.column}>
      <View />
      <View style={styles.middle}>
        <AppIcon name="checkbox" size={hp(12)} color={colors.icon} />
        <Gap size="lg" />
        <View style={inset}>
          <FittedText style={[styles.message, { color: colors.textSoft }]} fontSize={phone ? 15.8 : 14.4} minFontSize={8} numberOfLines={10}>
            {message}
          </FittedText>
          <Gap size="lg" />
          <GratitudeButton text={tr('best_regards')} linkText={configured.publisherName} onTap={() => UrlLauncherHelper.launchDeveloperStoreUrl()} />
          <Gap size="lg" />
        </View>
      </View>
      <GratitudeButton text={tr('contact_us')} linkText={` ${configured.helpMailAddress}`} onTap={() => UrlLauncherHelper.launchEmail()} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { justifyContent: 'space-between', alignItems: 'center' },
  middle: { alignItems: 'center' },
  message: { fontFamily: FONT_REGULAR, textAlign: 'center' },
});
