import { createContext } from 'react';

/** Set by an open sheet so that holders registered inside it belong to the sheet. */
export const SheetOwnerContext = createContext<string | undefined>(undefined);
