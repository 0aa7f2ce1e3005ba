/** The system's back: Android's back key, the browser's Back button on web. iOS has none. */
export interface SystemBack {
  /** Runs `handler` at each back, the newest handler first; one that returns true takes it. */
  addListener(handler: () => boolean): { remove(): void };
  /**
   * What a back that no handler took does where the system does nothing by itself: the browser
   * knows nothing of the app's screens. On Android the navigator pops them on its own.
   */
  setFallback(action: () => void): void;
  /**
   * A frame in the page went to another page by itself. In a browser that left a history entry, which the
   * next Back would spend on the frame (back to the page it left); it becomes a stop of the app's own Back.
   */
  frameNavigated(): void;
  /** Whether the app may end itself: a phone app may, a browser tab stays. */
  readonly canExitApp: boolean;
  exitApp(): void;
}
