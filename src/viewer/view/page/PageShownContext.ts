import { createContext } from 'react';

/** Whether the pager item around is the one on screen: the zoom of an item turned away from is reset. */
export const PageShownContext = createContext(true);
