import { createContext } from 'react';

/**
 * The current UI language, provided by the root view. Route pages and overlay entries read it, so
 * that a change of language redraws every screen with the new texts.
 */
export const LocaleContext = createContext('');
