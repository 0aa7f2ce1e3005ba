import { createBackDispatch } from './dispatch';
import type { SystemBack } from './types';

/** `press()` is one back, as the key or the browser's button gives it. */
export type FakeSystemBack = SystemBack & { press(): boolean; canExitApp: boolean; exits: number; frameNavigations: number };

export function createFakeSystemBack(): FakeSystemBack {
  const dispatch = createBackDispatch();
  const fake: FakeSystemBack = {
    addListener: dispatch.add,
    setFallback: dispatch.setFallback,
    press: dispatch.press,
    frameNavigated: () => void fake.frameNavigations++,
    frameNavigations: 0,
    canExitApp: true,
    exits: 0,
    exitApp: () => void fake.exits++,
  };
  return fake;
}
