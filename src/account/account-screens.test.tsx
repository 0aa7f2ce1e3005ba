/*
 * Renders the ledger, statement, quantity, block list and password screens and checks what the
 * user sees and what is asked of the server. The endpoint functions are replaced by mocks, so a
 * test sets the replies before it renders; the statement screen is steered by a spy on
 * Api.makeRequest instead. Before each test the model registry, the feedback state, the fake
 * platform and the recorded navigation are set up afresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { AccountScreen } from './AccountScreen';
import { BlockScript } from './BlockScript';
import { ChangePassword } from './changePassword';
import * as endpoints from './endpoints';
import { PDFScreen } from './PDFScreen';
import { QtySettings } from './QtySettings';
import { screenProps } from '../../jest/screen-props';
import { Api, type ApiResult } from '../core/api';
import { CommonModel } from '../core/CommonModel';
import { feedback } from '../core/feedback/feedback';
import { navigatorKey, type AppNavigator } from '../core/navigator';
import { COULD_NOT_LOAD } from '../core/paging';
import { clearModels, registerModel } from '../core/registry';
import { ROUTES } from '../core/routes';
import { NewExchange, NewWatchlistModel } from '../market/NewWatchlistModel';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';

// Jest lifts jest.mock above the imports, so the screens already get these mocks when they load.
// An endpoint not listed here is undefined in the tests.
jest.mock('./endpoints', () => ({
  requestLedger: jest.fn(),
  requestScriptQty: jest.fn(),
  requestBlockedScripts: jest.fn(),
  requestChangePassword: jest.fn(),
}));
jest.mock('react-native-pdf', () => {
  // The lifted factory may not use the file's own imports, so it fetches View itself. Spreading
  // the props onto it lets a test read the source the viewer was given.
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View testID="statement-pdf" {...props} /> };
});

const mocked = endpoints as jest.Mocked<typeof endpoints>;
const accepted = (reply: Record<string, unknown>): ApiResult => ({ kind: 'accepted', reply });

let fake: FakePlatform;
let pushed: [string, unknown][];
let user: User;

beforeEach(() => {
  fake = installFakePlatform();
  clearModels();
  feedback.reset();
  user = registerModel(User, new User());
  registerModel(CommonModel, new CommonModel());
  // 1001 comes back in the expected results, as the tail of W01_1001 and as login_user_id;
  // login_id has another value, so a mix-up of the two would show.
  user.user = UserDetails.fromJson({ user_id: '1001', auth_key: 'key', login_id: '100001' });
  user.userList = [user.user];
  pushed = [];
  navigatorKey.current = {
    push: (route: string, params?: unknown) => void pushed.push([route, params]),
    resetTo: jest.fn(),
    goBack: jest.fn(),
  } as unknown as AppNavigator;
});

/**
 * Merges a style array into one object, later entries winning, and gives an empty object for a
 * node without style so that reading a colour from it does not throw.
 */
const style = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as ViewStyle & TextStyle) ?? {};

