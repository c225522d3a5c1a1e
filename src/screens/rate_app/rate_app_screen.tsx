import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logFailure } from '@/lib/log';
import { hp, isMobileDevice, sp, wp } from '@/constants';
import type { ScreenProps } from '@/navigation';
import { AnnotatedRegionWrapper } from '@/screens/components/annotated_region_wrapper';
import { CrossButton } from '@/screens/components/buttons/cross_button';
import { FlatButton } from '@/screens/components/buttons/flat_button';
import { OutlineButton } from '@/screens/components/buttons/outline_button';
import { FittedText } from '@/screens/components/fitted_text';
import { Gap } from '@/screens/components/gap';
import { useFocusOnOpen } from '@/screens/components/page_focus';
import { completePage, expectPageResult, useCompletesOnLeave } from '@/screens/components/page_results';
import { spacing } from '@/theme/spacing';
import { FONT_BOLD, useAppTheme } from '@/theme/theme';
import { tr, useLocalization } from '@/translations/localization';

import { askStore, _updateReviewInfo } from './rate_app_actions';

const appIcon = require('../../../assets/images/app_icon_light_dark.png');

function useCrossFade(visible: boolean) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: 300, useNativeDriver: false }).start();
  }, [visible, opacity]);
  return opacity;
}

/** Asks whether the user likes the app; leads to the store's review prompt or to the feedback form. */
export function RateAppScreen({ route, navigation }: ScreenProps<'RateApp'>) {
  const { isScheduledRequest, resultId } = route.params;
  const { isRtl } = useLocalization();
  useCompletesOnLeave(resultId);
  const pageFrame = useFocusOnOpen<View>();
  const { colors } = useAppTheme();
  const [_step, setStep] = useState(1);
  const phone = isMobileDevice();
  const firstOpacity = useCrossFade(_step === 1);
  const secondOpacity = useCrossFade(_step === 2);

  const _rateApp = async () => {
    completePage(resultId, true);
    navigation.goBack();
    await _updateReviewInfo();
    await askStore();
  };

  const _askToRateApp = () => {
    if (isScheduledRequest) setStep(2);
    else _rateApp().catch(logFailure('rate app'));
  };

  const _requestFeedback = async () => {
    const feedback = expectPageResult();
    navigation.replace('Feedback', { resultId: feedback.resultId });
    completePage(resultId, true);
    await feedback.result;
  };

  const questionSize = sp(phone ? 24 : 18.6);
  const main = (
    <View style={styles.main}>
      <Image source={appIcon} style={{ height: hp(19), width: hp(19) }} resizeMode="contain" />
      <Gap size={phone ? 'xxlMinus4' : 'xxxlMinus4'} />
      <View style={styles.questions}>
        <Animated.View style={[styles.question, { opacity: firstOpacity }]} pointerEvents={_step === 1 ? 'auto' : 'none'} aria-hidden={_step !== 1}>
          <View style={{ maxWidth: wp(90) }}>
            <FittedText accessibilityRole="header" style={[styles.text, { color: colors.primary }]} fontSize={questionSize} minFontSize={8} numberOfLines={1}>
              {tr('do_you_like_app')}
            </FittedText>
          </View>
          <Gap size="xsPlus2" />
          <View style={{ width: Math.min(wp(80), 560) }}>
            <FittedText style={[styles.text, { color: colors.textBody }]} fontSize={sp(phone ? 16 : 15.1)} minFontSize={8} numberOfLines={1}>
              {tr('your_review_means_a_lot_to_us')}
            </FittedText>
          </View>
          <Gap size="xxxl" />
        </Animated.View>
        <Animated.View style={[styles.question, styles.stacked, { opacity: secondOpacity }]} pointerEvents={_step === 2 ? 'auto' : 'none'} aria-hidden={_step !== 2}>
          <View style={{ maxWidth: wp(90) }}>
            <FittedText accessibilityRole="header" style={[styles.text, { color: colors.primary }]} fontSize={questionSize} minFontSize={12} numberOfLines={2}>
              {tr('would_you_like_to_rate_app_on_google_play')}
            </FittedText>
          </View>
          <Gap size="xxlMinus4" />
        </Animated.View>
      </View>
      {!phone && <Gap size="xxlMinus2" />}
      {_step === 1 ? (
        <>
          <FlatButton label={tr('absolutely')} onPressed={_askToRateApp} isDisabled={false} />
          <Gap size="xsPlus2" />
          <OutlineButton label={tr('not_really')} onPressed={() => _requestFeedback().catch(logFailure('feedback'))} />
        </>
      ) : (
        <>
          <FlatButton label={tr('rate_app')} onPressed={() => _rateApp().catch(logFailure('rate app'))} isDisabled={false} />
          <Gap size="xsPlus2" />
          <OutlineButton label={tr('maybe_later')} onPressed={() => navigation.goBack()} />
        </>
      )}
      <Gap size="xs" />
    </View>
  );

  return (
    <AnnotatedRegionWrapper>
      <SafeAreaView ref={pageFrame} style={[styles.screen, { backgroundColor: colors.scaffoldBackground }]}>
        <View style={styles.column}>
          {/* the close control at the start side: the right one in Arabic */}
          <View style={[styles.top, isRtl && styles.topRtl]}>
            <CrossButton />
          </View>
          {!phone && <View />}
          {main}
          <View />
          {!phone && <View />}
          <View />
        </View>
      </SafeAreaView>
    </AnnotatedRegionWrapper>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', justifyContent: 'space-between', alignItems: 'center' },
  top: { alignSelf: 'stretch', flexDirection: 'row', padding: spacing.hair },
  topRtl: { flexDirection: 'row-reverse' },
  main: { alignItems: 'center', justifyContent: 'center' },
  questions: { alignItems: 'center' },
  question: { alignItems: 'center' },
  stacked: { position: 'absolute', top: 0, left: 0, right: 0 },
  text: { fontFamily: FONT_BOLD, fontWeight: '700', textAlign: 'center' },
});
