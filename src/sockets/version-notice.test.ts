/*
 * Checks the version comparison on a table of store and app pairs, then the two dialogs and the
 * store link against a fake platform. The dialogs are inspected through the shared `feedback`
 * object, which is reset before each dialog test, so the first entry in its list is the one the
 * test opened.
 */
import { isNewerVersion, launchURL, showNoticeDialog, showVersionDialog, storeInfo } from './version-notice';
import { feedback } from '../core/feedback/feedback';
import { installFakePlatform } from '../platform/fakes';

describe('isNewerVersion', () => {
  it.each([
    ['1.0.9', '1.0.9', false],
    ['1.0.10', '1.0.9', true],
    ['1.1', '1.0.9', true],
    ['1.0.10', '1.1.0', false],
    ['1.0.9', '1.0.10', false],
    ['2', '1.9.9', true],
    ['1.0.0', '1.0', false],
    ['1.0.1', '1.0', true],
    [' 1.2.0 ', '1.1.9', true],
    ['1.x', '1.0', false],
    ['', '1.0', false],
    [undefined, '1.0', false],
    ['2.0', 'Failed to get project version.', false],
    [2, '1.0', false],
  ])('store %p against app %p: %p', (store, app, newer) => {
    // Missing segments count as 0: "1.1" beats "1.0.9" at the second segment (1 > 0), while
    // "1.0.0" equals "1.0". The number 2 is refused because only strings are parsed.
    expect(isNewerVersion(store, app)).toBe(newer);
  });
});

describe('dialogs', () => {
  beforeEach(() => feedback.reset());

  it('picks the keys of the running platform', () => {
    const fake = installFakePlatform();
    const data = { iosVersion: '2.0', iosUrl: 'ios', androidVersion: '3.0', androidUrl: 'android' };
    expect(storeInfo(data)).toEqual({ storeVersion: '3.0', storeUrl: 'android' });
    // `storeInfo` reads the platform at each call, so changing the fake is enough to switch keys.
    fake.appInfo.os = 'ios';
    expect(storeInfo(data)).toEqual({ storeVersion: '2.0', storeUrl: 'ios' });
  });

  it('the update dialog stays open after "Update Now" opens the store', async () => {
    const fake = installFakePlatform();
    showVersionDialog('https://store.example/app');
    const [dialog] = feedback.dialogs;
    expect(dialog.options).toMatchObject({
      title: 'New Update Available',
      message: 'There is a newer version of app available please update it now.',
      dismissible: false,
    });
    dialog.options.buttons[0].onPress();
    // The press handler does not return the launch promise; a zero timer lets its awaited steps
    // finish before the link is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.linking.opened).toEqual(['https://store.example/app']);
    expect(feedback.dialogs).toHaveLength(1);
  });

  it('a link the platform cannot open fails with "Could not launch "', async () => {
    const fake = installFakePlatform();
    fake.linking.openable = false;
    await expect(launchURL('market://x')).rejects.toThrow('Could not launch market://x');
    expect(fake.linking.opened).toEqual([]);
  });

  it.each([
    [true, ['Ok']],
    [false, []],
  ])('a notice with isDialogDismissable %p has buttons %j', (dismissable, labels) => {
    const closed = jest.fn();
    showNoticeDialog('Holiday', 'Markets closed on Friday', dismissable, closed);
    const [dialog] = feedback.dialogs;
    expect(dialog.options.buttons.map((b) => b.label)).toEqual(labels);
    expect(dialog.options.dismissible).toBe(dismissable);
    // A notice that cannot be dismissed has no button, so nothing is pressed, the dialog stays and
    // `closed` is not called.
    dialog.options.buttons[0]?.onPress();
    expect(feedback.dialogs.length).toBe(dismissable ? 0 : 1);
    expect(closed).toHaveBeenCalledTimes(dismissable ? 1 : 0);
  });
});
