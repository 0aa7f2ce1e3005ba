/*
 * Feeds short HTML strings to safeHtml and compares the text that comes back. The two tables go
 * through body, which strips the policy head put in front of a bare fragment, so their expected
 * strings show the fragment alone. The policy test calls clean instead, because it checks where
 * that head lands.
 */
import { contentSecurityPolicy, safeHtml } from './safe-html';

/**
 * The path decides the expected addresses: "logo.png" resolves to /api/logo.png, while "/a.png"
 * resolves to the root of the origin.
 */
const documentUrl = 'https://op.example/api/statement.php?valan=W1&is=1&k=key&lui=42';
const clean = (html: string) => safeHtml(html, { documentUrl });
/**
 * Matches only a head at the very start that holds the meta tag alone; input with its own html or
 * head tag would keep the policy in the result.
 */
const body = (html: string) => clean(html).replace(/^<head><meta[^>]*><\/head>/, '');

describe('safeHtml', () => {
  it.each([
    ['a script with its content', '<p>a</p><script>fetch("/x")</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['an unclosed script', '<p>a</p><script>fetch("/x")', '<p>a</p>'],
    ['a script in capitals with a spaced end tag', '<SCRIPT src="/x.js"></SCRIPT >ok', 'ok'],
    ['handlers of every spelling', '<body onload="x()"><img src="/a.png" ONERROR=x() onmouseover = \'y\'>', '<body><img src="https://op.example/a.png">'],
    ['a script link, also with entities and blanks', '<a href="java&#x09;script:x()">a</a><a href=" &#106;avascript:x()">b</a>', '<a>a</a><a>b</a>'],
    ['a script address in any attribute', '<div data-go="javascript:x()" title="fine">t</div>', '<div title="fine">t</div>'],
    ['frames, objects and embeds', '<iframe src="/f"></iframe><object data="/o">x</object><embed src="/e"><frame src="/f">', ''],
    ['base, link and refresh', '<base href="https://evil.example/"><link rel="stylesheet" href="/s.css"><meta http-equiv="refresh" content="0;url=/x">', ''],
    ['an outside image and an outside srcset', '<img src="https://evil.example/i.png"><img srcset="/a.png 1x, https://evil.example/b.png 2x">', '<img><img>'],
    ['a form that would send', '<form action="https://evil.example"><button formaction="/x">go</button></form>', '<button>go</button>'],
    ['comments', '<p>a<!-- <img src="https://evil.example/c"> -->b</p>', '<p>ab</p>'],
    ['a broken tag name', '<scr<script>ipt>x()</script>', '<scr>ipt>x()'],
    ['a lone "<"', '1 < 2', '1 &lt; 2'],
  ])('removes %s', (_case, input, expected) => {
    // For the broken tag name, readTag takes "scr" as the name and "<script" as an attribute,
    // whose name is refused; the first ">" ends the tag, and "ipt>x()" is left as plain text.
    expect(body(input)).toBe(expected);
  });

  it.each([
    ['a data image', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['a same-origin image, made absolute', '<img src="logo.png" width="12">', '<img src="https://op.example/api/logo.png" width="12">'],
    ['web, mail and anchor links', '<a href="https://x.example/">w</a><a href="mailto:a@b.c">m</a><a href="#t">t</a>', '<a href="https://x.example/">w</a><a href="mailto:a@b.c">m</a><a href="#t">t</a>'],
    ['tables and inline styles', '<table style="width: 100%"><tr><td class="num">1,500.00</td></tr></table>', '<table style="width: 100%"><tr><td class="num">1,500.00</td></tr></table>'],
  ])('keeps %s', (_case, input, expected) => {
    // Tags are rebuilt, not copied, so equality also covers attribute order and quoting. "#t"
    // stays as written because link returns anchors before resolving addresses.
    expect(body(input)).toBe(expected);
  });

  it('keeps only url() addresses a resource may come from, and drops imports and expressions', () => {
    // The CSS escape 72 is the letter r, so the second rule reads url(/c.png) once decoded; the
    // quote entities in the style attribute are likewise decoded before the CSS checks.
    const out = body(
      '<style>@import "https://evil.example/a.css"; .a { background: url(https://evil.example/b.png) } .b { background: u\\72l(/c.png) } .c { width: expression(x()) }</style>' +
        '<p style="background-image: url(&quot;https://evil.example/d.png&quot;)">p</p>',
    );
    expect(out).not.toMatch(/evil|@import|expression/);
    expect(out).toContain('url("https://op.example/c.png")');
    expect(out).toContain('background-image: none');
  });

  it('puts the policy first in the head, and makes a head where there is none', () => {
    const policy = contentSecurityPolicy('https://op.example');
    const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
    // A policy in a meta tag governs only what follows it, hence its place before the title.
    expect(clean('<!DOCTYPE html><html><head><title>t</title></head><body>b</body></html>')).toBe(
      `<!DOCTYPE html><html><head>${meta}<title>t</title></head><body>b</body></html>`,
    );
    expect(clean('<html><body>b</body></html>')).toBe(`<html><head>${meta}</head><body>b</body></html>`);
    expect(clean('<p>b</p>')).toBe(`<head>${meta}</head><p>b</p>`);
    expect(policy).toBe(
      "default-src 'none'; script-src 'none'; style-src 'unsafe-inline'; img-src data: https://op.example; font-src data:; base-uri 'none'; form-action 'none'",
    );
  });
});
