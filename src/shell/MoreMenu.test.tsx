/*
 * Tests the side menu, the bottom strip, the accounts sheet and the More page through their
 * visible labels and test ids. Each case starts from two accounts in a real `User` model, with the
 * first one selected, and spies on the model's calls where a request would go out. Results are
 * read from three places: the routes recorded in `pushed`, the queues kept by `feedback`, and the
 * arguments the spies received.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, type ViewStyle } from 'react-native';

// The position models and Api import each other; loading Api first settles the cycle as the app does.
import '../core/api';
import { MenuSreen, MorePage, multipleAccountWidget as AccountSheet } from './MoreMenu';
import { PayFields } from '../account/pay-fields';
import { CommonModel } from '../core/CommonModel';
import { feedback } from '../core/feedback/feedback';
import { navigatorKey, type AppNavigator } from '../core/navigator';
import { clearModels, registerModel } from '../core/registry';
import { installFakePlatform } from '../platform/fakes';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';

let user: User;
let pushed: string[];
let fake: ReturnType<typeof installFakePlatform>;

/**
 * Derives the credentials from the id: '4' gives the key 'key-4' and the login id '100004'. Market
 * ids are wrapped into the objects that `fromJson` expects, and margins left out here are expected
 * to read as null later.
 */
function account(id: string, name: string, markets: string[], userType = '2') {
  return UserDetails.fromJson({
    user_id: id,
    auth_key: `key-${id}`,
    login_id: `10000${id}`,
    user_fname: name,
    user_type: userType,
    nse_margin: '1,000.00',
    cricket_margin: '5.00',
    market_type_access: markets.map((m) => ({ market_type_id: m })),
  });
}

// The registry and `feedback` are shared by all cases, so both are emptied before new models go
// in. Otherwise sheets, flashes or dialogs from one case would be counted in the next.
beforeEach(() => {
  fake = installFakePlatform();
  clearModels();
  feedback.reset();
  user = registerModel(User, new User());
  registerModel(PayFields, new PayFields());
  registerModel(CommonModel, {
    ipAddresses: { ipv4: '10.0.0.9', ipv6: '::1' },
    userAgent: 'Agent/1',
    versionName: '1.0.4',
  } as CommonModel);
  // `user.user` is the same object as `userList[0]`, in step with `selectedUserIndex` 0. The
  // second account differs in user type and has a single market, which the menu cases rely on.
  const first = account('1', 'Demo Trader', ['2', '1', '3']);
  user.userList = [first, account('4', 'Second Desk', ['2'], '1')];
  user.user = first;
  user.selectedUserIndex = 0;
  pushed = [];
  // Only the route name is recorded; any further arguments to `push` are dropped.
  navigatorKey.current = { push: (route: string) => void pushed.push(route) } as unknown as AppNavigator;
  jest.spyOn(Keyboard, 'dismiss');
});
afterEach(() => jest.restoreAllMocks());

/**
 * The default normalizer trims and collapses blanks in the rendered text, so a label such as '
 * Ledger Master ' could not be matched with its blanks.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const press = (label: string) => fireEvent.press(screen.getByLabelText(label, exact));
/**
 * The first child of the labelled pressable is the circle. Its style is an array, so it is
 * flattened before the colour is read.
 */
const circleColour = (label: string) =>
  StyleSheet.flatten(
    (screen.getByLabelText(label, exact).children[0] as unknown as { props: { style: ViewStyle } }).props
      .style,
  )?.backgroundColor;

