/*
 * Passes both calls straight to React Native's Linking, rejections included.
 */
import { Linking } from 'react-native';

import type { Linker } from './types';

export function createLinker(): Linker {
  return {
    canOpenURL: (url) => Linking.canOpenURL(url),
    openURL: (url) => Linking.openURL(url),
  };
}
