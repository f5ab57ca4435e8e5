// What font tests share: which code points a font's character map draws, and which characters
// the app's texts hold.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

/** The code points a font's character map (its `cmap` table) draws with a glyph of its own. */
export function mappedCodePoints(cmap: Buffer): Set<number> {
  const mapped = new Set<number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const table = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(table);
    if (format === 4) {
      const segments = cmap.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = cmap.readUInt16BE(starts + s * 2);
        const end = cmap.readUInt16BE(ends + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph = code;
          if (rangeOffset !== 0) {
            glyph = cmap.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
            if (glyph === 0) continue;
          }
          if ((glyph + delta) & 0xffff) mapped.add(code);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < cmap.readUInt32BE(table + 12); g++) {
        const group = table + 16 + g * 12;
        const first = cmap.readUInt32BE(group);
        const startGlyph = cmap.readUInt32BE(group + 8);
        for (let code = first; code <= cmap.readUInt32BE(group + 4); code++) {
          if (startGlyph + code - first !== 0) mapped.add(code);
        }
      }
    }
  }
  return mapped;
}

/** Every character of the texts written in the app's code, with the file it is in. */
function textsOfTheCode(appDir: string): { file: string; char: string }[] {
  const found: { file: string; char: string }[] = [];
  const files = readdirSync(join(appDir, 'src'), { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  for (const file of files) {
    const source = ts.createSourceFile(
      file,
      readFileSync(join(appDir, 'src', file), 'utf8'),
      ts.ScriptTarget.Latest,
      false,
      file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
        for (const char of node.text) found.push({ file, char });
      }
      node.forEachChild(visit);
    };
    visit(source);
  }
  return found;
}

const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
/** Characters that are drawn: no control characters. */
const drawn = (code: number) => code >= 0x20 && !(code >= 0x7f && code <= 0x9f);

/** Each drawn character of the app's texts that a font's map leaves out, with its file. */
export function undrawnCharacters(appDir: string, mapped: Set<number>): string[] {
  const missing = textsOfTheCode(appDir)
    .filter(({ char }) => drawn(char.codePointAt(0)!) && !mapped.has(char.codePointAt(0)!))
    .map(({ file, char }) => `${file}: ${char} ${hex(char.codePointAt(0)!)}`);
  return [...new Set(missing)];
}
