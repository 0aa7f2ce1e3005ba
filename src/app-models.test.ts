/*
 * Tests the model registry and the composition root that fills it. Each test begins with a fake
 * platform and an empty registry, since a type can be registered just once. The order of creation
 * is checked through a spy that records each registration and passes it on to the real function.
 */
import { createSharedModels } from './app-models';
import { registeredCleanups } from './core/account-lifecycle';
import * as registry from './core/registry';
import { clearModels, findModel, getModel, registerModel } from './core/registry';
import { installFakePlatform } from './platform/fakes';
import { MiscSocketEmitModel } from './sockets/MiscSocketEmitModel';

/**
 * Kept before any spy is installed; calling registry.registerModel from inside the mock would call
 * the mock again.
 */
const realRegister = registry.registerModel;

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

  it('makes the eleven shared models once, in their order, then the feature models, each found by its own type', () => {
    const made: [registry.ModelType<unknown>, unknown][] = [];
    const register = jest.spyOn(registry, 'registerModel').mockImplementation((type, instance) => {
      made.push([type, instance]);
      return realRegister(type, instance);
    });
    createSharedModels();
    // The second call finds each type registered, makes nothing and so skips the wiring, which
    // would throw on events already handled.
    createSharedModels();
    register.mockRestore();
    expect(made.map(([type]) => type.name)).toEqual([
      'User',
      'WatchlistModel',
      'NewWatchlistModel',
      'PositionModel',
      'MiscSocketEmitModel',
      'ForexWatchlistModel',
      'ForexPositionModel',
      'CommonModel',
      'SportsModel',
      'GamesModel',
      'ThemeModel',
      'PayFields',
    ]);
    // Each recorded instance must be the one a lookup by its type returns.
    for (const [type, instance] of made) {
      expect(instance).toBeInstanceOf(type);
      expect(findModel(type)).toBe(instance);
    }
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
    // The refusal is the proof of wiring: createSharedModels has already given this event a
    // handler.
    expect(() => misc.registerEvent('stock', 'tradeCleared', () => undefined)).toThrow(/already handled/);
    expect(() => misc.registerEvent('sport', 'netExpoChangedForAll', () => undefined)).toThrow(/already handled/);
  });
});
