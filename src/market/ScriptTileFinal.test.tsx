/*
 * Checks the quote tile by pushing ticks into hand-made streams and reading what is on screen.
 * `renderTiles` gives each tile its own stream and counts redraws in two ways: a Profiler records
 * which tiles committed, and the counted text records which texts rendered. The cases cover redraw
 * scope, formats and colours, malformed ticks, the edit-mode refusal, and the release of streams
 * and feed holds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { View } from 'react-native';

import { NewExchange, NewScripts, NewWatchlistModel, type QuoteTick } from './NewWatchlistModel';
import { EDIT_MODE_REFUSAL, ScriptTileFinal } from './ScriptTileFinal';
import { textRenders } from '../../jest/counted-text';
import { feedback } from '../core/feedback/feedback';
import { clearModels, registerModel } from '../core/registry';
import { StreamController } from '../core/stream';

// Every text goes through the app's Text; counting its renders by testID shows which parts redrew.
jest.mock('../core/Text', () => jest.requireActual('../../jest/counted-text').countedText);

const exchange = new NewExchange('2', 'NSEFUT');

/**
 * The index makes each script distinct. Name and expiry type together form the feed key, so script
 * 1 is followed as "S1-JAN".
 */
function script(i: number): NewScripts {
  return NewScripts.fromJson({
    market_watch_id: String(i),
    market_type_id: '2',
    market_type_name: 'NSEFUT',
    script_id: String(i),
    script_name: `S${i}`,
    script_expiry_id: String(1000 + i),
    script_expiry_type: 'JAN',
    script_lot_qty: '1',
    script_expiry_orginal_format: '30JAN2027',
    quantity: '0',
  });
}

const tick = (data: Record<string, unknown>): QuoteTick => ({ data });

let model: NewWatchlistModel;
// A fresh model per test, registered before anything renders, keeps edit mode set in one test from
// reaching the next; the reset does the same for toasts.
beforeEach(() => {
  model = registerModel(NewWatchlistModel, new NewWatchlistModel());
  feedback.reset();
});
afterEach(() => clearModels());

async function renderTiles(count: number) {
  const streams = Array.from({ length: count }, () => new StreamController<QuoteTick>());
  const scripts = Array.from({ length: count }, (_, i) => script(i));
  const commits = new Set<string>();
  await render(
    <View>
      {scripts.map((s, i) => (
        <Profiler key={s.scriptName} id={s.scriptName} onRender={(id) => commits.add(id)}>
          <ScriptTileFinal scriptData={s} mainStream={streams[i].stream} exchange={exchange} />
        </Profiler>
      ))}
    </View>,
  );
  // Cleared after the mount, so the counts hold redraws caused by ticks and not the first draw.
  commits.clear();
  textRenders.clear();
  return { streams, commits };
}

it('with 100 tiles, a tick redraws only its own tile, and only the parts whose values moved', async () => {
  const { streams, commits } = await renderTiles(100);

  await act(async () => streams[42].add(tick({ BuyPrice: 10, SellPrice: 11 })));
  expect([...commits]).toEqual(['S42']);
  // The exact match also proves that the last price and the change did not render, since a text
  // that did would add its own key.
  expect(Object.fromEntries(textRenders)).toEqual({ 'tile-bid': 1, 'tile-ask': 1 });

  commits.clear();
  textRenders.clear();
  // Bid and ask repeat their figures yet are expected to redraw: a price that did not move goes
  // back to black, as the colour test below checks.
  await act(async () =>
    streams[42].add(tick({ BuyPrice: 10, SellPrice: 11, LastTradePrice: 10.5, PriceChange: 0.5 })),
  );
  expect([...commits]).toEqual(['S42']);
  expect(Object.fromEntries(textRenders)).toEqual({
    'tile-bid': 1,
    'tile-ask': 1,
    'tile-ltp': 1,
    'tile-change': 1,
    // the change's cell, drawn again once with the arrow its first move brings
    other: 1,
  });
  expect(screen.getAllByTestId('tile-ltp')[42].props.children).toBe('LTP : 10.50');
});

it('shows the moves of bid and ask, money format, and a zero change in red with its arrow', async () => {
  const { streams } = await renderTiles(1);
  const text = (id: string) => screen.getByTestId(id);
  // Bid and ask group their thousands while the last price does not: 12345.6 reads "12,345.60" as
  // the ask and "LTP : 12345.60" as the last price.
  await act(async () =>
    streams[0].add(tick({ BuyPrice: 1234.5, SellPrice: 12345.6, LastTradePrice: 12345.6 })),
  );
  expect(text('tile-bid').props.children).toBe('1,234.50');
  expect(text('tile-ask').props.children).toBe('12,345.60');
  expect(text('tile-ltp').props.children).toBe('LTP : 12345.60');
  // The bid falls from 1234.5 to 1230 and turns red; the ask rises from 12345.6 to 12346 and turns
  // green.
  await act(async () => streams[0].add(tick({ BuyPrice: 1230, SellPrice: 12346, PriceChange: 1.5 })));
  expect(text('tile-bid')).toHaveStyle({ color: '#F44336' });
  expect(text('tile-ask')).toHaveStyle({ color: '#4CAF50' });
  expect(text('tile-change').props.children).toBe('1.50 (0.00%)');
  // The same bid again counts as no move and gives black, whereas a change of exactly 0 takes the
  // red of a fall.
  await act(async () => streams[0].add(tick({ BuyPrice: 1230, SellPrice: 12346, PriceChange: 0 })));
  expect(text('tile-bid')).toHaveStyle({ color: '#000000' });
  expect(text('tile-change')).toHaveStyle({ color: '#F44336' });
});

