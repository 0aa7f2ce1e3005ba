// Pages of outside services (casino video, live TV, news, payment): the stand-in serves them from
// an origin of their own, as production does; the app's origin answers none of them. Each carries
// a probe that tries to reach the app from inside its frame and writes what it could reach.
import { FRAME_PROBE } from '../frame-probe';
import { htmlReply, registerRoute } from '../routes';

/** The endpoints only the outside pages' origin serves. */
export const OUTSIDE_PAGES: ReadonlySet<string> = new Set([
  'dazureruviri/',
  'news/index.php',
  'news/story.php',
  'pay/upi_page.php',
  'pay/upi_page_2.php',
  'pay/lookalike.php',
]);

/** The live TV pages are found under the base URL; their host sends them on to the outside origin. */
export const TV_PREFIX = '/api/mediaplayer/tv/';

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** A plain page of an outside service, with the probe. */
export function outsidePage(title: string, body: string): string {
  return (
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escape(title)}</title></head><body style="font-family:sans-serif;margin:12px;background:#fff;color:#222">${body}${FRAME_PROBE}</body></html>`
  );
}

const STORIES = ['Markets open higher', 'Rupee steady against the dollar', 'Gold at a two-week high'];

registerRoute('base', 'news/index.php', (_req, ctx) =>
  htmlReply(
    outsidePage(
      'Market news',
      `<h3 id="news">Market news</h3>` +
        STORIES.map((story, i) => `<p><a href="${ctx.urls.pagesUrl}/api/news/story.php?n=${i + 1}">${escape(story)}</a></p>`).join(''),
    ),
  ),
);

registerRoute('base', 'news/story.php', (req) =>
  htmlReply(outsidePage('Story', `<h3 id="story">Story ${escape(String(req.query.n ?? ''))}</h3><p>Another page of the news site.</p>`)),
);
