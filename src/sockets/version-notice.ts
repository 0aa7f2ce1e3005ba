import { Api } from '../core/api';
import { BaseParameter } from '../core/BaseParameter';
import { feedback, type DialogHandle } from '../core/feedback/feedback';
import { platform } from '../platform/services';

export const UPDATE_TITLE = 'New Update Available';
export const UPDATE_TEXT = 'There is a newer version of app available please update it now.';
export const UPDATE_BUTTON = 'Update Now';

/** The digits of a dotted version, or null when it is not one (absent, empty, letters). */
export function parseVersion(text: unknown): number[] | null {
  if (typeof text !== 'string') return null;
  const parts = text.trim().split('.');
  if (parts.some((p) => !/^\d+$/.test(p))) return null;
  return parts.map(Number);
}

/**
 * Whether the store holds a newer version than the app, segment by segment
 * (1.0.10 is newer than 1.0.9, 1.1 newer than 1.0.9). An unreadable version
 * never asks for an update.
 */
export function isNewerVersion(store: unknown, app: unknown): boolean {
  const a = parseVersion(store);
  const b = parseVersion(app);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** Both versions readable: the decision can be made at all. */
export function versionsReadable(store: unknown, app: unknown): boolean {
  return parseVersion(store) !== null && parseVersion(app) !== null;
}

/** The store version and link of the running platform: iOS keys on iOS, Android keys on all others. */
export function storeInfo(data: Record<string, unknown>): { storeVersion: unknown; storeUrl: unknown } {
  const ios = platform().appInfo.os === 'ios';
  return {
    storeVersion: ios ? data.iosVersion : data.androidVersion,
    storeUrl: ios ? data.iosUrl : data.androidUrl,
  };
}

/** Asks the operator's notice endpoint; null when nothing readable comes back. */
export async function fetchNotice(body: Record<string, unknown>): Promise<Record<string, unknown> | null> {
  try {
    return await new Api().getBaseUrl(`${BaseParameter.instance.baseUrl}/getBaseUrl.php`, body);
  } catch (error) {
    console.log(`notice request failed: ${error instanceof Error ? error.message : 'error'}`);
    return null;
  }
}

/** Opens a store link in its app; fails with "Could not launch " and the link when the platform cannot. */
export async function launchURL(url: unknown): Promise<void> {
  const link = typeof url === 'string' ? url : String(url ?? '');
  const { linking } = platform();
  if (link !== '' && (await linking.canOpenURL(link))) {
    await linking.openURL(link);
    return;
  }
  throw new Error(`Could not launch ${link}`);
}

/** The update dialog: it cannot be closed by the user; "Update Now" opens the store and leaves it open. */
export function showVersionDialog(storeUrl: unknown, onClose?: () => void): DialogHandle {
  return feedback.showDialog({
    title: UPDATE_TITLE,
    message: UPDATE_TEXT,
    dismissible: false,
    buttons: [{ label: UPDATE_BUTTON, onPress: () => void launchURL(storeUrl).catch(() => undefined) }],
    onClose,
  });
}

/** The operator's notice; only a dismissable one has "Ok" and closes on a tap outside; the back key never closes it. */
export function showNoticeDialog(
  title: unknown,
  description: unknown,
  dismissable: boolean,
  onClose?: () => void,
): DialogHandle {
  const handle: DialogHandle = feedback.showDialog({
    title: typeof title === 'string' ? title : '',
    message: typeof description === 'string' ? description : '',
    dismissible: dismissable,
    keepOnBack: true,
    buttons: dismissable ? [{ label: 'Ok', onPress: () => handle.close() }] : [],
    onClose,
  });
  return handle;
}