// Ticks go round the three streams by `i % 3`. Every 97th is empty, starting with the very first,
// and every 89th has text for prices, so bad ticks fall between good ones on the same tile.
it('a burst of 10,000 ticks, malformed ones among them and last, leaves the last good values on screen', async () => {
  const { streams } = await renderTiles(3);
  await act(async () => {
    for (let i = 0; i < 10_000; i++) {
      const s = streams[i % 3];
      if (i % 97 === 0) s.add({} as QuoteTick);
      else if (i % 89 === 0) s.add(tick({ BuyPrice: 'x', SellPrice: 'y' }));
      else s.add(tick({ BuyPrice: i, SellPrice: i + 1 }));
    }
    // Each tile's last tick is malformed: a tile that showed it would show zeros.
    for (const s of streams) {
      // Half good on purpose: the ask is a number but the bid is not. The empty tick after it
      // covers missing data.
      s.add(tick({ BuyPrice: 'n/a', SellPrice: 5 }));
      s.add({} as QuoteTick);
    }
  });
  // The last rounds of the loop are 9997, 9998 and 9999, none a multiple of 97 or 89. Their
  // remainders by 3 are 1, 2 and 0, so the first tile ends on 9999, the second on 9997 and the
  // third on 9998.
  expect(screen.getAllByTestId('tile-bid').map((t) => t.props.children)).toEqual([
    '9,999.00',
    '9,997.00',
    '9,998.00',
  ]);
});

it('refuses to open a panel in edit mode, with the toast', async () => {
  await renderTiles(1);
  // Switched on after the tile is drawn, so the refusal has to reflect the mode at the time of the
  // press.
  model.isEditingAnyWatchList = true;
  await fireEvent.press(screen.getByLabelText('Trade S0'));
  expect(feedback.visibleToast?.message).toBe(EDIT_MODE_REFUSAL);
});

it('releases its subscriptions when it unmounts', async () => {
  const { streams } = await renderTiles(2);
  // Without this check the one after the unmount would also pass for a tile that had never
  // subscribed.
  expect(streams[0].hasListener).toBe(true);
  await screen.unmount();
  expect(streams.some((s) => s.hasListener)).toBe(false);
});

it('its order panel holds the script on the feed while built, whatever the row', async () => {
  const active = new Map<string, number>();
  // Stands in for the feed with a count of holds per key. A release lowers the count once however
  // often it is called, so a repeated release cannot hide another hold.
  jest.spyOn(model, 'followProduct').mockImplementation((key) => {
    active.set(key, (active.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (!released) active.set(key, active.get(key)! - 1);
      released = true;
    };
  });
  await renderTiles(2);
  // The list decides which rows are near the screen; a tile takes no hold of its own.
  expect(active.size).toBe(0);
  await fireEvent.press(screen.getByLabelText('Trade S1'));
  // Comparing the whole map shows that the neighbouring tile, whose panel was not opened, took no
  // hold.
  expect(Object.fromEntries(active)).toEqual({ 'S1-JAN': 1 });
  // Closed, the panel stays built with its fields, and keeps its prices live.
  await fireEvent.press(screen.getByLabelText('Trade S1'));
  expect(active.get('S1-JAN')).toBe(1);
  await screen.unmount();
  // Zero, not undefined: the hold was taken and then given back by the unmount.
  expect(active.get('S1-JAN')).toBe(0);
});

// Plain number formatting fails on these: JavaScript prints 1e21 in exponent form, and turning the
// twenty-digit text into a double would lose its last digits.
it.each([
  ['digits as text', '1000000000000000000000', '1000000000000000000000'],
  ['a JSON number', 1e21, '1000000000000000000000'],
  ['more digits than a double holds', '98765432109876543210', '98765432109876543210'],
])('a price too large to show with its decimals (%s) shows as the server sent it', async (_what, price, shown) => {
  const { streams } = await renderTiles(1);
  await act(async () => streams[0].add(tick({ BuyPrice: price, SellPrice: price, High: price, LastTradePrice: price })));
  expect(screen.getByTestId('tile-bid').props.children).toBe(shown);
  expect(screen.getByTestId('tile-ask').props.children).toBe(shown);
  expect(screen.getByText(`LTP : ${shown}`)).toBeTruthy();
  // A string query matches the whole text, so the last price with its "LTP : " prefix is not among
  // the three.
  expect(screen.getAllByText(shown)).toHaveLength(3); // bid, ask and the high
});
