/*
 * Drives the news screen with a registered watchlist: an address that is not http(s) shows only
 * the unavailable text, while a valid one yields a web view whose navigation callback the test
 * calls directly.
 */
import { render, screen } from '@testing-library/react-native';

import { NewsPlayScreen } from './NewsPlayScreen';
import { NewWatchlistModel } from './NewWatchlistModel';
import { clearModels, registerModel } from '../core/registry';

beforeEach(() => clearModels());

describe('NewsPlayScreen', () => {
  it('says the news is unavailable without an http(s) address', async () => {
    // Registration has to come before the render, because the screen reads cnbc once, in a state
    // initialiser.
    registerModel(NewWatchlistModel, { cnbc: 'javascript:alert(1)' } as NewWatchlistModel);
    await render(<NewsPlayScreen />);
    expect(screen.getByText('News unavailable')).toBeTruthy();
  });

  it('loads the address once and refuses every later top-frame navigation; frames inside still load', async () => {
    registerModel(NewWatchlistModel, { cnbc: 'https://news.example/live' } as NewWatchlistModel);
    await render(<NewsPlayScreen />);
    const view = screen.getByTestId('news-web-view');
    const allows = (to: string, isTopFrame = true) => view.props.onShouldStartLoadWithRequest({ url: to, isTopFrame });
    expect(allows('https://news.example/live')).toBe(true);
    // The same address is refused now because the first call used up its single pass, so the order
    // of these checks matters.
    expect(allows('https://news.example/live')).toBe(false);
    expect(allows('https://news.example/other')).toBe(false);
    expect(allows('https://player.example/embed', false)).toBe(true);
  });
});
