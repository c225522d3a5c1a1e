/*
 * Checks which permissions a framed page gets, depending on whether its address shares the app's
 * origin.
 */
import { frameSandbox } from '@/platform/web_view/sandbox';

describe('the sandbox of the browser frame', () => {
  // The second address differs from the app's origin only by its path, so a plain string
  // comparison would not do.
  it.each([
    ['an article on another site: its scripts with its own storage', 'https://blog.velmora.app/ideas', 'http://127.0.0.1:8080', 'allow-scripts allow-same-origin'],
    ['a page of the app itself: scripts only, so it cannot lift the sandbox', 'http://127.0.0.1:8080/x', 'http://127.0.0.1:8080', 'allow-scripts'],
    ['an address that does not parse: scripts only', 'not an address', 'http://127.0.0.1:8080', 'allow-scripts'],
  ])('%s', (_name, url, appOrigin, sandbox) => {
    expect(frameSandbox(url, appOrigin)).toBe(sandbox);
  });
});
