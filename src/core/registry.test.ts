/*
 * Tests the registry alone with throwaway classes, then together with createSharedModels, which
 * constructs the real models. The registry is module state shared by the tests, so it is emptied
 * after each one.
 */
import { SHARED_MODELS, createSharedModels } from './models';
import { clearModels, findModel, getModel, registerModel } from './registry';

describe('model registry', () => {
  afterEach(clearModels);

  it('looks a model up by type and refuses a second instance', () => {
    class Thing {}
    const thing = registerModel(Thing, new Thing());
    expect(getModel(Thing)).toBe(thing);
    // The second instance is constructed, but registerModel throws before storing it.
    expect(() => registerModel(Thing, new Thing())).toThrow(/already registered/);
  });

  it('reports a missing model by name', () => {
    class Missing {}
    expect(() => getModel(Missing)).toThrow('Missing is not registered');
  });

  it('makes the eleven shared models once, User first and ThemeModel last', () => {
    const made: string[] = [];
    const originals = SHARED_MODELS.map((type) => type.name);
    createSharedModels();
    // A type that was not registered leaves 'missing' in its place, so the comparison with the
    // names shows which one.
    for (const type of SHARED_MODELS) made.push(findModel(type as never) ? type.name : 'missing');
    const first = SHARED_MODELS.map((type) => findModel(type as never));
    // Without the findModel check in createSharedModels, this second call would throw.
    createSharedModels();
    expect(SHARED_MODELS.map((type) => findModel(type as never))).toEqual(first);
    expect(made).toEqual(originals);
    expect(originals[0]).toBe('User');
    expect(originals[originals.length - 1]).toBe('ThemeModel');
    expect(originals).toHaveLength(11);
  });
});
