import { framePolicy, type FrameKind } from './web-frame';

const APP = 'http://127.0.0.1:8780';
const OUTSIDE = 'http://127.0.0.1:8785';
const long = `https://pages.example/${'a'.repeat(10_000)}`;

describe('the sandbox and referrer of a web frame', () => {
  it.each<[string, FrameKind, string | null, string, string[], string | null, string?]>([
    // address x origin -> tokens
    ['a payment page of its own origin', 'payment', `${OUTSIDE}/api/pay/upi_page.php`, APP, [], 'allow-scripts allow-forms allow-same-origin'],
    ['a payment page that ends on the app origin', 'payment', `${OUTSIDE}/api/pay/upi_page.php`, APP, [`${APP}/api/webhook_successful.php`], 'allow-scripts allow-forms'],
    ['a payment page on the app origin', 'payment', `${APP}/api/pay/upi_page.php`, APP, [], 'allow-scripts allow-forms'],
    ['a payment page whose return page does not read', 'payment', `${OUTSIDE}/pay`, APP, ['not an address'], 'allow-scripts allow-forms'],
    ['a video page of its own origin', 'video', `${OUTSIDE}/api/dazureruviri/?id=1`, APP, [], 'allow-scripts allow-same-origin', 'origin'],
    ['a video page on the app origin', 'video', `${APP}/api/dazureruviri/?id=1`, APP, [], 'allow-scripts', 'origin'],
    ['a TV page on the app origin', 'tv', `${APP}/api/mediaplayer/tv/1_m.php`, APP, [], 'allow-scripts'],
    ['a TV page of another host', 'tv', 'https://tv.example/1', APP, [], 'allow-scripts allow-same-origin'],
    ['a news page on another port of the same host', 'news', `${OUTSIDE}/news/`, APP, [], 'allow-scripts allow-same-origin'],
    ['a news page on the app origin', 'news', `${APP}/news/`, APP, [], 'allow-scripts'],
    ['a page where the app origin is not known', 'news', 'https://news.example/', '', [], 'allow-scripts'],
    ['a page where the app origin is opaque', 'tv', 'https://tv.example/', 'null', [], 'allow-scripts'],
    ['a page in capitals and blanks', 'tv', '  HTTPS://TV.EXAMPLE/Live ', APP, [], 'allow-scripts allow-same-origin'],
    ['an address 10,000 characters long', 'news', long, APP, [], 'allow-scripts allow-same-origin'],
    ['server HTML', 'html', null, APP, [], ''],
    ['a statement', 'printable', null, APP, [], 'allow-same-origin allow-modals'],
    // addresses that are never framed
    ['a javascript: address', 'news', 'javascript:parent.localStorage.clear()', APP, [], null],
    ['a data: address', 'payment', 'data:text/html,<script>top.location="x"</script>', APP, [], null],
    ['a file: address', 'video', 'file:///etc/passwd', APP, [], null],
    ['a blob: address', 'tv', `blob:${APP}/1234`, APP, [], null],
    ['about:blank', 'news', 'about:blank', APP, [], null],
    ['an address with a user name', 'payment', 'https://a@b.example/', APP, [], null],
    ['an address with a password', 'news', 'https://a:secret@b.example/', APP, [], null],
    ['text that is no address', 'tv', `not an address ${'x'.repeat(10_000)}`, APP, [], null],
    ['an empty address', 'news', '', APP, [], null],
    ['no address', 'video', null, APP, [], null],
  ])('%s', (_what, kind, address, origin, reaches, sandbox, referrer = 'no-referrer') => {
    const policy = framePolicy(kind, address, origin, reaches);
    if (sandbox === null) expect(policy).toBeNull();
    else expect(policy).toEqual({ sandbox, referrerPolicy: referrer });
  });

  it.each<FrameKind>(['payment', 'video', 'tv', 'news', 'html', 'printable'])(
    'a %s frame never runs scripts on the app origin with its origin, nor opens pop-ups or the top page',
    (kind) => {
      for (const address of [`${APP}/x`, `${OUTSIDE}/x`, null]) {
        const tokens = framePolicy(kind, address, APP, [`${APP}/back`])?.sandbox.split(' ') ?? [];
        expect(tokens.includes('allow-scripts') && tokens.includes('allow-same-origin')).toBe(false);
        expect(tokens.filter((t) => /popups|top-navigation|presentation|downloads/.test(t))).toEqual([]);
      }
    },
  );
});
