import { createSharedModels, SHARED_MODELS } from './app-models';
import { registeredCleanups } from './core/account-lifecycle';
import { clearModels, findModel, getModel, registerModel } from './core/registry';
import { installFakePlatform } from './platform/fakes';
import { MiscSocketEmitModel } from './sockets/MiscSocketEmitModel';

describe('model registry', () => {
  beforeEach(() => {
    installFakePlatform();
    clearModels();
  });
  afterEach(clearModels);

  it('looks a model up by type and refuses a second instance', () => {
    class Thing {}
    const thing = registerModel(Thing, new Thing());
    expect(getModel(Thing)).toBe(thing);
    expect(() => registerModel(Thing, new Thing())).toThrow(/already registered/);
  });

  it('reports a missing model by name', () => {
    class Missing {}
    expect(() => getModel(Missing)).toThrow('Missing is not registered');
  });

  it('makes each shared model once, in order, each found by its own type', () => {
    const order: string[] = [];
    createSharedModels();
    for (const type of SHARED_MODELS) {
      const model = findModel(type as never) as object | undefined;
      expect(model).toBeInstanceOf(type);
      order.push(type.name);
    }
    const first = SHARED_MODELS.map((type) => findModel(type as never));
    createSharedModels();
    expect(SHARED_MODELS.map((type) => findModel(type as never))).toEqual(first);
    expect(order[0]).toBe('User');
    expect(order.at(-1)).toBe('ThemeModel');
    // The models with feeds registered their clean-up once each, in the order they were made.
    expect(registeredCleanups().accountChange).toEqual([
      'NewWatchlistModel',
      'PositionModel',
      'MiscSocketEmitModel',
      'ForexWatchlistModel',
      'ForexPositionModel',
      'SportsModel',
      'GamesModel',
      'payFields',
    ]);
  });

  it('wires the features onto the app-wide sockets once', () => {
    createSharedModels();
    const misc = getModel(MiscSocketEmitModel);
    expect(() => misc.registerEvent('stock', 'tradeCleared', () => undefined)).toThrow(/already handled/);
    expect(() => misc.registerEvent('sport', 'netExpoChangedForAll', () => undefined)).toThrow(/already handled/);
  });
});
