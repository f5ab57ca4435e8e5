// The line icons in a browser: glyphs drawn as text in the family the page declares,
// without the icon library and its font loader.
import { featherIconFont } from './feather-glyphs';
import { glyphIconSet } from './glyph-icon';

export type FeatherName = keyof typeof featherIconFont.glyphs;

export const FeatherIcons = glyphIconSet(featherIconFont);
