// The line icons, drawn by the icon sets of the phones' icon library.
import createIconSet from '@expo/vector-icons/createIconSet';

import { featherIconFont } from './feather-glyphs';

export type FeatherName = keyof typeof featherIconFont.glyphs;

export const FeatherIcons = createIconSet(
  featherIconFont.glyphs,
  featherIconFont.family,
  featherIconFont.font,
);
