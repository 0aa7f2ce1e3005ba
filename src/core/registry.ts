import { clearCleanups } from './account-lifecycle';

export type ModelType<T> = abstract new (...args: any[]) => T;

const models = new Map<ModelType<unknown>, unknown>();

/** Registers the one instance of a shared model; a second registration of a type is refused. */
export function registerModel<T>(type: ModelType<T>, instance: T): T {
  if (models.has(type)) throw new Error(`${type.name} is already registered`);
  models.set(type, instance);
  return instance;
}

export function findModel<T>(type: ModelType<T>): T | undefined {
  return models.get(type) as T | undefined;
}

/** Looks a shared model up by type, for socket handlers and other code outside React. */
export function getModel<T>(type: ModelType<T>): T {
  const model = models.get(type);
  if (model === undefined) throw new Error(`${type.name} is not registered`);
  return model as T;
}

/** Test helper: forget every registration, and the clean-ups the models registered. */
export function clearModels(): void {
  models.clear();
  clearCleanups();
}
