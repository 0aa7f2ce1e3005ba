/**
 * Server HTML made safe to render with scripts and network off: scripts,
 * frames, plug-ins, `on…` handlers and `javascript:` addresses go; images
 * and styles may load only from data: and the document's own origin; a
 * Content-Security-Policy comes first in <head> as a second fence for
 * whatever a renderer still tries.
 */

/** Elements dropped together with everything inside them. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'iframe',
  'frameset',
  'object',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'template',
]);

/** Tags dropped on their own; what they wrap stays. */
const DROPPED_TAGS = new Set(['base', 'link', 'form', 'portal', 'embed', 'frame']);

/** Elements whose content is text up to their end tag. */
const RAW_TEXT = new Set(['style', 'textarea', 'title', 'xmp']);

/** Attributes that make the renderer fetch something. */
const RESOURCE_ATTRIBUTES = new Set(['src', 'srcset', 'background', 'poster', 'data', 'lowsrc', 'dynsrc', 'xlink:href']);

/** Attributes that are never kept: they send, embed or open things. */
const DROPPED_ATTRIBUTES = new Set([
  'action',
  'formaction',
  'ping',
  'srcdoc',
  'target',
  'codebase',
  'manifest',
  'http-equiv',
  'usemap',
  'longdesc',
  'cite',
]);

const LINK_ELEMENTS = new Set(['a', 'area']);

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  colon: ':',
  tab: '\t',
  newline: '\n',
  sol: '/',
  lpar: '(',
  rpar: ')',
  period: '.',
  nbsp: ' ',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

