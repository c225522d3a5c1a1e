import { osReleaseFromUserAgent } from '@/platform/user_agent';

describe('operating-system release from a browser user agent', () => {
  it.each([
    ['Android Chrome', 'Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', '14'],
    ['Android with a minor release', 'Mozilla/5.0 (Linux; Android 8.1.0; SM-T580) AppleWebKit/537.36', '8.1.0'],
    ['iPhone Safari', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15', '17.4.1'],
    ['iPad Safari', 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', '16.6'],
    ['macOS', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', '10.15.7'],
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', '10.0'],
    ['ChromeOS', 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36', '14541.0.0'],
    ['desktop Linux (names none)', 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', ''],
    ['nothing', '', ''],
  ])('%s', (_name, userAgent, release) => {
    expect(osReleaseFromUserAgent(userAgent)).toBe(release);
  });
});
