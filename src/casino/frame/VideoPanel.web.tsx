import { useState } from 'react';

import { videoSource } from './video-source';
import { CommonModel } from '../../core/CommonModel';
import { useModelInstance } from '../../core/hooks';
import { colors } from '../../core/theme';

/**
 * The table's live video on web: a sandboxed frame (scripts, its own origin,
 * no pop-ups, no top navigation) on the same page. A browser frame cannot set
 * a Referer or a user agent: the page gets the app's origin as its referrer.
 */
export function VideoPanel({ videoCode }: { tableKey: string; videoCode: string }) {
  const common = useModelInstance(CommonModel);
  const [source] = useState(() => videoSource(common, videoCode));
  if (!source) return null;
  return (
    <iframe
      data-testid="video-view"
      title="Live table"
      src={source.uri}
      sandbox="allow-scripts allow-same-origin"
      referrerPolicy="origin"
      allow="autoplay 'none'"
      style={{ border: 0, width: '100%', height: '100%', background: colors.casinoVideo }}
    />
  );
}
