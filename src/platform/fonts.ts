import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { NunitoSans_700Bold } from '@expo-google-fonts/nunito-sans/700Bold';
import { useFonts } from 'expo-font';

/**
 * Registers the app's two font families. Rendering does not wait for them: text shows in the
 * system font for a moment rather than the first frame being held back. Scripts the font lacks
 * (Arabic, Devanagari, Thai, CJK) fall back to the system's fonts.
 */
export function useAppFonts(): void {
  useFonts({ ProximaNova: NunitoSans_400Regular, ProximaNovaBold: NunitoSans_700Bold });
}
