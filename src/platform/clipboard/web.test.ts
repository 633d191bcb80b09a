/*
 * Drives WebClipboard's polling with a fake clock, a backend whose text the test changes directly,
 * and a switchable focus flag. Setting backend.text plays another app copying, while
 * clipboard.write plays the app's own copy. Reported texts collect in seen, and advanceAsync lets
 * each poll's awaited read finish before the next step.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake';
import { FakeDebugLog } from '../log/fake';
import type { ClipboardBackend } from './web';
import { WebClipboard } from './web';

class TestClipboard implements ClipboardBackend {
  text = 'before';
  reads = 0;
  denied = false;
  async read() {
    this.reads++;
    if (this.denied) throw new DOMException('not allowed', 'NotAllowedError');
    return { value: this.text, type: 'text/plain' };
  }
  async write({ string }: { string: string }) {
    this.text = string;
  }
}

function setup() {
  const clock = new FakeClock(0);
  const backend = new TestClipboard();
  // An object rather than a plain boolean, so the closure given to the clipboard sees later
  // changes made by a test.
  const focus = { value: true };
  const clipboard = new WebClipboard(clock, new FakeDebugLog(), backend, () => focus.value);
  const seen: string[] = [];
  return { clock, backend, focus, clipboard, seen };
}

describe('WebClipboard watching', () => {
  it('notifies only when the text changed since the last read, not for what was there at start', async () => {
    const { clock, backend, clipboard, seen } = setup();
    clipboard.startWatching((text) => seen.push(text));
    // The poll made at start takes 'before' as the starting point and the one at 1000 finds it
    // unchanged, so nothing is reported yet.
    await clock.advanceAsync(1000);
    backend.text = 'https://a.example/v';
    await clock.advanceAsync(2000);
    backend.text = 'second';
    await clock.advanceAsync(1000);

    expect(seen).toEqual(['https://a.example/v', 'second']);
  });

  it('does not report what the app wrote itself, only what others copy after it', async () => {
    const { clock, backend, clipboard, seen } = setup();
    clipboard.startWatching((text) => seen.push(text));
    // Advancing by 0 fires no interval but lets the first read complete, so 'before' is the
    // starting point ahead of the write.
    await clock.advanceAsync(0);
    await clipboard.write('https://own.example/');
    await clock.advanceAsync(2000);
    backend.text = 'https://other.example/';
    await clock.advanceAsync(1000);
    expect(seen).toEqual(['https://other.example/']);
  });

  it('does not report the app\'s own copy made while a read was under way, nor the text that read found', async () => {
    const { clock, backend, clipboard, seen } = setup();
    clipboard.startWatching((text) => seen.push(text));
    await clock.advanceAsync(0);
    let release = () => {};
    const quickRead = backend.read.bind(backend);
    // This read sees the clipboard before the copy but answers after it.
    backend.read = () => quickRead().then((found) => new Promise((resolve) => (release = () => resolve(found))));
    await clock.advanceAsync(1000);
    await clipboard.write('https://own.example/');
    // The held read now answers 'before'. The write count has moved since that poll began, so the
    // answer is dropped and the app's own text stays the one that later polls compare with.
    release();
    backend.read = quickRead;
    await clock.advanceAsync(3000);
    expect(seen).toEqual([]);
  });

  it('reads only while the page has focus, and catches up when focus returns', async () => {
    const { clock, backend, focus, clipboard, seen } = setup();
    clipboard.startWatching((text) => seen.push(text));
    await clock.advanceAsync(0);
    const readsAtStart = backend.reads;
    focus.value = false;
    backend.text = 'copied elsewhere';
    // Five ticks fire, yet each returns at the focus check without reading. The starting text is
    // still 'before', which is why the copy counts as a change once focus is back.
    await clock.advanceAsync(5000);
    const readsWithoutFocus = backend.reads - readsAtStart;
    focus.value = true;
    await clock.advanceAsync(1000);

    expect([readsWithoutFocus, seen]).toEqual([0, ['copied elsewhere']]);
  });

  it('survives refused reads and stops for good on stopWatching', async () => {
    const { clock, backend, clipboard, seen } = setup();
    backend.denied = true;
    clipboard.startWatching((text) => seen.push(text));
    // The polls at 0, 1000 and 2000 are refused, so there is no starting point yet. The one at
    // 3000 reads 'before' and becomes it, and 'new' is reported at 4000.
    await clock.advanceAsync(2000);
    backend.denied = false;
    await clock.advanceAsync(1000);
    backend.text = 'new';
    await clock.advanceAsync(1000);
    clipboard.stopWatching();
    backend.text = 'after stop';
    await clock.advanceAsync(3000);

    // A pendingCount of 0 shows that the interval itself was cancelled, not just its listener.
    expect([seen, clock.pendingCount]).toEqual([['new'], 0]);
  });
});
