import type { ReactNode } from 'react';

import type { PageFrame } from './web-frame';

/** A navigation the page of a web view asks for. */
export interface WebNavigation {
  url: string;
  /** False for a frame inside the page. */
  isTopFrame: boolean;
}

interface Shown {
  testID: string;
  /** The frame's accessible name (web). */
  title: string;
  background?: string;
}

/** An outside page: the payment page, a casino table's video, a match's live TV, the news page. */
export interface PageViewProps extends Shown {
  kind: PageFrame;
  address: string;
  /** Shown instead when the address may not be loaded at all (not http(s), credentials, no host). */
  fallback?: ReactNode;
  /** Phones: which navigations may go ahead; by default those that stay on the page's origin. */
  allows?: (navigation: WebNavigation) => boolean;
  /** Phones: headers of the first load (a browser frame cannot set them). */
  headers?: Record<string, string>;
  /** Phones: the user agent the page sees (a browser frame keeps the browser's). */
  userAgent?: string;
  /** Phones: the view started a load (Android reports no navigation for the first one). */
  onLoadStart?: () => void;
  /** Phones: the platform's swipe back and forward through the page's own history. */
  backForwardGestures?: boolean;
  /** Web: a page loaded in the frame (the first one is the address itself). */
  onLoad?: () => void;
  /** Web: other addresses the page is known to end on, for the frame's sandbox. */
  reaches?: readonly string[];
}

/** Server HTML shown as it is: no script runs and no link goes anywhere. */
export interface HtmlViewProps extends Shown {
  kind: 'html';
  html: string;
}

export type SafeWebViewProps = PageViewProps | HtmlViewProps;

/** The default rule of a page: it may move only within its own origin. */
export function staysOn(origin: string): (navigation: WebNavigation) => boolean {
  return ({ url }) => {
    try {
      return new URL(url).origin === origin;
    } catch {
      return false;
    }
  };
}