function escapeAttribute(value: string): string {
  return value.replace(/&(?!(#x[0-9a-f]+|#\d+|[a-z]+);)/gi, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export interface SafeHtmlOptions {
  /** The document's own address: relative addresses resolve against it. */
  documentUrl: string;
}

class Resolver {
  readonly origin: string;

  constructor(private readonly documentUrl: string) {
    let origin = '';
    try {
      origin = new URL(documentUrl).origin;
    } catch {
      origin = '';
    }
    this.origin = origin === 'null' ? '' : origin;
  }

  /** The absolute address when the value parses; the scheme is read after entities and blanks are removed. */
  private parse(raw: string): URL | null {
    // Browsers ignore tabs, line breaks and other controls inside a URL; so must the check.
    const cleaned = decodeEntities(raw).replace(/[\u0000-\u0020\u007f]+/g, '');
    if (cleaned === '') return null;
    try {
      return new URL(cleaned, this.documentUrl);
    } catch {
      return null;
    }
  }

  /** A fetched resource: data: images, or the document's own origin; null refuses it. */
  resource(raw: string): string | null {
    const url = this.parse(raw);
    if (!url) return null;
    if (url.protocol === 'data:') return /^data:image\/(png|jpe?g|gif|webp|bmp)[;,]/i.test(url.href) ? url.href : null;
    if ((url.protocol === 'http:' || url.protocol === 'https:') && this.origin !== '' && url.origin === this.origin) {
      return url.href;
    }
    return null;
  }

  /** A link the reader may follow: web, mail and phone addresses and in-page anchors. */
  link(raw: string): string | null {
    if (decodeEntities(raw).trim().startsWith('#')) return raw.trim();
    const url = this.parse(raw);
    if (!url) return null;
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(url.protocol) ? url.href : null;
  }

  srcset(raw: string): string | null {
    const parts = decodeEntities(raw)
      .split(',')
      .map((candidate) => candidate.trim())
      .filter((candidate) => candidate !== '');
    const kept: string[] = [];
    for (const part of parts) {
      const [address, ...descriptor] = part.split(/\s+/);
      const resolved = this.resource(address);
      if (!resolved) return null;
      kept.push([resolved, ...descriptor].join(' '));
    }
    return kept.length > 0 ? kept.join(', ') : null;
  }

  /** CSS: no imports, no expressions, no behaviours, and url() only where a resource may come from. */
  css(text: string): string {
    return decodeCssEscapes(text)
      .replace(/@import[^;]*;?/gi, '')
      .replace(/expression\s*\(/gi, 'invalid(')
      .replace(/(-moz-binding|behavior)\s*:/gi, 'invalid:')
      .replace(/url\(\s*(['"]?)(.*?)\1\s*\)/gi, (_whole, _quote: string, address: string) => {
        const resolved = this.resource(address);
        return resolved ? `url("${resolved.replace(/["\\]/g, (c) => `\\${c}`)}")` : 'none';
      });
  }
}

function decodeCssEscapes(text: string): string {
  // "\75rl(" is "url(": decode hex escapes so that the checks see what the renderer sees.
  return text.replace(/\\([0-9a-f]{1,6})\s?/gi, (_whole, hex: string) => {
    const code = parseInt(hex, 16);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
  });
}

interface Attribute {
  name: string;
  value: string | null;
}

interface Tag {
  name: string;
  closing: boolean;
  selfClosing: boolean;
  attributes: Attribute[];
  end: number;
}

const NAME_START = /[a-zA-Z]/;

/** Reads one tag starting at `start` ("<"), or null when the text there is no tag. */
function readTag(html: string, start: number): Tag | null {
  let i = start + 1;
  const closing = html[i] === '/';
  if (closing) i++;
  if (!NAME_START.test(html[i] ?? '')) return null;
  const nameStart = i;
  while (i < html.length && /[a-zA-Z0-9:_-]/.test(html[i])) i++;
  const name = html.slice(nameStart, i).toLowerCase();
  const attributes: Attribute[] = [];
  let selfClosing = false;
  while (i < html.length) {
    while (i < html.length && /\s/.test(html[i])) i++;
    if (html[i] === '>') return { name, closing, selfClosing, attributes, end: i + 1 };
    if (html[i] === '/') {
      selfClosing = html[i + 1] === '>';
      i++;
      continue;
    }
    const attrStart = i;
    i++;
    while (i < html.length && !/[\s/>=]/.test(html[i])) i++;
    const attrName = html.slice(attrStart, i).toLowerCase();
    while (i < html.length && /\s/.test(html[i])) i++;
    let value: string | null = null;
    if (html[i] === '=') {
      i++;
      while (i < html.length && /\s/.test(html[i])) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        const stop = close < 0 ? html.length : close;
        value = html.slice(i + 1, stop);
        i = stop + 1;
      } else {
        const valueStart = i;
        while (i < html.length && !/[\s>]/.test(html[i])) i++;
        value = html.slice(valueStart, i);
      }
    }
    attributes.push({ name: attrName, value });
  }
  // An unterminated tag runs to the end of the text.
  return { name, closing, selfClosing, attributes, end: html.length };
}

/** The end of a raw-text element's content: the start of its end tag, or the end of the text. */
function rawTextEnd(html: string, from: number, name: string): number {
  const pattern = new RegExp(`</${name}(?=[\\s/>]|$)`, 'ig');
  pattern.lastIndex = from;
  const match = pattern.exec(html);
  return match ? match.index : html.length;
}

function skipEndTag(html: string, at: number): number {
  if (at >= html.length) return at;
  const close = html.indexOf('>', at);
  return close < 0 ? html.length : close + 1;
}

function cleanAttributes(tag: Tag, resolver: Resolver): Attribute[] {
  const kept: Attribute[] = [];
  for (const attribute of tag.attributes) {
    const { name } = attribute;
    const value = attribute.value ?? '';
    if (name.startsWith('on') || DROPPED_ATTRIBUTES.has(name) || !/^[a-z_:][-a-z0-9_:.]*$/.test(name)) continue;
    if (name === 'style') {
      kept.push({ name, value: resolver.css(decodeEntities(value)) });
    } else if (name === 'srcset') {
      const resolved = resolver.srcset(value);
      if (resolved) kept.push({ name, value: resolved });
    } else if (name === 'href') {
      const resolved = LINK_ELEMENTS.has(tag.name) ? resolver.link(value) : resolver.resource(value);
      if (resolved) kept.push({ name, value: resolved });
    } else if (RESOURCE_ATTRIBUTES.has(name)) {
      const resolved = resolver.resource(value);
      if (resolved) kept.push({ name, value: resolved });
    } else {
      // Any other attribute that reads as a script address goes as well.
        const plain = decodeEntities(value).replace(/[\u0000-\u0020\u007f]+/g, '').toLowerCase();
      if (/^(javascript|vbscript|livescript):/.test(plain)) continue;
      kept.push(attribute);
    }
  }
  return kept;
}

function writeTag(tag: Tag, attributes: Attribute[]): string {
  const text = attributes
    .map(({ name, value }) => (value === null ? ` ${name}` : ` ${name}="${escapeAttribute(value)}"`))
    .join('');
  return `<${tag.name}${text}${tag.selfClosing ? ' /' : ''}>`;
}

/** The policy that keeps a renderer off the network and off scripts. */
export function contentSecurityPolicy(origin: string): string {
  const images = origin === '' ? 'data:' : `data: ${origin}`;
  return [
    "default-src 'none'",
    "script-src 'none'",
    "style-src 'unsafe-inline'",
    `img-src ${images}`,
    'font-src data:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The HTML with scripts, outside resources and script addresses removed and the policy first in its head. */
export function safeHtml(html: string, { documentUrl }: SafeHtmlOptions): string {
  const resolver = new Resolver(documentUrl);
  const out: string[] = [];
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out.push(html.slice(i));
      break;
    }
    out.push(html.slice(i, lt));
    i = lt;
    if (html.startsWith('<!--', i)) {
      // Comments go: old renderers read conditional comments as markup.
      const close = html.indexOf('-->', i + 4);
      i = close < 0 ? html.length : close + 3;
      continue;
    }
    if (html[i + 1] === '!' || html[i + 1] === '?') {
      const close = html.indexOf('>', i);
      const end = close < 0 ? html.length : close + 1;
      if (/^<!doctype\s+html\b[^<>]*>$/i.test(html.slice(i, end))) out.push('<!DOCTYPE html>');
      i = end;
      continue;
    }
    const tag = readTag(html, i);
    if (!tag) {
      out.push('&lt;');
      i++;
      continue;
    }
    i = tag.end;
    if (DROPPED_WITH_CONTENT.has(tag.name)) {
      if (!tag.closing && !tag.selfClosing) i = skipEndTag(html, rawTextEnd(html, i, tag.name));
      continue;
    }
    if (DROPPED_TAGS.has(tag.name)) continue;
    if (tag.name === 'meta' && tag.attributes.some((a) => a.name === 'http-equiv')) continue;
    if (tag.closing) {
      out.push(`</${tag.name}>`);
      continue;
    }
    out.push(writeTag(tag, cleanAttributes(tag, resolver)));
    if (RAW_TEXT.has(tag.name) && !tag.selfClosing) {
      const end = rawTextEnd(html, i, tag.name);
      const content = html.slice(i, end);
      out.push(tag.name === 'style' ? resolver.css(content).replace(/</g, '\\3C ') : content.replace(/</g, '&lt;'));
      out.push(`</${tag.name}>`);
      i = skipEndTag(html, end);
    }
  }
  return withPolicy(out.join(''), contentSecurityPolicy(resolver.origin));
}

function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`;
  const head = /<head\b[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + meta + html.slice(head.index + head[0].length);
  const root = /<html\b[^>]*>/i.exec(html);
  if (root) {
    const at = root.index + root[0].length;
    return `${html.slice(0, at)}<head>${meta}</head>${html.slice(at)}`;
  }
  const doctype = /^\s*<!DOCTYPE html>/.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `${html.slice(0, at)}<head>${meta}</head>${html.slice(at)}`;
}
