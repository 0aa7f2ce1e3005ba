/*
 * Tests who gets the system's Back as layers open, close and lose their screen. Layer does nothing
 * but call the hook, the fake back sends a press, and the call counts of the jest mocks show who
 * took it. Every press waits until a render or a focus change has settled, because the hook adds
 * and removes its listener in effects.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { useSystemBack } from './useSystemBack';
import { installFakePlatform } from '../platform/fakes';
import type { FakeSystemBack } from '../platform/system-back/fake';

/** What a screen's layer hears of its screen: focus and blur, as the stack sends them. */
function fakeScreen() {
  const listeners = new Map<string, Set<() => void>>();
  let focused = true;
  const navigation = {
    isFocused: () => focused,
    addListener(event: string, listener: () => void) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
  };
  const send = (event: 'focus' | 'blur') => {
    // The flag changes before the listeners run, since each of them makes the hook read isFocused
    // again at once.
    focused = event === 'focus';
    listeners.get(event)?.forEach((listener) => listener());
  };
  return { navigation: navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value'], send };
}

function Layer({ open, close, inScreen }: { open: boolean; close(): void; inScreen?: boolean }) {
  useSystemBack(open, close, { inScreen });
  return null;
}

let back: FakeSystemBack;
let fallback: jest.Mock;
beforeEach(() => {
  back = installFakePlatform().systemBack;
  fallback = jest.fn();
  back.setFallback(fallback);
});

it('the layer opened last closes first, then the one under it, then the screen', async () => {
  const under = jest.fn();
  const over = jest.fn();
  const view = await render(<Layer open close={under} />);
  await view.rerender(
    <>
      <Layer open close={under} />
      <Layer open close={over} />
    </>,
  );
  await act(async () => void back.press());
  expect([over.mock.calls.length, under.mock.calls.length]).toEqual([1, 0]);
  // With open false the upper layer's effect removes its listener, so the next press reaches the
  // one below.
  await view.rerender(
    <>
      <Layer open close={under} />
      <Layer open={false} close={over} />
    </>,
  );
  await act(async () => void back.press());
  expect([over.mock.calls.length, under.mock.calls.length]).toEqual([1, 1]);
  await view.rerender(<Layer open={false} close={under} />);
  await act(async () => void back.press());
  expect(fallback).toHaveBeenCalledTimes(1);
});

it("a layer drawn inside its screen leaves Back to a screen pushed over it, and takes it again on return; a modal's does not", async () => {
  const screen = fakeScreen();
  const sheet = jest.fn();
  const modal = jest.fn();
  await render(
    <NavigationContext.Provider value={screen.navigation}>
      <Layer open close={modal} />
      <Layer open close={sheet} inScreen />
    </NavigationContext.Provider>,
  );
  // On blur only the sheet drops its listener; the modal is rendered without inScreen, so it does
  // not watch the screen.
  await act(async () => screen.send('blur'));
  await act(async () => void back.press());
  expect([sheet.mock.calls.length, modal.mock.calls.length]).toEqual([0, 1]);

  // Focus registers the sheet anew, after the modal, which makes it the newest taker: the counts
  // go from 0, 1 to 1, 1.
  await act(async () => screen.send('focus'));
  await act(async () => void back.press());
  expect([sheet.mock.calls.length, modal.mock.calls.length]).toEqual([1, 1]);
});
