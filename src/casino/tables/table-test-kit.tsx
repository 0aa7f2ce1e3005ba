// Shared set-up of the table render tests: the app's models over fakes, a
// table started as its screen starts it, and rounds in each game's layout.
import { act, render, screen, within } from '@testing-library/react-native';

import { tableStart, type TableDescriptor } from './descriptor';
import { LAYOUTS } from '../../../stub-server/casino/layouts';
import { BaseParameter } from '../../core/BaseParameter';
import { CommonModel } from '../../core/CommonModel';
import { clearModels, registerModel } from '../../core/registry';
import { installFakePlatform } from '../../platform/fakes';
import { User } from '../../session/User';
import { UserDetails } from '../../session/UserDetails';
import { SportsModel } from '../../sports/SportsModel';
import { GameTableFrame } from '../frame/GameTableFrame';
import { GamesModel } from '../GamesModel';
import type { PanelEvent } from '../slip';

export type Runner = Record<string, unknown>;

/**
 * Fresh models for one test; the games model is returned. The clock is a fake one: the countdown's
 * flips and the slips' slides move only when a test moves the clock (inside `act`), never on their
 * own after a test has looked. Streams still deliver on real microtasks.
 */
export function installTableModels(): GamesModel {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  installFakePlatform();
  clearModels();
  BaseParameter.instance.sportSocketConnection = '';
  BaseParameter.instance.baseUrl = 'https://api.example.test/api';
  registerModel(User, { user: UserDetails.fromJson({ user_id: '1002', auth_key: 'k' }) } as unknown as User);
  const sports = registerModel(SportsModel, new SportsModel());
  jest.spyOn(sports, 'getCricketExposureBalance').mockResolvedValue();
  registerModel(CommonModel, { tvUrls: {}, referer: '' } as unknown as CommonModel);
  const model = registerModel(GamesModel, new GamesModel());
  jest.spyOn(model, 'getExposure').mockResolvedValue();
  jest.spyOn(model, 'fetchBets').mockResolvedValue();
  return model;
}

/** The table started as its screen starts it, then its frame drawn; the slip events it posts are collected. */
export async function showTable(model: GamesModel, table: TableDescriptor, height = 1400): Promise<PanelEvent[]> {
  model.startTable(tableStart(table, '1002'));
  const events: PanelEvent[] = [];
  model.placeBetPanelStream.stream.listen((e) => events.push(e));
  await render(<GameTableFrame table={table} height={height} />);
  return events;
}

/**
 * A round's runner list as the feed sends it in the game's layout; `change`
 * edits runner i. A round recorded from the stand-in has these fields.
 */
export function roundOf(key: string, length?: number, change: (i: number) => Runner = () => ({})): Runner[] {
  return LAYOUTS[key].names.slice(0, length).map((nat, i) => ({
    sid: String(1000 + i),
    nat,
    b: 1.98,
    bs: 500000,
    l: 2,
    ls: 500000,
    gstatus: 'ACTIVE',
    min: 100,
    max: 50000,
    ...change(i),
  }));
}

export const suspend = (...positions: number[]) => (i: number) => (positions.includes(i) ? { gstatus: 'SUSPENDED' } : {});

export async function feed(model: GamesModel, sub: unknown) {
  await act(async () => model.applyRound({ sub }));
}

/** A whole "game" event. */
export async function gameEvent(model: GamesModel, payload: unknown) {
  await act(async () => model.applyRound(payload));
}

export async function setExposure(model: GamesModel, data: Record<string, unknown>) {
  await act(async () => {
    model.exposureData = data;
    model.exposureUpdateStream.add(data);
  });
}

export const byId = (id: string) => screen.getByTestId(id);
export const isLocked = (id: string) => within(byId(id)).queryAllByTestId('lock').length > 0;
/** The texts drawn inside an element, in order (an icon's glyph is no text). */
export const textsOf = (id: string) =>
  within(byId(id))
    .queryAllByText(/.*/)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string' || typeof c === 'number')
    .map(String);
export const limitsTexts = () => screen.queryAllByTestId('limits').map((l) => String(l.props.children));
/** Whether the slip under a section or row is open. */
export const slipOpen = (panelType: string) => screen.getByTestId(`bet-panel-${panelType}`).props.accessibilityState.expanded === true;
