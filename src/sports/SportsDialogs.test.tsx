/*
 * Checks the sports dialogs against a real SportsModel held in the model registry. The editor and
 * book tests render the dialog directly with a close callback, while the host test goes through
 * the model's request and the feedback store. Spies watch or replace only the calls a test is
 * about, and each test starts from a fresh registry and the same three stakes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BookDialog, QuickAmountDialog, SportsDialogHost } from './SportsDialogs';
import { SportsModel } from './SportsModel';
import { account } from './test-fixtures';
import { feedback } from '../core/feedback/feedback';
import * as http from '../core/http';
import { clearModels, registerModel } from '../core/registry';
import { User } from '../session/User';

let sports: SportsModel;
beforeEach(() => {
  clearModels();
  feedback.reset();
  registerModel(User, new User()).user = account();
  sports = registerModel(SportsModel, new SportsModel());
  sports.stakeButtons = ['100', '200', '300'];
});
// Spies are put back after each test, so a stubbed request or update cannot leak into the next
// one.
afterEach(() => {
  clearModels();
  jest.restoreAllMocks();
});

describe('"Quick Amount"', () => {
  it('an empty field stops the update at its number; nothing is sent', async () => {
    // This spy only records: the model's real check still runs and produces the error text
    // expected below.
    const post = jest.spyOn(sports, 'updateStakeButtons');
    // Every request of the app goes out through here.
    const request = jest.spyOn(http, 'httpRequest').mockResolvedValue({ status: 200, text: '{"status":"ok"}' });
    const close = jest.fn();
    await render(<QuickAmountDialog close={close} />);
    await act(async () => fireEvent.changeText(screen.getByLabelText('#2'), ''));
    await act(async () => fireEvent.press(screen.getByText('Update')));
    expect(screen.getByTestId('quick-amount-error')).toHaveTextContent('Invalid Value @ #2');
    expect(post).toHaveBeenCalledWith(['100', '', '300'], expect.anything());
    // Waits for the promise the real method returned, so a request sent late in that call would be
    // caught by the next line.
    await act(() => post.mock.results[0].value);
    expect(request).not.toHaveBeenCalled();
    expect(sports.stakeButtons).toEqual(['100', '200', '300']);
    expect(close).not.toHaveBeenCalled();
  });

  it('a refused update shows its message in the error line; an accepted one closes the editor', async () => {
    // The two answers are used in order, first the refusal and then the success, so the model's
    // own check plays no part here.
    const post = jest
      .spyOn(sports, 'updateStakeButtons')
      .mockResolvedValueOnce({ saved: false, error: 'Invalid amount: abc' })
      .mockResolvedValueOnce({ saved: true });
    const close = jest.fn();
    await render(<QuickAmountDialog close={close} />);
    await act(async () => fireEvent.changeText(screen.getByLabelText('#3'), 'abc'));
    await act(async () => fireEvent.press(screen.getByText('Update')));
    expect(screen.getByTestId('quick-amount-error')).toHaveTextContent('Invalid amount: abc');
    await act(async () => fireEvent.changeText(screen.getByLabelText('#3'), '350'));
    await act(async () => fireEvent.press(screen.getByText('Update')));
    expect(post).toHaveBeenLastCalledWith(['100', '200', '350'], expect.anything());
    // One call after two presses shows that the refused update left the editor open.
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('quick-amount-error')).toBeNull();
  });

  it('the host shows the editor; closing it frees the book', async () => {
    await render(<SportsDialogHost />);
    // Set by hand so that the last line proves closing the dialog is what clears it.
    sports.isBookDialogOpen = true;
    await act(async () => sports.editStackButton());
    expect(feedback.dialogs.map((d) => d.options.variant)).toEqual(['panel']);
    await act(async () => feedback.closeDialog(feedback.dialogs[0].id));
    expect(sports.isBookDialogOpen).toBe(false);
  });
});

describe('"Book"', () => {
  it('rows are blue above 0 and pink at 0 or below', async () => {
    await render(
      <BookDialog
        rows={[
          { runs: '40', exposure: 0 },
          { runs: '41', exposure: 0.01 },
          { runs: '42', exposure: -1 },
        ]}
        message=""
        close={() => undefined}
      />,
    );
    // Reads the second entry of the row's style array, where the dialog puts the colour;
    // reordering that array breaks this line.
    const colours = screen.getAllByTestId('book-row').map((row) => row.props.style[1].backgroundColor);
    // Zero counts as pink, while 0.01 is already enough for blue.
    expect(colours).toEqual(['#EE95AB', '#61ACEB', '#EE95AB']);
  });

  it("a refused book shows the server's message instead of a spinner", async () => {
    await render(<BookDialog rows={null} message="No bets on this session yet" close={() => undefined} />);
    expect(screen.getByText('No bets on this session yet')).toBeTruthy();
  });
});
