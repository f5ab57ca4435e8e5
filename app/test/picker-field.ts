/**
 * A picker field is named by its texts, between its decorative pin and arrow glyphs
 * (testing-library counts their characters into the name; browsers skip them).
 */
export function fieldName(texts: string): RegExp {
  const escaped = texts.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^\\W*${escaped}\\W*$`);
}
