import { useState } from 'react';

import { videoSource } from './video-source';
import { CommonModel } from '../../core/CommonModel';
import { useModelInstance } from '../../core/hooks';
import { colors } from '../../core/theme';
import { appOrigin, framePolicy } from '../../platform/web-frame';

/**
 * The table's live video on web: a sandboxed frame (no pop-ups, no top
 * navigation) on the same page. A browser frame cannot set a Referer or a
 * user agent: the page gets the app's origin as its referrer.
 */
export function VideoPanel({ videoCode }: { tableKey: string; videoCode: string }) {
  const common = useModelInstance(CommonModel);
  const [source] = useState(() => videoSource(common, videoCode));
  const [policy] = useState(() => (source ? framePolicy('video', source.uri, appOrigin()) : null));
  if (!source || !policy) return null;
  return (
    <iframe
      data-testid="video-view"
      title="Live table"
      src={source.uri}
      sandbox={policy.sandbox}
      referrerPolicy={policy.referrerPolicy}
      allow="autoplay 'none'"
      style={{ border: 0, width: '100%', height: '100%', background: colors.casinoVideo }}
    />
  );
}
