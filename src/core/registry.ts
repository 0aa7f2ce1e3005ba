import { clearCleanups } from './account-lifecycle';
import { ChangeNotifier, useNotifier } from './observable';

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

const never = new ChangeNotifier();

/** A shared model in a view; the view re-renders when the model notifies. */
export function useModel<T>(type: ModelType<T>): T {
  const model = getModel(type);
  useNotifier(model instanceof ChangeNotifier ? model : never);
  return model;
}

/** Test helper: forget every registration, and the clean-ups the models registered. */
export function clearModels(): void {
  models.clear();
  clearCleanups();
}
