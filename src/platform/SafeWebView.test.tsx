import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { SafeWebViewProps } from './safe-web-view';
import { SafeWebView } from './SafeWebView';
import { Text } from '../core/Text';

// The web view's own handling of a navigation, as it runs on the phones: its list of origins
// first (an address off the list goes to another app), then the view's rule.
const { createOnShouldStartLoadWithRequest } = jest.requireActual('react-native-webview/lib/WebViewShared');

const VIDEO: SafeWebViewProps = { kind: 'video', testID: 'view', title: 'Live table', address: 'https://tv.example/live?id=1' };
const HTML: SafeWebViewProps = { kind: 'html', testID: 'view', title: 'Result', html: '<a href="https://x.example/">x</a>' };

let handedOut: jest.SpyInstance;
beforeEach(() => {
  handedOut = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});

async function navigate(props: SafeWebViewProps, url: string, isTopFrame = true) {
  await render(<SafeWebView {...props} />);
  const view = screen.getByTestId('view').props;
  const load = jest.fn();
  createOnShouldStartLoadWithRequest(load, view.originWhitelist, view.onShouldStartLoadWithRequest)({
    nativeEvent: { url, isTopFrame, lockIdentifier: 1 },
  });
  return load.mock.calls[0][0] as boolean;
}

describe('SafeWebView on the phones', () => {
  it.each<[string, SafeWebViewProps, string, boolean]>([
    ['a page moves within its origin', VIDEO, 'https://tv.example/next', true],
    ['a page is kept from another origin', VIDEO, 'https://elsewhere.example/', false],
    ['a page is kept from a phone number', { ...VIDEO, kind: 'tv' }, 'tel:+911234567890', false],
    ['a page is kept from an app link', { ...VIDEO, kind: 'news' }, 'intent://scan/#Intent;scheme=zxing;end', false],
    ['server HTML is kept from a link in it', HTML, 'https://x.example/', false],
    ['server HTML is kept from a mail address', HTML, 'mailto:a@b.example', false],
  ])('%s, and nothing goes to another app', async (_what, props, url, loads) => {
    expect(await navigate(props, url)).toBe(loads);
    expect(handedOut).not.toHaveBeenCalled();
  });

  it('puts every navigation of a page to the screen’s own rule, frames inside marked', async () => {
    const allows = jest.fn(() => true);
    const payment: SafeWebViewProps = { kind: 'payment', testID: 'view', title: 'Payment', address: 'https://pay.example/', allows };
    expect(await navigate(payment, 'upi://pay?pa=x')).toBe(true);
    expect(await navigate(payment, 'https://bank.example/3ds', false)).toBe(true);
    expect(allows.mock.calls).toEqual([[{ url: 'upi://pay?pa=x', isTopFrame: true }], [{ url: 'https://bank.example/3ds', isTopFrame: false }]]);
    expect(handedOut).not.toHaveBeenCalled();
  });

  it.each([VIDEO, HTML])('$kind: no file access, no new windows, no bridge, media only after a tap', async (props) => {
    await render(<SafeWebView {...props} />);
    const view = screen.getByTestId('view').props;
    expect(view).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      mediaPlaybackRequiresUserAction: true,
      javaScriptEnabled: props.kind !== 'html',
    });
    expect([view.onMessage, view.injectedJavaScript, view.injectedJavaScriptBeforeContentLoaded]).toEqual([undefined, undefined, undefined]);
  });

  it.each(['javascript:alert(1)', 'file:///data/app.db', 'https://user:secret@pay.example/', 'not an address'])(
    'loads nothing from %s and shows the fallback',
    async (address) => {
      await render(<SafeWebView {...VIDEO} address={address} fallback={<Text>No page</Text>} />);
      expect(screen.queryByTestId('view')).toBeNull();
      expect(screen.getByText('No page')).toBeTruthy();
    },
  );
});
