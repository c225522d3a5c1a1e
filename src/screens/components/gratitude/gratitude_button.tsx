import { StyleSheet, Text } from 'react-native';

import { isMobileDevice } from '@/constants';
import { FittedText } from '@/screens/components/fitted_text';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';

/** One centred line: a text and a link that alone reacts to a tap. */
export function GratitudeButton({ text, linkText, onTap }: { text: string; linkText: string; onTap: () => void }) {
  const { colors } = useAppTheme();
  return (
    <FittedText
      style={[styles.line, { color: colors.textSoft }]}
      fontSize={isMobileDevice() ? 15.8 : 14.4}
      minFontSize={8}
      numberOfLines={1}
    >
      {[
        text,
        <Text key="link" accessibilityRole="link" onPress={onTap} style={[styles.link, { color: colors.icon }]}>
          {linkText}
        </Text>,
      ]}
    </FittedText>
  );
}

const styles = StyleSheet.create({
  line: { fontFamily: FONT_REGULAR, textAlign: 'center' },
  link: { fontWeight: '700', cursor: 'pointer' },
});
