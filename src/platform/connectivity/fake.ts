import type { Connectivity } from './types';

export type FakeConnectivity = Connectivity & { change(connected: boolean): void };

export function createFakeConnectivity(): FakeConnectivity {
  const handlers = new Set<(connected: boolean) => void>();
  return {
    onChange(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    change: (connected) => handlers.forEach((handler) => handler(connected)),
  };
}