describe('side menu', () => {
  it.each([
    ['Qty Settings', 'QtySettings'],
    ['Blocked/Banned Script', 'BlockScript'],
    ['Rejection Log', 'Rejection'],
    ['Edit/Delete Log', 'TradeEditDelete'],
    ['Sport Rejection Log', 'CricketLogScreen'],
    [' Ledger Master ', 'AccountScreen'],
    [' Sport Statement ', 'CricketLedgerScreen'],
    ['Bets History', 'BetsHistroryScreen'],
    ['Sport PNL', 'PNLScreen'],
    ['Notification', 'NotificationListScreen'],
  ])('"%s" hides the keyboard and opens %s', async (label, route) => {
    await render(<MenuSreen account={user.user} onAccount={jest.fn()} />);
    // A closed group takes no touches, so "Logs" is opened first for the entries inside it.
    // Opening it pushes nothing, which is why `pushed` must hold exactly one route.
    await press('Logs');
    await press(label);
    expect(pushed).toEqual([route]);
    expect(Keyboard.dismiss).toHaveBeenCalled();
  });

  it.each([
    ['Settings', []],
    ['Pay IN', ['pay-in-sheet']],
    ['Pay OUT', ['pay-out-sheet']],
  ])('"%s" opens no screen, and these sheets: %j', async (label, sheets) => {
    await render(<MenuSreen account={user.user} onAccount={jest.fn()} />);
    await press(label);
    expect(pushed).toEqual([]);
    // Sheets are told apart by their test ids; "Settings" must leave the list empty.
    expect(feedback.sheets.map((sheet) => sheet.options.testID)).toEqual(sheets);
    expect(Keyboard.dismiss).toHaveBeenCalled();
  });

  it('shows the labels with their blanks, and no Settings for user type 1', async () => {
    await render(<MenuSreen account={user.userList[1]} onAccount={jest.fn()} />);
    expect(screen.getByText(' Ledger Master ', exact)).toBeTruthy();
    expect(screen.queryByLabelText('Settings')).toBeNull();
    // `exact` matters for this absence check: with trimming on, the padded label would never match
    // and the check would pass even if the entry were there.
    expect(screen.queryByLabelText(' Sport Statement ', exact)).toBeNull();
  });

  it('"Logs" opens and closes its group, its circle red while open', async () => {
    await render(<MenuSreen account={user.user} onAccount={jest.fn()} />);
    // A function, so that each call reads the current tree. The touch setting sits on the clipping
    // parent of the measured view, and a closed group is hidden from accessibility, hence the
    // option to include hidden elements.
    const group = () =>
      screen.getByTestId('logs-group', { includeHiddenElements: true }).parent!.props.pointerEvents;
    expect([circleColour('Logs'), group()]).toEqual(['#000000', 'none']);
    await press('Logs');
    expect([circleColour('Logs'), group()]).toEqual(['#FF0000', 'auto']);
    await press('Logs');
    expect([circleColour('Logs'), group()]).toEqual(['#000000', 'none']);
  });
});

describe('bottom menu', () => {
  it('"Account" calls back; its disc is red while the accounts panel shows', async () => {
    const onAccount = jest.fn();
    const view = await render(<MenuSreen account={user.user} onAccount={onAccount} />);
    await press('Account');
    // The press only calls back. The disc stays black until the owner passes `accountOpen`, as the
    // rerender below does.
    expect([onAccount.mock.calls.length, circleColour('Account')]).toEqual([1, '#000000']);
    await view.rerender(<MenuSreen account={user.user} onAccount={onAccount} accountOpen />);
    expect(circleColour('Account')).toBe('#FF0000');
  });

  it('shows the discs in their colours: salmon shield, black group, red sign-out', async () => {
    await render(<MenuSreen account={user.user} onAccount={jest.fn()} />);
    expect(['Change Password', 'Account', 'Sign Out'].map(circleColour)).toEqual(['#FFA07A', '#000000', '#F44336']);
  });

  it('"Change Password" opens changePassword; "Sign Out" signs out', async () => {
    // The mock keeps the real sign-out from running; only the call itself is checked.
    const signOut = jest.spyOn(user, 'signOut').mockResolvedValue();
    await render(<MenuSreen account={user.user} onAccount={jest.fn()} />);
    await press('Change Password');
    expect(pushed).toEqual(['changePassword']);
    await press('Sign Out');
    expect(signOut).toHaveBeenCalled();
  });

  it('a sign-out that fails says so', async () => {
    jest.spyOn(user, 'signOut').mockRejectedValue(new Error('store locked'));
    await render(<MenuSreen account={user.user} onAccount={jest.fn()} />);
    // The flash is raised in the promise's `catch`, after the press has returned, so an async
    // `act` lets the rejection settle first.
    await act(async () => press('Sign Out'));
    expect(feedback.flashes.map((f) => [f.kind, f.message])).toEqual([['error', 'store locked']]);
  });
});

