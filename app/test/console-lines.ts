/** Starts recording the console's lines; the returned list fills as the code logs. */
export function recordConsoleLines(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  return lines;
}
