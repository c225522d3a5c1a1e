import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { yearFiguresReads } from '@/screens/year_figures_reads';
import { log, logFailure } from '@/lib/log';
import { isMobileDevice } from '@/constants';
import { ThemeMode } from '@/helpers/shared_preferences_helper';
import { UrlLauncherHelper } from '@/helpers/url_launcher_helper';
import { now } from '@/platform/clock';
import { storeListingUrl } from '@/platform/store_links';
import { shareText } from '@/platform/share';
import { Tooltip } from '@/platform/tooltip';
import { useSettings } from '@/providers/settings_provider';
import { ChoiceDialog } from '@/screens/components/choice_dialog';
import { AppIcon } from '@/screens/components/icons/app_icon';
import { Overlay } from '@/screens/components/overlay/overlay';
import { expectPageResult } from '@/screens/components/page_results';
import { openPage } from '@/screens/components/pages';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { sameLocale } from '@/translations/locales';
import type { TranslationKey } from '@/translations/locales/en';
import { addLaterTexts, tr, useLocalization } from '@/translations/localization';
import { reviewTexts } from '@/translations/review_texts';
import { syncEntryTexts } from '@/translations/sync_entry_texts';

import { BackupSection } from './backup_section';
import { ContentButton } from './content_button';
import { _getLanguageFullString, _getLanguageString } from './language_names';
import type { SettingsPopupProps } from './settings_menu_props';

const THEME_NAMES: Record<ThemeMode, TranslationKey> = {
  [ThemeMode.system]: 'system',
  [ThemeMode.light]: 'light',
  [ThemeMode.dark]: 'dark',
};
const THEME_MODES = [ThemeMode.system, ThemeMode.light, ThemeMode.dark];

type Dialog = 'theme' | 'language' | undefined;

// the year in review's entry and page take their texts from this chunk, not the start's tables
addLaterTexts(reviewTexts);
addLaterTexts(syncEntryTexts);

