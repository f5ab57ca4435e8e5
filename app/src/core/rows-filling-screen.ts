import { useFrameDimensions } from './app-frame';

/**
 * How many rows of `rowHeight` fill the window's height. A list that builds fewer at
 * first builds the rest of its screen right after its first layout, while the first rows'
 * requests are out, and their answers then wait for that second drawing.
 */
export function useRowsFillingScreen(rowHeight: number): number {
  return Math.max(1, Math.ceil(useFrameDimensions().height / rowHeight));
}
