// Capital letters drawn as strokes on a 24-unit grid (the same grid as the icons), so site tiles
// need no font and render the same on every machine.
const letterPaths: Record<string, string> = {
  D: 'M8 6h3a6 6 0 0 1 0 12H8Z',
  F: 'M8 18V6h8M8 12h6',
  G: 'M17 8.2A6 6 0 1 0 18 13.5V12h-5',
  I: 'M12 6v12M9 6h6M9 18h6',
  S: 'M16 8.2C15.2 6.8 13.8 6 12 6c-2.3 0-4 1.3-4 3.1 0 4.4 8 2.7 8 6.6C16 17 14.3 18 12 18c-1.9 0-3.3-.8-4.1-2.1',
  T: 'M7 6h10M12 6v12',
  V: 'M7 6l5 12 5-12',
  Y: 'M7 6l5 6.5L17 6M12 12.5V18',
};

export function letterPath(letter: string): string {
  const d = letterPaths[letter];
  if (d === undefined) throw new Error(`No stroke drawing for the letter "${letter}"`);
  return d;
}
