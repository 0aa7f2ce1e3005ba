/*
 * Exercises the shared feedback store and playSound under a fake clock, so that lifetimes of
 * seconds can be checked to the millisecond. A test calls a store method, reads the list or field
 * it changed, then advances the clock to the edge of the item's lifetime. The sound tests first
 * install a fake platform and read back what it recorded. The store starts sounds without awaiting
 * them, so pending async work has to run before those records are compared.
 */
import { BOTTOM_TOAST_MS, feedback, FLASH_MS, TOAST_MS } from './feedback';
import { playSound } from './sound';
import { installFakePlatform } from '../../platform/fakes';

// One store serves the whole run, so anything left by an earlier test would shift indexes such as
// flashes[0]. The fake clock goes in first, so timers started by the test belong to it.
beforeEach(() => {
  jest.useFakeTimers();
  feedback.reset();
});
afterEach(() => jest.useRealTimers());

describe('flashes', () => {
  // The const assertion keeps the method names as literal types, which lets feedback[method]
  // type-check.
  it.each([
    ['showErrorFlash', 'error', 'Error!'],
    ['showSuccessFlash', 'success', 'Success!'],
  ] as const)('%s shows "%s" titled %s for 4 s', (method, kind, title) => {
    feedback[method]({ message: 'Margin too low', margin: 8 });
    expect(feedback.flashes).toEqual([expect.objectContaining({ kind, title, message: 'Margin too low', margin: 8 })]);
    // At 3999 ms the flash must still stand; the next millisecond reaches FLASH_MS and its timer
    // dismisses it.
    jest.advanceTimersByTime(FLASH_MS - 1);
    expect(feedback.flashes).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(feedback.flashes).toHaveLength(0);
  });

  it('several flashes stand at once and each can be dismissed early', () => {
    feedback.showErrorFlash({ message: 'one' });
    jest.advanceTimersByTime(1000);
    feedback.showSuccessFlash({ message: 'two' });
    expect(feedback.flashes.map((f) => f.message)).toEqual(['one', 'two']);
    feedback.dismissFlash(feedback.flashes[1].id);
    expect(feedback.flashes.map((f) => f.message)).toEqual(['one']);
    // 1000 + 3000 brings the clock to exactly 4000, when "one" expires by its own timer; "two" was
    // dismissed by hand.
    jest.advanceTimersByTime(FLASH_MS - 1000);
    expect(feedback.flashes).toEqual([]);
  });

  it('the trade flash has its title by order kind, its one line, and plays the success sound', async () => {
    const fake = installFakePlatform();
    // Numbers pass through valueText, so 100 reads "100" and not "100.0".
    feedback.showBottomFlash({ messageTypeMarket: false, scriptName: 'GOLD', qty: 5, lot: 1, typePrice: 100 });
    expect(feedback.flashes[0]).toMatchObject({
      kind: 'trade',
      title: 'Order Placed ',
      message: 'Successfully for GOLD Of 5(1) at 100',
    });
    feedback.showBottomFlash({ messageTypeMarket: true, scriptName: 'NIFTY', qty: '50', lot: '1', typePrice: '2.5' });
    expect(feedback.flashes[1].title).toBe('Trade Placed ');
    // Lets playSound get past its await on the vibrator. It also fires both flash timers, so the
    // flashes have to be checked before this.
    await jest.runOnlyPendingTimersAsync();
    expect(fake.sound.played).toEqual(['success', 'success']);
  });

  it.each([
    ['showErrorFlash', ['buzzer']],
    ['showSuccessFlash', ['success']],
  ] as const)('%s plays its sound only when asked to', async (method, sounds) => {
    const fake = installFakePlatform();
    feedback[method]({ message: 'quiet' });
    expect(feedback.flashes.map((f) => f.message)).toEqual(['quiet']);
    // This also expires the "quiet" flash, which is why the list below holds "heard" alone.
    await jest.runOnlyPendingTimersAsync();
    expect(fake.sound.played).toEqual([]);
    feedback[method]({ message: 'heard', sound: true });
    expect(feedback.flashes.map((f) => f.message)).toEqual(['heard']);
    await jest.runOnlyPendingTimersAsync();
    expect(fake.sound.played).toEqual(sounds);
  });

  it('an empty or missing message gives a flash without text', () => {
    // The store swaps undefined for '' before valueText, which would otherwise give the word
    // "null".
    feedback.showErrorFlash({ message: undefined });
    expect(feedback.flashes[0].message).toBe('');
  });
});

describe('toasts', () => {
  it('plain toasts queue and show one at a time', () => {
    feedback.toast('first');
    feedback.toast('second');
    expect(feedback.visibleToast?.message).toBe('first');
    jest.advanceTimersByTime(TOAST_MS);
    expect(feedback.visibleToast?.message).toBe('second');
    jest.advanceTimersByTime(TOAST_MS);
    expect(feedback.visibleToast).toBeNull();
  });

  it('a second bottom toast replaces the first and stays its full 2 s', () => {
    feedback.showBottomToast('GOLD', ' Added To Watchlist');
    jest.advanceTimersByTime(1500);
    feedback.showBottomToast('Watchlist', ' Updated Successfully');
    expect(feedback.bottomToast).toMatchObject({ title: 'Watchlist', message: ' Updated Successfully' });
    // The first toast's timer was due 500 ms after the second appeared. Had it not been cleared,
    // it would have removed "Watchlist" within this step.
    jest.advanceTimersByTime(BOTTOM_TOAST_MS - 1);
    expect(feedback.bottomToast?.title).toBe('Watchlist');
    jest.advanceTimersByTime(1);
    expect(feedback.bottomToast).toBeNull();
  });
});

describe('loader', () => {
  it('closing a handle closes that loader only, once', () => {
    const a = feedback.openLoader();
    const b = feedback.openLoader();
    a.close();
    // The handle's own flag makes a repeat close do nothing, so b's loader remains.
    a.close();
    expect(feedback.loaders).toHaveLength(1);
    b.close();
    expect(feedback.isLoading).toBe(false);
  });
});

describe('playSound', () => {
  // Vibration singles out "error" while sound singles out "success", so "other" gets the single
  // 500 ms vibration with the buzzer.
  it.each([
    ['error', [[250, 250]], ['buzzer']],
    ['success', [500], ['success']],
    ['other', [500], ['buzzer']],
  ])('%s vibrates %j and plays %j', async (kind, vibrations, sounds) => {
    const fake = installFakePlatform();
    await playSound(kind);
    expect(fake.vibration.calls).toEqual(vibrations);
    expect(fake.sound.played).toEqual(sounds);
  });

  it('without a vibrator it only plays; a failing player is silent', async () => {
    const fake = installFakePlatform();
    fake.vibration.present = false;
    await playSound('error');
    expect(fake.vibration.calls).toEqual([]);
    expect(fake.sound.played).toEqual(['buzzer']);
    fake.sound.fail = true;
    // The store discards playSound's promise, so a rejection here would go unhandled.
    await expect(playSound('success')).resolves.toBeUndefined();
  });
});
