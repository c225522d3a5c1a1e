import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isMobileDevice, sp } from '@/constants';
import { sendFeedback } from '@/helpers/feedback_request';
import type { ScreenProps } from '@/navigation';
import { AnnotatedRegionWrapper } from '@/screens/components/annotated_region_wrapper';
import { CrossButton } from '@/screens/components/buttons/cross_button';
import { FlatButton } from '@/screens/components/buttons/flat_button';
import { FittedText } from '@/screens/components/fitted_text';
import { Gap } from '@/screens/components/gap';
import { GratitudeMessage } from '@/screens/components/gratitude/gratitude_message';
import { useFocusOnOpen } from '@/screens/components/page_focus';
import { useCompletesOnLeave } from '@/screens/components/page_results';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr, useLocalization } from '@/translations/localization';

/** The form on which a user who does not like the app says why; a thank-you view follows in every case. */
export function FeedbackScreen({ route }: ScreenProps<'Feedback'>) {
  useCompletesOnLeave(route.params?.resultId);
  const pageFrame = useFocusOnOpen<View>();
  const { colors } = useAppTheme();
  const { locale, isRtl } = useLocalization();
  const [_isLoading, setLoading] = useState(false);
  const [_isSent, setSent] = useState(false);
  const [message, setMessage] = useState('');
  const field = useRef<TextInput>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const phone = isMobileDevice();

  const _unFocus = () => {
    if (field.current?.isFocused()) Keyboard.dismiss();
    field.current?.blur();
  };

  const _sendFeedback = async () => {
    if (message.trim().length === 0) return;
    _unFocus();
    setLoading(true);
    await sendFeedback(message, locale.languageCode);
    if (!mounted.current) return;
    setLoading(false);
    setSent(true);
  };

  const lines = phone ? 10 : 12;
  const fontSize = phone ? 17 : 15;

  const _getInner = () => {
    if (_isLoading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator color={colors.icon} accessibilityLabel={tr('sending_feedback')} />
          <Gap size="lg" />
        </View>
      );
    }
    if (_isSent) {
      return (
        <View style={styles.centred}>
          <View style={{ paddingHorizontal: spacing.xs }}>
            <GratitudeMessage message={tr('feedback_gratitude_message')} />
          </View>
          <Gap size="giant" />
        </View>
      );
    }
    return (
      <View style={styles.fill}>
        <View style={styles.form}>
          <TextInput
            ref={field}
            accessibilityLabel={tr('feedback')}
            value={message}
            onChangeText={setMessage}
            multiline
            numberOfLines={lines}
            autoCapitalize="sentences"
            placeholder={tr('please_share_your_thoughts_on_how_we_can_make_the_app_better')}
            placeholderTextColor={colors.textFaint}
            textAlignVertical="top"
            style={[
              styles.field,
              { color: colors.primary, fontSize, height: lines * fontSize * 1.3 + 28, borderColor: colors.primary, textAlign: isRtl ? 'right' : 'left' },
            ]}
          />
          <Gap size="smPlus2" />
          <View style={styles.centredRow}>
            <FlatButton label={tr('send_feedback')} onPressed={() => _sendFeedback()} isDisabled={message.trim().length === 0} />
          </View>
        </View>
        <Pressable accessible={false} style={[styles.fill, { backgroundColor: colors.scaffoldBackground }]} onPress={_unFocus} />
      </View>
    );
  };

  return (
    <AnnotatedRegionWrapper>
      <SafeAreaView ref={pageFrame} style={[styles.fill, { backgroundColor: colors.scaffoldBackground }]}>
        {/* the close control at the start side: the right one in Arabic */}
        <View style={[styles.header, isRtl && styles.headerRtl]}>
          <CrossButton />
          <Gap size="xsPlus2" across />
          {!_isLoading && !_isSent && (
            <View style={styles.fill}>
              <FittedText accessibilityRole="header" style={[styles.title, { color: colors.primary, textAlign: isRtl ? 'right' : 'left' }]} fontSize={sp(phone ? 21 : 19)} minFontSize={12} numberOfLines={1}>
                {tr('feedback')}
              </FittedText>
            </View>
          )}
        </View>
        {_getInner()}
      </SafeAreaView>
    </AnnotatedRegionWrapper>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: spacing.hair },
  headerRtl: { flexDirection: 'row-reverse' },
  title: { fontFamily: FONT_REGULAR, fontWeight: '700', letterSpacing: 0.4 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredRow: { alignItems: 'center' },
  form: { paddingHorizontal: spacing.xsPlus2, paddingVertical: spacing.xxs },
  field: { fontFamily: FONT_REGULAR, borderWidth: 0.6, borderRadius: 15, paddingHorizontal: spacing.mdMinus1, paddingTop: spacing.smPlus2, paddingBottom: spacing.smPlus2 },
});
