import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation';
import { Tooltip } from '@/platform/tooltip';
import { AppWebView } from '@/platform/web_view';
import { AnnotatedRegionWrapper } from '@/screens/components/annotated_region_wrapper';
import { useCompletesOnLeave } from '@/screens/components/page_results';
import { spacing } from '@/theme/spacing';
import { useAppTheme } from '@/theme/theme';
import { useLocalization, tr } from '@/translations/localization';

import { allowedHosts, isAllowedNavigation } from './allowed_sites';
import { PageFailedView } from './page_failed_view';

/** The first address is the opener's; every later navigation must be to an allowed site. */
function shouldStartLoad(url: string, isFirst: boolean): boolean {
  return isFirst || isAllowedNavigation(url);
}

/** One web page inside the app, with a close control over its top start corner. */
export function WebViewScreen({ route, navigation }: ScreenProps<'WebView'>) {
  const { url, backgroundColor, resultId } = route.params;
  const { isRtl } = useLocalization();
  const { colors } = useAppTheme();
  useCompletesOnLeave(resultId);
  const cross = { backgroundColor: colors.webCloseCross };
  // each try mounts a new view, which loads the address afresh
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const onLoadFailed = useCallback(() => setFailed(true), []);
  return (
    <AnnotatedRegionWrapper>
      <SafeAreaView style={[styles.fill, { backgroundColor }]}>
        {failed ? (
          <PageFailedView
            onRetry={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        ) : (
          <AppWebView
            key={attempt}
            url={url}
            backgroundColor={backgroundColor}
            title={tr('web_page')}
            shouldStartLoad={shouldStartLoad}
            allowedHosts={allowedHosts}
            onLoadFailed={onLoadFailed}
          />
        )}
        <Tooltip title={tr('close')}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('close')}
            onPress={() => navigation.goBack()}
            style={[styles.close, { backgroundColor: colors.webCloseFill }, isRtl ? { right: spacing.xlMinus1 } : { left: spacing.xlMinus1 }]}
          >
            <View style={[styles.bar, cross, { transform: [{ rotate: '45deg' }] }]} />
            <View style={[styles.bar, cross, { transform: [{ rotate: '-45deg' }] }]} />
          </Pressable>
        </Tooltip>
      </SafeAreaView>
    </AnnotatedRegionWrapper>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  close: {
    position: 'absolute',
    top: spacing.smMinus1,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { position: 'absolute', width: 20, height: 2.4, borderRadius: 1.2 },
});
