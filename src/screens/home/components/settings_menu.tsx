import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { yearFiguresReads } from '@/screens/year_figures_reads';
import { Tooltip } from '@/platform/tooltip';
import { FittedText } from '@/screens/components/fitted_text';
import { Gap } from '@/screens/components/gap';
import { loadOnUse } from '@/screens/components/load_on_use';
import { AppIcon } from '@/screens/components/icons/app_icon';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr, useLocalization } from '@/translations/localization';

import type { SettingsMenuProps } from './settings_menu_props';

// The pop-up and its dialogs are not needed to show the home screen, so they load on first use.
const popupCode = loadOnUse(() => import('@/loaded_later'));

/** Loads the pop-up once; a failed load is tried again at the next press. */
export const loadSettingsPopup = popupCode.load;

/** The header: the app title and the menu button with its pop-up. */
export function SettingsMenu(props: SettingsMenuProps) {
  const { isOpen, setOpen } = props;
  const { colors } = useAppTheme();
  const { isRtl } = useLocalization();
  const menuButton = useRef<View>(null);
  const [popup, setPopup] = useState(popupCode.loaded);
  // Opened before the pop-up's code arrived: it shows once loaded.
  useEffect(() => {
    if (!isOpen || popup) return;
    let live = true;
    loadSettingsPopup().then(
      (loaded) => live && setPopup(loaded),
      () => live && setOpen(false),
    );
    return () => {
      live = false;
    };
  }, [isOpen, popup, setOpen]);

  return (
    <View style={[styles.header, isRtl && styles.headerRtl]}>
      <View style={styles.titleBox}>
        <FittedText accessibilityRole="header" style={[styles.title, { color: colors.primary, textAlign: isRtl ? 'right' : 'left' }]} fontSize={26} minFontSize={12} numberOfLines={1}>
          {tr('velmora')}
        </FittedText>
      </View>
      <Gap size="xsPlus2" across />
      <Tooltip title={tr('settings')}>
        <Pressable
          ref={menuButton}
          accessibilityRole="button"
          accessibilityLabel={tr('settings')}
          aria-haspopup="menu"
          aria-expanded={isOpen}
          // the year in review's figures take a moment at many goals: their read starts with the press
          onPressIn={() => yearFiguresReads.readAhead()}
          onPress={() => setOpen(true)}
          style={styles.menuButton}
        >
          <AppIcon name="menu" size={26} color={colors.textStrong} />
        </Pressable>
      </Tooltip>
      {popup && <popup.SettingsPopup {...props} menuButton={menuButton} />}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  headerRtl: { flexDirection: 'row-reverse' },
  titleBox: { flex: 1 },
  title: { fontFamily: FONT_REGULAR, fontWeight: '700' },
  menuButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
