/*
 * Takes one worker through three pages in order: one scanned to its end, one still open when the
 * worker closes, and one begun after that close.
 */
import { describe, expect, it } from 'vitest';
import { PageScanWorker } from './PageScanWorker';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('the page scan worker', () => {
  it('tells the addresses as it finds them, fails the pages it held when stopped, and reads the next page anew', async () => {
    const worker = new PageScanWorker();
    try {
      const found: string[] = [];
      const scan = worker.begin('http://s.test/page.html', 'text/html; charset=utf-8', (url) => found.push(url));
      scan.write(bytes(`<title>One</title>${' '.repeat(3000)}<video src="a.mp4"></video>`));
      scan.write(bytes('<audio src="b.mp3"></audio>'));
      const media = await scan.end();
      expect([media.title, media.candidates.map((candidate) => candidate.url), found]).toEqual([
        'One',
        ['http://s.test/a.mp4', 'http://s.test/b.mp3'],
        ['http://s.test/a.mp4', 'http://s.test/b.mp3'],
      ]);

      const held = worker.begin('http://s.test/held.html', null, () => undefined);
      held.write(bytes('<video src="c.mp4">'));
      worker.close();
      // The scan is ended only after the close, so the stop has to surface here as a rejection,
      // not as a promise that never settles.
      await expect(held.end()).rejects.toThrow('stopped');

      const next = worker.begin('http://s.test/next.html', null, () => undefined);
      next.write(bytes('<video src="d.mp4"></video>'));
      expect((await next.end()).candidates.map((candidate) => candidate.url)).toEqual(['http://s.test/d.mp4']);
    } finally {
      worker.close();
    }
  });
});
