import { createContext } from 'react';

/**
 * Whether the views below are turned towards the client. A face of a flip card that is turned away
 * keeps its layout, so only this tells its lists that they are out of view.
 */
export const InViewContext = createContext(true);
