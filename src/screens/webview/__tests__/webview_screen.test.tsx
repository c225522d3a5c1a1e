import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking, View } from 'react-native';
import { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } from 'react-native-webview/lib/WebViewShared';

import { configured } from '@/platform/configured_values';
import { renderScreen } from '@/test_support/render';
import { WebViewScreen } from '@/screens/webview/webview_screen';

const article = `https://${configured.contentSite}/the-best-velmora-ideas-of-all-time-90`;

/** Opens the web page as the ideas button does. */
function Opener() {
  const navigation = useNavigation<never>();
  useEffect(() => {
    (navigation as { navigate(name: string, params: object): void }).navigate('WebView', { url: article, backgroundColor: '#FAFAFA' });
  }, [navigation]);
  return <View />;
}

type Decide = (event: { nativeEvent: { url: string; lockIdentifier: number } }) => void;

/** The library's own wrapper around what the app hands the web view, as the device's web view calls it. */
async function libraryDecision(loadRequest: jest.Mock): Promise<Decide> {
  renderScreen(Opener, { real: { WebView: WebViewScreen as never } });
  await act(async () => undefined);
  const props = screen.getByTestId('native-web-view').props as {
    originWhitelist?: readonly string[];
    onShouldStartLoadWithRequest: never;
  };
  // the library's web view falls back to its default list when given none
  const whitelist = props.originWhitelist ?? defaultOriginWhitelist;
  return createOnShouldStartLoadWithRequest(loadRequest, whitelist, props.onShouldStartLoadWithRequest) as Decide;
}

describe('the device web view', () => {
  let openURL: jest.SpyInstance;
  let canOpenURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });
  afterEach(() => {
    openURL.mockRestore();
    canOpenURL.mockRestore();
  });

  it('decides every navigation itself and hands none to the system', async () => {
    const loadRequest = jest.fn();
    const decide = await libraryDecision(loadRequest);
    const probes: [string, boolean][] = [
      [article, true],
      [`https://${configured.contentSite}/another-article`, true],
      [`https://${configured.telegramHost}/velmora`, true],
      [`https://${configured.instagramHost.toUpperCase()}/velmora`, true],
      [`http://${configured.contentSite}/another-article`, false],
      ['https://evil.example/', false],
      [`https://${configured.contentSite}.evil.example/`, false],
      ['tel:+4930123456', false],
      ['sms:+4930123456', false],
      [`mailto:${configured.helpMailAddress}`, false],
      ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false],
      ['market://details?id=com.example.app', false],
      ['itms-apps://apps.apple.com/app/id1', false],
      ['javascript:alert(document.cookie)', false],
      ['data:text/html,<script>alert(1)</script>', false],
      ['file:///etc/hosts', false],
      ['about:blank', false],
    ];
    probes.forEach(([url], i) => decide({ nativeEvent: { url, lockIdentifier: i } }));
    await act(async () => undefined);
    expect(loadRequest.mock.calls).toEqual(probes.map(([url, allowed], i) => [allowed, url, i]));
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('a page that cannot be loaded', () => {
  it('says so in the app language with Try again, which loads the page afresh', async () => {
    renderScreen(Opener, { real: { WebView: WebViewScreen as never } });
    await act(async () => undefined);
    const first = screen.getByTestId('native-web-view');
    await act(async () => (first.props as { onError: () => void }).onError());
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    expect(screen.getByText('The page could not be loaded. Check the connection and try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    const again = screen.getByTestId('native-web-view');
    expect(again).not.toBe(first);
    expect((again.props as { source: { uri: string } }).source.uri).toBe(article);
    expect(screen.queryByText('The page could not be loaded. Check the connection and try again.')).toBeNull();
  });
});
