import { log } from '@/lib/log';
import { Linking } from 'react-native';

/** Opens an address outside the app; answers whether the platform could. */
export async function openOutside(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    log.warn('outside link', error);
    return false;
  }
}
