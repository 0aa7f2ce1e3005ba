import { createContext, useContext, type ReactNode } from 'react';

const Shown = createContext(true);

/**
 * Whether the page a view sits in is on show: a tab page kept built behind
 * the current one, or the face of a card turned away, is not.
 */
export function usePageShown(): boolean {
  return useContext(Shown);
}

/** A page that may be hidden; a page inside a hidden one is hidden too. */
export function ShownPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(Shown);
  return <Shown.Provider value={outer && shown}>{children}</Shown.Provider>;
}
