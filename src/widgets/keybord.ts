import { Keyboard } from 'react-native';

/** Hides the soft keyboard: the focused field gives up its focus. */
export function keybord(): void {
  Keyboard.dismiss();
}
