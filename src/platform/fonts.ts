import { afterStart } from '@/lib/after_start';
import { logFailure } from '@/lib/log';
import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { NunitoSans_700Bold } from '@expo-google-fonts/nunito-sans/700Bold';
import { useEffect, useState } from 'react';

/**
 * Registers the app's two font families. Rendering does not wait for them: text shows in the
 * system font for a moment rather than the first frame being held back. Scripts the font lacks
 * (Arabic, Devanagari, Thai, CJK) fall back to the system's fonts. The font loader is fetched
 * once the start is over, so that it never holds up the first list.
 */
export function useAppFonts(): void {
  // a new render once loaded, for platforms that do not restyle drawn text by themselves
  const [, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    const stopWaiting = afterStart(() => {
      import('expo-font')
        .then((Font) => Font.loadAsync({ ProximaNova: NunitoSans_400Regular, ProximaNovaBold: NunitoSans_700Bold }))
        .then(() => live && setLoaded(true))
        // the system's fonts stand in
        .catch(logFailure('fonts'));
    });
    return () => {
      live = false;
      stopWaiting();
    };
  }, []);
}
