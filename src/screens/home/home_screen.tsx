import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme/theme';
import { tr, useLocalization } from '@/translations/localization';

/** The goals of each year; filled in by the goal-list work. */
export function HomeScreen() {
  useLocalization();
  const { colors } = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.scaffoldBackground }]}>
      <Text accessibilityRole="header" style={{ color: colors.primary }}>
        {tr('velmora')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
