/*
 * Tests the login and registration forms against a fake platform, a fresh `User` model and a
 * navigator that only records pushes. The version notice is mocked, so each case decides what the
 * server answers before it renders. The cases cover who sees the sign-up link, how registration
 * checks and sends its fields, and how both forms sit under a phone's system bars.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Login } from './Login';
import { RegScreen } from './RegScreen';
import { EDGE_TO_EDGE_PHONE, expectBarStrips } from '../../jest/system-bars';
import { navigatorKey, type AppNavigator } from '../core/navigator';
import { clearModels, getModel, registerModel } from '../core/registry';
import { ROUTES } from '../core/routes';
import type { FakePlatform } from '../platform/fakes';
import { installFakePlatform } from '../platform/fakes';
import { User } from '../session/User';
import { fetchNotice } from '../sockets/version-notice';

// Only `fetchNotice` is replaced. The version comparison and store lookup stay real, so the login
// form still runs its own logic on the mocked answer.
jest.mock('../sockets/version-notice', () => ({
  ...jest.requireActual('../sockets/version-notice'),
  fetchNotice: jest.fn(),
}));

let fake: FakePlatform;
let push: jest.Mock;

// `clearModels` has to run before `registerModel`, or it would drop the new session model as well.
beforeEach(() => {
  fake = installFakePlatform();
  clearModels();
  // The forms read the session model when they are built.
  registerModel(User, new User());
  push = jest.fn();
  navigatorKey.current = { push } as unknown as AppNavigator;
});

describe('the sign-up link', () => {
  it.each([
    ['ios', 'true', true],
    ['ios', true, true],
    ['ios', 'false', false],
    ['android', 'true', false],
    ['web', 'true', false],
  ] as const)('on %s with "showRegister" %p: shown %s', async (os, showRegister, shown) => {
    (fake.appInfo as { os: string }).os = os;
    const asked = Promise.resolve({ showRegister, androidVersion: '1.0.0', iosVersion: '1.0.0' });
    jest.mocked(fetchNotice).mockReturnValue(asked);
    await render(<Login />);
    // The link appears only after the form's mount effect has awaited its answers, so the promise
    // is awaited inside `act` before the text is looked up.
    await act(() => asked);
    expect(screen.queryByText("Don't Have an Account? Sign up") !== null).toBe(shown);
    if (!shown) return;
    await fireEvent.press(screen.getByText("Don't Have an Account? Sign up"));
    expect(push).toHaveBeenCalledWith(ROUTES.register);
  });
});

describe('the registration screen', () => {
  it('refuses a confirmation that differs in letter case, then sends the three fields', async () => {
    const user = getModel(User);
    // A null result with `user.message` set stands for a refusal by the server; the form is
    // expected to show that message.
    const signup = jest.spyOn(user, 'signup').mockImplementation(async () => {
      user.message = 'User already exists';
      return null;
    });
    await render(<RegScreen />);
    await fireEvent.changeText(screen.getByLabelText('User Name'), '555123');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'Secret1');
    await fireEvent.changeText(screen.getByLabelText('Confirmed Password'), 'secret1');
    await fireEvent.press(screen.getByText('SIGN UP'));
    expect(screen.getByText('Password & Confirmed Password must be required Same')).toBeTruthy();
    expect(signup).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByLabelText('Confirmed Password'), 'Secret1');
    await fireEvent.press(screen.getByText('SIGN UP'));
    expect(signup).toHaveBeenCalledWith(
      expect.objectContaining({ username: '555123', userpassword: 'Secret1', userconfpassword: 'Secret1', is_app: '1' }),
    );
    expect(await screen.findByText('User already exists')).toBeTruthy();
  });
});

describe('the bars of a phone drawn edge to edge', () => {
  it.each([
    ['login', () => <Login />, 'LOGIN'],
    ['registration', () => <RegScreen />, 'SIGN UP'],
  ])('the %s form leaves both strips to the brand colour, under the white icons', async (_, page, title) => {
    // A null notice ends the store check early, so no update dialog can come up over the form.
    jest.mocked(fetchNotice).mockResolvedValue(null);
    // Initial metrics give the provider its insets at the first render; without them it would wait
    // for a native measurement.
    await render(<SafeAreaProvider initialMetrics={EDGE_TO_EDGE_PHONE}>{page()}</SafeAreaProvider>);
    expectBarStrips();
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });
});
