const RELEASE_PATTERNS: RegExp[] = [
  /Android (\d+(?:[._]\d+)*)/,
  /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/,
  /Mac OS X (\d+(?:[._]\d+)*)/,
  /Windows NT (\d+(?:\.\d+)*)/,
  /CrOS \S+ (\d+(?:\.\d+)*)/,
];

/** The operating system's release named in a browser's user agent ("Android 14" gives "14"); empty when none. */
export function osReleaseFromUserAgent(userAgent: string): string {
  for (const pattern of RELEASE_PATTERNS) {
    const match = pattern.exec(userAgent);
    if (match) return match[1].replace(/_/g, '.');
  }
  return '';
}
