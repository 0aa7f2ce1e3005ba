import { FRAME_PROBE } from '../frame-probe';

const TV_PATH = /^\/api\/mediaplayer\/tv\/([^/]*)_m\.php$/;

export function isTvPage(pathname: string): boolean {
  return pathname.startsWith('/api/mediaplayer/tv/');
}

/** The live TV page of a match: a plain page naming the match; an id that is not digits is not found. */
export function tvPage(pathname: string): { httpStatus: number; html: string } {
  const id = TV_PATH.exec(pathname)?.[1] ?? '';
  if (!/^\d+$/.test(id)) return { httpStatus: 404, html: '<!doctype html><title>Not found</title><p>No such match.</p>' };
  return {
    httpStatus: 200,
    html:
      '<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">' +
      `<title>Live TV ${id}</title><style>body{margin:0;height:100vh;display:flex;align-items:center;` +
      'justify-content:center;background:#111;color:#eee;font:16px sans-serif}</style></head>' +
      `<body><div><p id="tv">Live TV · match ${id}</p>${FRAME_PROBE}</div></body></html>`,
  };
}
