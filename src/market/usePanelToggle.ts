import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { SelectedScript } from './watchlist-feed';
import { useStreamListener } from '../core/hooks';
import { StreamController, type Listenable } from '../core/stream';

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The model that announces which script's panel is open. */
export interface PanelSelection {
  selectedScriptStream: { stream: Listenable<SelectedScript> };
  changeCurrentSelectedScript(script: SelectedScript): void;
}

/**
 * One open order panel per watchlist: a tap opens or closes this tile's panel
 * and announces the script, another tile's announcement closes it, and every
 * close sends the panel its reset. The panel is built at its first opening and
 * kept, so its fields survive a close.
 */
export function usePanelToggle(
  model: PanelSelection,
  marketTypeId: string,
  scriptName: string,
  expiryId: string,
  /** While true (the forex list in edit mode), taps do nothing. */
  isLocked?: () => boolean,
) {
  const [reset] = useState(() => new StreamController<Record<string, never>>());
  const [open, setOpen] = useState(false);
  const [built, setBuilt] = useState(false);
  const openRef = useRef(false);

  const close = useCallback(() => {
    if (!openRef.current) return;
    openRef.current = false;
    setOpen(false);
    reset.add({});
  }, [reset]);

  useStreamListener(model.selectedScriptStream.stream, (s) => {
    const mine = same(s.marketTypeId, marketTypeId) && same(s.scriptName, scriptName) && same(s.expiryId, expiryId);
    if (!mine) close();
  });

  const toggle = useCallback(() => {
    if (isLocked?.()) return;
    Keyboard.dismiss();
    model.changeCurrentSelectedScript({ marketTypeId, scriptName, expiryId });
    if (openRef.current) reset.add({});
    openRef.current = !openRef.current;
    setBuilt(true);
    setOpen(openRef.current);
  }, [model, marketTypeId, scriptName, expiryId, isLocked, reset]);

  return { open, built, reset, toggle, close };
}
