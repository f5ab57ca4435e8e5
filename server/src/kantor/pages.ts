import type { OfficePage } from './report';

// The office's pages, in the order of the navigation: one line per page module.
export const OFFICE_PAGES: readonly OfficePage[] = [];
