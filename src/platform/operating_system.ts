import { Platform } from 'react-native';

import { preferredLocaleTag } from '@/platform/locale';

/** The operating system's name and locale name; answered at once. */
export interface OperatingSystem {
  /** "android", "ios" or "web". */
  name(): string;
  /** The system's first preferred locale as it reports it, e.g. "en-US". */
  localeName(): string;
}

export const operatingSystem: OperatingSystem = {
  name: () => Platform.OS,
  localeName: () => preferredLocaleTag() ?? '',
};