/** The menu's pop-up and its two dialogs; loaded when the menu is first opened. */
export function SettingsPopup(props: SettingsPopupProps) {
  const { onCopyAll, onCopyCompleted, onCopyInProgress, isOpen, setOpen, hasReviewed, showMessage, menuButton, backup, selectedYear, showYear, goalsReadable = true } = props;
  // a short window (a phone on its side, a zoomed desktop) scrolls the entries within it
  const maxHeight = useWindowDimensions().height - POPUP_TOP - spacing.sm;
  const { colors, shadows } = useAppTheme();
  const settings = useSettings();
  const { locale, supportedLocales, setLocale, isRtl } = useLocalization();
  const [_hasReviewed, setHasReviewed] = useState(hasReviewed);
  const [dialog, setDialog] = useState<Dialog>();

  // the year in review's figures take a moment at many goals: read while the person picks an entry
  useEffect(() => {
    if (isOpen) yearFiguresReads.readAhead();
  }, [isOpen]);

  const closeAll = () => {
    setDialog(undefined);
    setOpen(false);
  };

  const chooseTheme = async (mode: ThemeMode) => {
    await settings.saveThemeMode(mode);
    closeAll();
  };

  const chooseLanguage = async (next: (typeof supportedLocales)[number]) => {
    closeAll();
    // a table that fails to load leaves the language as it was, and says so
    await setLocale(next).catch((error: unknown) => {
      log.error('language switch', error);
      showMessage(tr('save_failed'));
    });
  };

  const rate = async () => {
    if (_hasReviewed) {
      UrlLauncherHelper.launchDeveloperStoreUrl();
      return;
    }
    const { resultId, result } = expectPageResult<boolean>();
    openPage('RateApp', { isScheduledRequest: false, resultId });
    if ((await result) === true) setHasReviewed(true);
  };

  // The page completes with a year when the user asked to see it in the list.
  const reviewYears = async () => {
    const { resultId, result } = expectPageResult<number>();
    openPage('YearReview', { year: selectedYear ?? now().getFullYear(), resultId });
    const shown = await result;
    if (typeof shown !== 'number') return;
    setOpen(false);
    showYear(shown);
  };

  const share = async () => {
    const outcome = await shareText(storeListingUrl());
    if (outcome === 'copied') showMessage(tr('link_copied'));
    else if (outcome === 'not_copied') showMessage(tr('link_not_copied'));
  };

  const tile = (label: string, value: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={`${label}: ${value}`} onPress={onPress} style={styles.tile}>
      <Text style={[styles.tileLabel, { color: colors.textLabel }]}>{label}</Text>
      <Text style={[styles.tileValue, { color: colors.textStrong }]}>{value}</Text>
    </Pressable>
  );

  const copyItem = (key: TranslationKey, onPress: () => Promise<void>) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${tr('copy_to')} ${now().getFullYear() + 1}: ${tr(key)}`}
      onPress={() => {
        onPress().catch(logFailure('copy'));
      }}
      style={styles.copyItem}
    >
      <Text style={[styles.copyItemText, { color: colors.textStrong }]}>{tr(key)}</Text>
    </Pressable>
  );

  const iconButton = (icon: 'star' | 'share' | 'help', label: TranslationKey, onPress: () => void) => (
    <Tooltip title={tr(label)}>
      <Pressable accessibilityRole="button" accessibilityLabel={tr(label)} onPress={onPress} style={styles.iconButton}>
        <AppIcon name={icon} size={26} color={colors.icon} />
      </Pressable>
    </Tooltip>
  );

  return (
    <>
      {isOpen && (
        <Overlay onDismiss={() => setOpen(false)} opener={menuButton}>
          <Pressable accessibilityLabel={tr('dismiss')} tabIndex={-1} style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} />
          <View
            accessibilityRole="menu"
            testID="settings-popup"
            style={[styles.popup, shadows.popupMenu, isRtl ? styles.popupLeft : styles.popupRight, { backgroundColor: colors.popupMenu, maxHeight }]}
          >
            <ScrollView contentContainerStyle={styles.entries} testID="settings-popup-entries">
              {goalsReadable && (
                <View style={styles.copyTile}>
                  <Text style={[styles.copyHeading, { color: colors.textLabel }]}>
                    {`${tr('copy_to')} ${now().getFullYear() + 1}`}
                  </Text>
                  {copyItem('all', onCopyAll)}
                  {copyItem('completed', onCopyCompleted)}
                  {copyItem('in_progress', onCopyInProgress)}
                </View>
              )}
              {tile(tr('theme'), tr(THEME_NAMES[settings.themeMode]), () => setDialog('theme'))}
              {tile(tr('language'), _getLanguageString(locale), () => setDialog('language'))}
              <BackupSection host={backup} closePopup={() => setOpen(false)} canExport={goalsReadable} />
              {goalsReadable && (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={tr('year_review')}
                  onPress={() => {
                    reviewYears().catch(logFailure('year review'));
                  }}
                  style={styles.entry}
                >
                  <Text style={[styles.copyItemText, { color: colors.textStrong }]}>{tr('year_review')}</Text>
                </Pressable>
              )}
              <Pressable accessibilityRole="button" accessibilityLabel={tr('sync')} onPress={() => openPage('Sync', undefined)} style={styles.entry}>
                <Text style={[styles.copyItemText, { color: colors.textStrong }]}>{tr('sync')}</Text>
              </Pressable>
              <ContentButton />
              <View style={[styles.iconRow, isRtl && styles.iconRowRtl]}>
                {iconButton('star', 'rate_app', rate)}
                {iconButton('share', 'share_app', () => {
                  share().catch(logFailure('share'));
                })}
                {iconButton('help', 'help_and_feedback', () => UrlLauncherHelper.launchEmail())}
              </View>
            </ScrollView>
          </View>
        </Overlay>
      )}

      {dialog === 'theme' && (
        <Overlay onDismiss={closeAll}>
          <ChoiceDialog
            icon="palette"
            title={tr('theme')}
            choices={THEME_MODES.map((mode) => ({
              key: String(mode),
              label: tr(THEME_NAMES[mode]),
              selected: mode === settings.themeMode,
              onChoose: () => chooseTheme(mode),
            }))}
            entryHeight={40}
            boxHeight={158}
            onDismiss={closeAll}
          />
        </Overlay>
      )}
      {dialog === 'language' && (
        <Overlay onDismiss={closeAll}>
          <ChoiceDialog
            icon="language"
            title={tr('language')}
            choices={supportedLocales.map((l) => ({
              key: _getLanguageFullString(l),
              label: _getLanguageFullString(l),
              selected: sameLocale(l, locale),
              onChoose: () => chooseLanguage(l),
            }))}
            entryHeight={50}
            boxHeight={isMobileDevice() ? 428 : 580}
            listInsets={{ horizontal: spacing.xs, bottom: spacing.sm }}
            onDismiss={closeAll}
          />
        </Overlay>
      )}
    </>
  );
}

const POPUP_TOP = spacing.xl;

const styles = StyleSheet.create({
  popup: {
    position: 'absolute',
    top: POPUP_TOP,
    borderRadius: 12,
    overflow: 'hidden',
  },
  entries: { paddingVertical: spacing.xs, paddingHorizontal: spacing.md },
  popupRight: { right: spacing.sm },
  popupLeft: { left: spacing.sm },
  copyTile: { minHeight: 48, paddingTop: spacing.xxs },
  copyHeading: { fontFamily: FONT_REGULAR, fontSize: 16 },
  copyItem: { paddingTop: spacing.smMinus1, paddingBottom: spacing.xsMinus1 },
  copyItemText: { fontFamily: FONT_REGULAR, fontSize: 16, fontWeight: '700' },
  tile: { minHeight: 48, paddingVertical: spacing.xxs, justifyContent: 'center' },
  entry: { minHeight: 48, justifyContent: 'center' },
  tileLabel: { fontFamily: FONT_REGULAR, fontSize: 16 },
  tileValue: { fontFamily: FONT_REGULAR, fontSize: 16, fontWeight: '700' },
  iconRow: { minHeight: 48, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', gap: spacing.xs },
  iconRowRtl: { flexDirection: 'row-reverse' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
