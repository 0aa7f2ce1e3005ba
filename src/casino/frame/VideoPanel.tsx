import { useState } from 'react';

import { videoSource } from './video-source';
import { CommonModel } from '../../core/CommonModel';
import { useModelInstance } from '../../core/hooks';
import { colors } from '../../core/theme';
import { SafeWebView } from '../../platform/SafeWebView';

/**
 * The table's live video: the video host's page for this table, loaded once
 * with its Referer, as an Android browser, and held to its own origin. On web
 * the frame cannot send either: the page gets the app's origin as referrer.
 */
export function VideoPanel({ videoCode }: { tableKey: string; videoCode: string }) {
  const common = useModelInstance(CommonModel);
  const [source] = useState(() => videoSource(common, videoCode));
  if (!source) return null;
  return (
    <SafeWebView
      kind="video"
      testID="video-view"
      title="Live table"
      address={source.uri}
      headers={{ Referer: source.referer }}
      userAgent="Android"
      background={colors.casinoVideo}
    />
  );
}