describe('accounts sheet', () => {
  const tap = (text: string) => fireEvent.press(screen.getByText(text));

  it('"Add New" reads "Close" while the form is open; "Cancel" closes it and keeps the typed text', async () => {
    await render(<AccountSheet open />);
    await tap('Add New');
    expect(screen.getByText('Close')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Username'), '100002');
    await tap('Cancel');
    expect(screen.getByText('Add New')).toBeTruthy();
    // The closed form stays mounted but hidden, so the field is found only with hidden elements
    // included, and its text has survived.
    expect(screen.getByLabelText('Username', { includeHiddenElements: true }).props.value).toBe('100002');
  });

  it.each([
    ['only a user name', '100002', ''],
    ['only a password', '', 'cricket1234'],
    ['nothing', '', ''],
  ])(
    'with %s "Login" sends nothing and asks for both, until the sheet is closed and opened',
    async (_n, name, pass) => {
      const add = jest.spyOn(user, 'addUser').mockResolvedValue();
      const view = await render(<AccountSheet open />);
      await tap('Add New');
      await fireEvent.changeText(screen.getByLabelText('Username'), name);
      await fireEvent.changeText(screen.getByLabelText('Password'), pass);
      await tap('Login');
      expect(screen.getByText('Please Enter Username & password')).toBeTruthy();
      expect(add).not.toHaveBeenCalled();
      // Rerendering the same sheet with `open` false and then true keeps its state, so the message
      // can vanish only because the sheet clears it.
      await view.rerender(<AccountSheet open={false} />);
      await view.rerender(<AccountSheet open />);
      expect(screen.queryByText('Please Enter Username & password')).toBeNull();
      expect(user.user?.user_id).toBe('1');
    },
  );

  it('"Login" adds the typed account with the current session', async () => {
    const add = jest.spyOn(user, 'addUser').mockResolvedValue();
    await render(<AccountSheet open />);
    await tap('Add New');
    await fireEvent.changeText(screen.getByLabelText('Username'), '100002');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'cricket1234');
    await tap('Login');
    // The whole argument list is compared, so an extra field or a second call would fail. The id
    // and key come from the signed-in account, the rest from the typed text and the `CommonModel`
    // above, with the IPv4 address chosen over the IPv6 one.
    expect(add.mock.calls).toEqual([
      [
        {
          is_app: true,
          login_user_id: '1',
          auth_key: 'key-1',
          username: '100002',
          password: 'cricket1234',
          ip_address: '10.0.0.9',
          user_agent: 'Agent/1',
          version_name: '1.0.4',
        },
      ],
    ]);
  });

  it('an add that fails on the way says so', async () => {
    jest.spyOn(user, 'addUser').mockRejectedValue(new Error('Can not call api :  add_login_map_account.php'));
    await render(<AccountSheet open />);
    await tap('Add New');
    await fireEvent.changeText(screen.getByLabelText('Username'), '100002');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'x');
    await act(async () => tap('Login'));
    expect(feedback.flashes.map((f) => f.message)).toEqual(['Can not call api :  add_login_map_account.php']);
  });

  it('lists the accounts in order, marks the current one, and a tap switches to it, the current one included', async () => {
    const update = jest.spyOn(user, 'updateUser').mockResolvedValue();
    await render(<AccountSheet open />);
    // The pattern matches names and login ids alike, and matches come back in tree order, so the
    // list proves both the order of the cards and the name above its id.
    expect(screen.getAllByText(/Demo Trader|Second Desk|10000\d/).map((t) => t.children[0])).toEqual([
      'Demo Trader',
      '100001',
      'Second Desk',
      '100004',
    ]);
    // The marker sits two levels below its card, so the grandparent's test id tells which account
    // is marked.
    expect(screen.getAllByTestId('account-current').map((c) => c.parent?.parent?.props.testID)).toEqual([
      'account-card-0',
    ]);
    // `updateUser` is mocked and changes nothing, so the second tap is still sent in the name of
    // account '1'. Tapping the current card must send a request too.
    await fireEvent.press(screen.getByTestId('account-card-1'));
    await fireEvent.press(screen.getByTestId('account-card-0'));
    const request = (username: string) => ({
      is_app: true,
      login_user_id: '1',
      auth_key: 'key-1',
      username,
      ip_address: '10.0.0.9',
      user_agent: 'Agent/1',
      version_name: '1.0.4',
    });
    // The second argument is the tapped account's index in `userList`, passed beside its login id.
    expect(update.mock.calls).toEqual([
      [request('100004'), 1],
      [request('100001'), 0],
    ]);
  });

  it('the cancel icon asks first; "No" keeps the account, "Yes" logs it out and closes the dialog', async () => {
    // With `removeData` mocked the list keeps both accounts, so the same icon can be pressed again
    // after "No".
    const remove = jest.spyOn(user, 'removeData').mockResolvedValue();
    await render(<AccountSheet open />);
    await fireEvent.press(screen.getByTestId('account-remove-1'));
    const [dialog] = feedback.dialogs;
    expect([dialog.options.title, dialog.options.message, dialog.options.dismissible]).toEqual([
      'Are you sure?',
      'Do you want log out this account',
      true,
    ]);
    // Dialogs are not rendered here; their buttons are run straight from the queued options. An
    // empty queue afterwards shows that the button closed the dialog.
    dialog.options.buttons.find((b) => b.label === 'No')!.onPress();
    expect([feedback.dialogs, remove.mock.calls]).toEqual([[], []]);
    await fireEvent.press(screen.getByTestId('account-remove-1'));
    feedback.dialogs[0].options.buttons.find((b) => b.label === 'Yes')!.onPress();
    // The number in the icon's test id is the account's index, and it reaches `removeData` as
    // `indexToRemove`.
    expect([feedback.dialogs, remove.mock.calls]).toEqual([[], [[{ indexToRemove: 1 }]]]);
  });
});

