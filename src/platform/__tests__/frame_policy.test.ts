import { frameSources } from '@/platform/frame_policy';

describe('the frames the page may load', () => {
  it.each<[string, string, string[]]>([
    ['an article on an allowed site adds nothing', 'https://blog.example/ideas', ['https://blog.example', 'https://t.me']],
    ['an article elsewhere adds its own origin, port included', 'http://127.0.0.1:8123/article', ['https://blog.example', 'https://t.me', 'http://127.0.0.1:8123']],
    ['an address without an origin adds nothing', 'about:blank', ['https://blog.example', 'https://t.me']],
    ['text that is no address adds nothing', 'not a url', ['https://blog.example', 'https://t.me']],
  ])('%s', (_name, url, sources) => {
    expect(frameSources(['blog.example', 't.me'], url)).toEqual(sources);
  });
});
