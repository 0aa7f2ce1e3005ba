import { BaseParameter } from '../../core/BaseParameter';
import type { CommonModel } from '../../core/CommonModel';
import { settings } from '../../core/settings';
import { videoPage, videoReferer } from '../video';

/** The one page a table's video pane loads, and its Referer; null when the host is not http(s). */
export function videoSource(common: Pick<CommonModel, 'referer'>, videoCode: string): { uri: string; referer: string } | null {
  const uri = videoPage(settings.casinoVideoHost, videoCode);
  if (!uri) return null;
  const referer = videoReferer(typeof common.referer === 'string' ? common.referer : '', BaseParameter.instance.baseUrl);
  return { uri, referer };
}
