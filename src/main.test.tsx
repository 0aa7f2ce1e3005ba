/*
 * Renders the app root on a fake platform and checks its wiring: which push events open a screen,
 * that failing push setup does not stop the start, and when the notice settings are asked for
 * again. The fake push service plays the part of the device. Models are cleared before each test
 * because `MyApp` makes its own at the first render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { BaseParameter } from './core/BaseParameter';
import { clearModels, getModel } from './core/registry';
import { Text } from './core/Text';
import { MyApp } from './main';
import { installFakePlatform } from './platform/fakes';
import type { FakePushService } from './platform/push/fake';
import { MiscSocketEmitModel } from './sockets/MiscSocketEmitModel';

beforeEach(() => {
  clearModels();
  BaseParameter.instance.appName = 'Kelvo';
});

it('shows the first screen and opens the notification screen when a notification is tapped', async () => {
  const fake = installFakePlatform();
  await render(<MyApp />);
  expect(await screen.findByTestId('splash')).toBeTruthy();
  // A message that merely arrives opens nothing; the tap below does.
  await act(async () => fake.push.message());
  expect(screen.queryByTestId('notification-screen')).toBeNull();
  await act(async () => fake.push.tap());
  expect(await screen.findByTestId('notification-screen')).toBeTruthy();
  expect(fake.systemBars.calls).toContain('status:#8C5727');
});

it('keeps the notification screen above the first screen that replaces the splash', async () => {
  // Fake timers let the test run past the splash without waiting for it in real time.
  jest.useFakeTimers();
  const fake = installFakePlatform();
  await render(<MyApp />);
  expect(await screen.findByTestId('splash')).toBeTruthy();
  await act(async () => fake.push.tap());
  expect(await screen.findByTestId('notification-screen')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(screen.getByTestId('notification-screen')).toBeTruthy();
  jest.useRealTimers();
});

// These rows break the push setup before the app is rendered, at the permission step or at the
// token step. The tap afterwards must find no handler.
it.each([
  ['the permission is refused', (push: FakePushService) => void (push.permission = false)],
  ['the permission cannot be asked', (push: FakePushService) => void (push.requestPermission = () => Promise.reject(new Error('no activity')))],
  ['the token cannot be had', (push: FakePushService) => void (push.tokenError = new Error('no token'))],
  ['the device has no token', (push: FakePushService) => void (push.token = null)],
])('registers no push handler when %s, and the app starts all the same', async (_, fail) => {
  const fake = installFakePlatform();
  fail(fake.push);
  await render(<MyApp />);
  expect(await screen.findByTestId('splash')).toBeTruthy();
  await act(async () => fake.push.tap());
  expect(screen.queryByTestId('notification-screen')).toBeNull();
});

it('asks for the version and notice settings each time the app comes back to the foreground', async () => {
  installFakePlatform();
  // Collects the app state listeners, so the test can play the state changes itself.
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  await render(<MyApp />);
  // The spy goes in after the render, because the model does not exist earlier. The listener looks
  // the method up when it is called, so it meets the spy.
  const emit = jest.spyOn(getModel(MiscSocketEmitModel), 'emitGetBaseUrl');
  await act(async () => {
    listeners.forEach((l) => l('background'));
    listeners.forEach((l) => l('active'));
    listeners.forEach((l) => l('active'));
  });
  // Going from background to active counts once; the second active follows an active state and is
  // not a resume.
  expect(emit).toHaveBeenCalledTimes(1);
});

it('never scales text with the phone font setting', async () => {
  await render(<Text>Quotes</Text>);
  expect(screen.getByText('Quotes').props.allowFontScaling).toBe(false);
});
