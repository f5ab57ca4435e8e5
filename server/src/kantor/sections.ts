import type { OfficeSection } from './section';

// The sections that change the school, in the order of the navigation: one line per module.
export const OFFICE_SECTIONS: readonly OfficeSection[] = [];
