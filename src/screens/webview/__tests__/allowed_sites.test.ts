import { allowedHosts, isAllowedNavigation } from '@/screens/webview/allowed_sites';

const content = allowedHosts[0];

describe('navigation decision', () => {
  it.each<[string, boolean]>([
    [`https://${content}/the-best-ideas`, true],
    [`https://${content.toUpperCase()}/path?q=1#top`, true],
    [`HTTPS://${content}/`, true],
    [`https://${content}`, true],
    [`https://${content}:443/x`, true],
    ...allowedHosts.map((host): [string, boolean] => [`https://${host}/`, true]),
    [`http://${content}/`, false],
    [`https://evil.${content}/`, false],
    [`https://${content}.evil.example/`, false],
    [`https://${content}./`, false],
    [`https://${content}@evil.example/`, false],
    [`https://user:pass@${content}/`, false],
    [`https://evil.example@${content}/`, false],
    [`https://evil.example\\@${content}/`, false],
    [`https://${content}:8443/`, false],
    [`https://${content}:/`, true],
    ['javascript:alert(1)', false],
    [`javascript://${content}/%0aalert(1)`, false],
    ['data:text/html,<script>alert(1)</script>', false],
    [`intent://${content}/#Intent;scheme=https;end`, false],
    [`ftp://${content}/`, false],
    [`//${content}/`, false],
    [`https://${content.replace('a', '%61')}/`, false],
    [`https://${content} /`, false],
    [` https://${content}/`, false],
    ['https://evil.example/?next=https://' + content, false],
    ['not a url', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedNavigation(url)).toBe(allowed);
  });
});

describe('navigation decision over generated addresses', () => {
  // Every address is built from known parts, so the expected answer follows from the parts alone.
  const schemes = ['https', 'HTTPS', 'Https', 'http', 'ftp', 'javascript', 'data', 'intent', 'wss'];
  const userInfos = ['', 'user@', 'user:pw@', `${content}@`, '@'];
  const hostsToTry = [
    ...allowedHosts,
    ...allowedHosts.map((h) => h.toUpperCase()),
    ...allowedHosts.map((h) => `www.${h}`),
    ...allowedHosts.map((h) => `${h}.evil.example`),
    ...allowedHosts.map((h) => h.slice(1)),
    ...allowedHosts.map((h) => `${h}x`),
    'evil.example',
    'localhost',
    '127.0.0.1',
  ];
  const ports = ['', ':443', ':80', ':8443', ':0443'];
  const paths = ['', '/', '/a/b?c=d#e', '?x=1', '#frag', '/@evil.example'];

  const cases: { url: string; expected: boolean; wellFormed: boolean }[] = [];
  for (const scheme of schemes)
    for (const userInfo of userInfos)
      for (const host of hostsToTry)
        for (const port of ports)
          for (const path of paths) {
            const expected =
              scheme.toLowerCase() === 'https' &&
              userInfo === '' &&
              (port === '' || Number(port.slice(1)) === 443) &&
              allowedHosts.includes(host.toLowerCase());
            cases.push({ url: `${scheme}://${userInfo}${host}${port}${path}`, expected, wellFormed: userInfo !== '@' });
          }

  it('agrees with the reference on every generated address', () => {
    expect(cases.length).toBeGreaterThan(5000);
    const wrong = cases.filter((c) => isAllowedNavigation(c.url) !== c.expected).map((c) => c.url);
    expect(wrong).toEqual([]);
  });

  it('never allows what a WHATWG URL parser places on another host, scheme or port', () => {
    for (const { url, wellFormed } of cases) {
      if (!wellFormed || !isAllowedNavigation(url)) continue;
      const parsed = new URL(url);
      expect([parsed.protocol, parsed.port, parsed.username, parsed.password]).toEqual(['https:', '', '', '']);
      expect(allowedHosts).toContain(parsed.hostname);
    }
  });
});
