/**
 * @jest-environment jsdom
 */
import { connectSources, limitConnections, mayConnect } from '@/platform/connect_policy';

describe('the connections the page may make', () => {
  // Each row gives the relay's address and the sources expected with the same three hosts.
  it.each<[string, string, string[]]>([
    ['a relay adds its origin, path left out', 'wss://relay.example/sync', ["'self'", 'https://feedback.example', 'https://blog.example', 'wss://relay.example']],
    ['a relay on this machine keeps its port', 'ws://127.0.0.1:8787', ["'self'", 'https://feedback.example', 'https://blog.example', 'ws://127.0.0.1:8787']],
    ['text that is no address adds nothing', 'relay.example', ["'self'", 'https://feedback.example', 'https://blog.example']],
  ])('%s', (_name, relay, sources) => {
    expect(connectSources(['feedback.example', 'blog.example', 'feedback.example'], relay)).toEqual(sources);
  });

  it('is set once, from the first relay: a relay chosen later waits for a reload', () => {
    // This has to run before the first limitConnections call: with no policy set yet, an address
    // on no list may still be connected to.
    expect(mayConnect('wss://later.example')).toBe(true);
    limitConnections(['feedback.example'], 'wss://relay.example');
    limitConnections(['feedback.example'], 'wss://later.example');
    // Collects every policy tag in the document, so a tag added by the second call would show up
    // as a second entry.
    const policies = [...document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map((meta) => meta.getAttribute('content'));
    expect(policies).toEqual(["connect-src 'self' https://feedback.example wss://relay.example"]);
    // Once the policy stands, the relay matches by origin whatever its path, and text that is no
    // address is refused.
    expect([mayConnect('wss://relay.example/other'), mayConnect('wss://later.example'), mayConnect('not an address')]).toEqual([true, false, false]);
  });
});
