import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { Tooltip } from '@/platform/tooltip';
import { tr, useLocalization } from '@/translations/localization';
import { useAppTheme } from '@/theme/theme';

/** Closes the current page without a value, as the system back action does. */
export function CrossButton() {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  useLocalization();
  const color = colors.closeIcon;
  return (
    <Tooltip title={tr('close')}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('close')}
        onPress={() => navigation.goBack()}
        style={styles.hit}
      >
        <View style={styles.icon}>
          <View style={[styles.bar, { backgroundColor: color, transform: [{ rotate: '45deg' }] }]} />
          <View style={[styles.bar, { backgroundColor: color, transform: [{ rotate: '-45deg' }] }]} />
        </View>
      </Pressable>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  hit: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', width: 17, height: 2, borderRadius: 1 },
});