describe('AccountScreen', () => {
  // The rows come to 1500 - 2000 = -500, not -12.5, so the -12.50 expected below can only be the
  // reply's own net_amount, written with two decimals. Of the two rows, the first alone has a
  // download path.
  const LEDGER = {
    status: 'ok',
    net_amount: '-12.5',
    data: [
      { date1: '03 Jan', valan_name: 'W01', debit: '0', credit: '1500', valan_type: true, download: 'statement.php?valan=W01' },
      { date1: '10 Jan', valan_name: 'W02', debit: '-2000', credit: '0', valan_type: false },
    ],
  };

  function focusEvents() {
    const listeners: (() => void)[] = [];
    // The comma expression stores the listener and returns an unsubscribe function that does
    // nothing, so focus() still calls a listener after its screen has unsubscribed.
    const events = { addListener: (_e: 'focus', listener: () => void) => (listeners.push(listener), () => undefined) };
    return { events, focus: () => listeners.forEach((l) => l()) };
  }

  it('shows the net amount box and the rows, coloured by sign, the debit mark turned 45 degrees', async () => {
    mocked.requestLedger.mockResolvedValue(accepted(LEDGER));
    await render(<AccountScreen {...screenProps(ROUTES.ledger, undefined)} />);
    expect(await screen.findByText('-12.50')).toBeTruthy();
    expect(style(screen.getByTestId('net-amount'))).toMatchObject({ borderColor: '#F44336' });
    expect(style(screen.getByText('1500')).color).toBe('#4CAF50');
    expect(style(screen.getByText('-2000')).color).toBe('#FF0000');
    const marks = screen.getAllByTestId('debit-mark');
    expect(marks).toHaveLength(1);
    expect(style(marks[0]).transform).toEqual([{ rotate: '45deg' }]);
  });

  it('a statement row opens "Download Pdf"; the sheet stays under the viewer and closes with it', async () => {
    mocked.requestLedger.mockResolvedValue(accepted(LEDGER));
    const { events, focus } = focusEvents();
    await render(<AccountScreen {...screenProps(ROUTES.ledger, undefined, events)} />);
    await fireEvent.press(await screen.findByText('10 Jan'));
    // The 10 Jan row has no download, so a press on it must open no sheet.
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    await fireEvent.press(screen.getByText('03 Jan'));
    await fireEvent.press(screen.getByText('Download Pdf'));
    expect(pushed).toEqual([['PDFScreen', { valanName: 'W01', download: 'statement.php?valan=W01' }]]);
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
    // Pushing the viewer leaves the sheet in place; it is the focus event, sent when the ledger is
    // on top again, that closes it.
    await act(async () => focus());
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it('a failed load shows "Could not load. Retry", never an empty ledger', async () => {
    mocked.requestLedger.mockResolvedValueOnce({ kind: 'failed', reason: 'Can not call api :  get_valan_wise_ledger.php' });
    mocked.requestLedger.mockResolvedValueOnce(accepted(LEDGER));
    await render(<AccountScreen {...screenProps(ROUTES.ledger, undefined)} />);
    expect(await screen.findByText(COULD_NOT_LOAD)).toBeTruthy();
    // The reason of a failed result stays off the screen, in line with failureMessage, which
    // passes on text only for a refusal.
    expect(screen.queryByText(/Can not call api/)).toBeNull();
    expect(screen.queryByTestId('net-amount')).toBeNull();
    await fireEvent.press(screen.getByText(COULD_NOT_LOAD));
    expect(await screen.findByText('W01')).toBeTruthy();
  });
});

describe('PDFScreen', () => {
  const props = screenProps(ROUTES.statement, { valanName: 'W01', download: 'statement.php?valan=W01' });
  const READY: ApiResult<{ html: string; FilePath: string }> = {
    kind: 'accepted',
    reply: { html: '<p>x</p>', FilePath: 'file:///cache/statements/W01_1001.pdf' },
  };

  it('asks for "<valan>_<user id>", shows the file and shares it as a PDF; before that share does nothing', async () => {
    let answer: (result: typeof READY) => void = () => undefined;
    // The promise's executor runs at once, so answer already holds resolve when the screen
    // renders. The request then stays open until the test calls it, which leaves time to look at
    // the spinner and to press Share too early.
    const request = jest.spyOn(Api.prototype, 'makeRequest').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<PDFScreen {...props} />);
    expect(screen.getByTestId('statement-spinner')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Share'));
    expect(fake.share.shared).toEqual([]);
    expect(request).toHaveBeenCalledWith(user.user, 'W01_1001', 'statement.php?valan=W01');
    await act(async () => answer(READY));
    expect(screen.getByTestId('statement-pdf').props.source).toEqual({ uri: READY.reply.FilePath, cache: false });
    await act(async () => fireEvent.press(screen.getByLabelText('Share')));
    expect(fake.share.shared).toEqual([
      { path: READY.reply.FilePath, options: { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'W01' } },
    ]);
  });

  it('a failure ends the spinner with its reason and Retry', async () => {
    jest
      .spyOn(Api.prototype, 'makeRequest')
      .mockResolvedValueOnce({ kind: 'failed', reason: 'The statement could not be loaded.' })
      .mockResolvedValueOnce(READY);
    await render(<PDFScreen {...props} />);
    expect(await screen.findByText('The statement could not be loaded.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('statement-pdf')).toBeTruthy();
  });
});

describe('QtySettings', () => {
  it('offers the short names, loads the first market, and a tap loads another', async () => {
    // The cast object has nothing but exchanges, so a screen that starts to read another field of
    // the model gets undefined here. Market 2 comes first and is therefore the one loaded at the
    // start.
    registerModel(NewWatchlistModel, { exchanges: [new NewExchange('2', 'NSEFUT'), new NewExchange('1', 'MCXFUT')] } as NewWatchlistModel);
    // The script name carries the market id asked for, so S2 and S1 tell whose rows are on show.
    // Offsets other than 0 get an empty page, which has no more rows to add.
    mocked.requestScriptQty.mockImplementation(async (request, token) =>
      accepted({
        token,
        data: request.iDisplayStart === '0' ? [{ script_name: `S${request.market_type_id}`, max_order: '100', position_limit: '500' }] : [],
      }),
    );
    await render(<QtySettings />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([true, false]);
    expect(await screen.findByText('S2')).toBeTruthy();
    expect(style(screen.getByText('100')).color).toBe('#4CAF50');
    await fireEvent.press(screen.getByText('MCX'));
    expect(await screen.findByText('S1')).toBeTruthy();
    expect(screen.queryByText('S2')).toBeNull();
  });

  it('an account without a stock market is told so and nothing is asked', async () => {
    registerModel(NewWatchlistModel, { exchanges: [] as NewExchange[] } as NewWatchlistModel);
    await render(<QtySettings />);
    expect(screen.getByText(/no stock market/)).toBeTruthy();
    // Holds only if the mock's calls are cleared between tests, as the test above has already used
    // it.
    expect(mocked.requestScriptQty).not.toHaveBeenCalled();
  });
});

describe('BlockScript', () => {
  it('shows each script with its market and its mark in red capitals', async () => {
    // One script has type '0' and the other no type at all; between them they must give one
    // BLOCKED and one BANNED, since both queries fail on a second match.
    mocked.requestBlockedScripts.mockResolvedValue(
      accepted({ data: [{ script_name: 'YESBANK', market_type_name: 'NSEFUT', type: '0' }, { script_name: 'IDEA', market_type_name: 'NSEFUT' }] }),
    );
    await render(<BlockScript />);
    expect(await screen.findByText('BLOCKED')).toBeTruthy();
    expect(style(screen.getByText('BANNED')).color).toBe('#F44336');
    expect(screen.getByText('YESBANK NSEFUT')).toBeTruthy();
  });

  it.each([
    [accepted({ data: [] }), 'No Blocked/Banned Script'],
    [{ kind: 'refused', message: 'No Record Found', reply: {} } as ApiResult, 'No Record Found'],
  ])('%j shows %j', async (result, text) => {
    mocked.requestBlockedScripts.mockResolvedValue(result);
    await render(<BlockScript />);
    expect(await screen.findByText(text)).toBeTruthy();
    // Both sides are booleans: the Retry text must be missing for the accepted empty list (true,
    // true) and present for the refusal (false, false).
    expect(screen.queryByText(COULD_NOT_LOAD) === null).toBe(result.kind === 'accepted');
  });
});

describe('ChangePassword', () => {
  it('shows the messages only at Continue, toasts a mismatch, and sends the fields as typed', async () => {
    mocked.requestChangePassword.mockResolvedValue({ kind: 'refused', message: 'Old Password is not correct', reply: {} });
    await render(<ChangePassword />);
    expect(screen.getByLabelText('Enter Old Password').props.secureTextEntry).toBe(true);
    // Before Continue the text is found once; a message already on show would be a second match,
    // on which queryByText throws.
    expect(screen.queryByText('Enter New Password', { includeHiddenElements: true })).toBeTruthy(); // the label
    await fireEvent.press(screen.getByLabelText('Continue'));
    expect(screen.getAllByText('Enter Confirm New Password')).toHaveLength(2);
    await fireEvent.changeText(screen.getByLabelText('Enter Old Password'), 'old pass');
    await fireEvent.changeText(screen.getByLabelText('Enter New Password'), 'New1');
    // New1 and new1 differ in case alone, so the comparison has to be case-sensitive.
    await fireEvent.changeText(screen.getByLabelText('Enter Confirm New Password'), 'new1');
    await fireEvent.press(screen.getByLabelText('Continue'));
    expect(feedback.visibleToast?.message).toBe('New Password and Confirm New Password must be Same');
    expect(mocked.requestChangePassword).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByLabelText('Enter Confirm New Password'), 'New1');
    await act(async () => fireEvent.press(screen.getByLabelText('Continue')));
    // The whole object is compared, so an added field with a value would fail too. The blank in
    // the old password and the capitals arrive as typed.
    expect(mocked.requestChangePassword).toHaveBeenCalledWith({
      is_app: '1',
      login_user_id: '1001',
      auth_key: 'key',
      current_password: 'old pass',
      new_password: 'New1',
      confirm_password: 'New1',
    });
    // A refusal keeps what was typed.
    expect(screen.getByLabelText('Enter Old Password').props.value).toBe('old pass');
  });
});
