/*
 * Exercises how MiscSocketEmitModel turns a notice record into at most one dialog of its own.
 * Records go straight into takeNotice, with no socket, and the outcome is read from the dialogs
 * that feedback holds. The installed platform reports version 1.1.0, which the store versions in
 * the records are measured against.
 */
import { MiscSocketEmitModel } from './MiscSocketEmitModel';
import { CommonModel } from '../core/CommonModel';
import { feedback } from '../core/feedback/feedback';
import { clearModels, registerModel } from '../core/registry';
import { installFakePlatform } from '../platform/fakes';

/**
 * The defaults lead to no dialog: 1.0.0 is older than 1.1.0 and the notice flag is off. Each case
 * overrides just what it needs.
 */
const notice = (fields: Record<string, unknown>) => ({
  androidVersion: '1.0.0',
  androidUrl: 'https://store.example/kelvo',
  showDismiss: true,
  showNoticeDialog: false,
  ...fields,
});

/**
 * Follows the same two steps as onBaseUrl: a record that takeNotice rejects never reaches the
 * dialog decision.
 */
async function decide(model: MiscSocketEmitModel, data: Record<string, unknown>) {
  if (model.takeNotice(data)) await model.isToShowAnyDialog();
}

const titles = () => feedback.dialogs.map((d) => d.options.title);

describe('version and notice decision', () => {
  let model: MiscSocketEmitModel;
  let common: CommonModel;

  beforeEach(() => {
    const fake = installFakePlatform();
    fake.appInfo.version = '1.1.0';
    feedback.reset();
    clearModels();
    common = registerModel(CommonModel, new CommonModel());
    model = new MiscSocketEmitModel();
  });

  // An unreadable version ends the decision before the notice is considered, so Holiday stays
  // hidden. With the wrong kind of flag, 2.0 would count as newer, but takeNotice returns false
  // first.
  it.each([
    ['a newer store version', notice({ androidVersion: '1.1.1' }), ['New Update Available']],
    ['1.0.10 is not newer than 1.1.0', notice({ androidVersion: '1.0.10' }), []],
    ['the same version with a notice', notice({ androidVersion: '1.1.0', showNoticeDialog: true, title: 'Holiday', description: 'Closed' }), ['Holiday']],
    ['an unreadable store version', notice({ androidVersion: 'beta', showNoticeDialog: true, title: 'Holiday' }), []],
    ['no notice flag', notice({ androidVersion: '1.1.0' }), []],
    ['a flag of the wrong kind', notice({ androidVersion: '2.0', showNoticeDialog: 'yes' }), []],
  ])('%s', async (_, data, shown) => {
    await decide(model, data);
    expect(titles()).toEqual(shown);
  });

  // One model is used throughout, since closing depends on the handle it kept from the previous
  // decision. The last record asks for nothing, yet the open dialog still has to go.
  it('a new decision closes the dialog it opened, whether or not another follows', async () => {
    await decide(model, notice({ androidVersion: '9.0' }));
    expect(titles()).toEqual(['New Update Available']);
    await decide(model, notice({ androidVersion: '1.1.0', showNoticeDialog: true, title: 'First', isDialogDismissable: true }));
    expect(titles()).toEqual(['First']);
    await decide(model, notice({ androidVersion: '1.1.0', showNoticeDialog: true, title: 'Second' }));
    expect(titles()).toEqual(['Second']);
    await decide(model, notice({ androidVersion: '1.1.0' }));
    expect(titles()).toEqual([]);
    expect(model.isAnyDialogOpen).toBe(false);
  });

  it('never closes a dialog that someone else opened', async () => {
    // Opened directly through feedback, so the model holds no handle to it and its own closing
    // must leave it alone.
    const other = feedback.showDialog({ title: 'Trade Cleared', message: '', buttons: [], dismissible: false });
    await decide(model, notice({ androidVersion: '9.0' }));
    await decide(model, notice({ androidVersion: '1.1.0' }));
    expect(other.isOpen).toBe(true);
    expect(titles()).toEqual(['Trade Cleared']);
  });

  // The title is read only while showNoticeDialog is true, so 'ignored' is not stored and 'A'
  // remains. The dismiss switch is read from both records.
  it('takes the dismiss switch and keeps the earlier notice texts when the notice is off', async () => {
    model.takeNotice(notice({ showDismiss: false, showNoticeDialog: true, title: 'A', description: 'B' }));
    model.takeNotice(notice({ showDismiss: true, title: 'ignored' }));
    expect(common.isToShowDismissbutton).toBe(true);
    expect(model.noticeTitle).toBe('A');
    expect(model.showNoticeDialog).toBe(false);
  });
});