describe('More page', () => {
  it('shows the version, the account and its market cards; Rules opens RulesScreen', async () => {
    await render(<MorePage account={user.user} />);
    // The empty async `act` gives the version promise time to settle before the text is read.
    await act(async () => undefined);
    expect(screen.getByText('Version Name 1.0.0')).toBeTruthy();
    expect(screen.getByText('Demo Trader')).toBeTruthy();
    // The account lists markets '2', '1' and '3', yet exactly two cards are expected, NSE before
    // MCX.
    expect(
      screen.getAllByTestId('market-card').map((c) => (c.children[0] as { children: string[] }).children[0]),
    ).toEqual(['NSE', 'MCX']);
    await fireEvent.press(screen.getByText('Rules'));
    expect(pushed).toEqual(['RulesScreen']);
  });

  it('says when the version cannot be read, and shows no account cards without an account', async () => {
    // With a null version the fake's read is expected to fail, which brings up the failure text in
    // place of a number.
    fake.appInfo.version = null;
    await render(<MorePage account={null} />);
    await act(async () => undefined);
    expect(screen.getByText('Version Name Failed to get project version.')).toBeTruthy();
    expect(screen.queryByTestId('more-name-card')).toBeNull();
    expect(screen.queryAllByTestId('market-card')).toEqual([]);
  });

  it('the name card publishes the current margins; the page rebuilds on each margins event', async () => {
    const heard: Record<string, unknown>[] = [];
    user.marginStream.listen((m) => heard.push(m));
    await render(<MorePage account={user.user} />);
    await act(async () => fireEvent.press(screen.getByTestId('more-name-card')));
    // Every margin field is published, also those the account was built without, which arrive as
    // null.
    expect(heard).toEqual([
      {
        nse_margin: '1,000.00',
        mcx_margin: null,
        nseopt_margin: null,
        mcxopt_margin: null,
        nseeqt_margin: null,
        forex_margin: null,
        global_margin: null,
        comex_margin: null,
        cricket_margin: '5.00',
      },
    ]);
    // The account is changed in place, so its reference stays the same and React sees no new prop.
    // Only the margins event can bring the new name to the screen; its empty content does not
    // matter.
    user.user!.user_fname = 'Demo Trader II';
    await act(async () => user.publishMargins({}));
    expect(screen.getByText('Demo Trader II')).toBeTruthy();
  });
});
