// The standard icons in a browser: glyphs drawn as text in the family the page declares,
// without the icon library and its font loader.
import { glyphIconSet } from './glyph-icon';
import { materialIconFont } from './material-glyphs';

export const MaterialIcons = glyphIconSet(materialIconFont);
