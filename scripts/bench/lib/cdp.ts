// The system Chromium, headless, driven over its DevTools pipe by a client of our own that never
// enables the Network domain: with it on, Chromium copies every WebSocket message's text to the
// client on the page's main thread, which a phone's page does not pay.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium } from '../../findChromium';
import { sleep } from './stats';

/**
 * One shape for both kinds of incoming message: a reply repeats the id of its command and has a
 * result or an error, an event has a method and no id.
 */
interface Message {
  id?: number;
  sessionId?: string;
  method?: string;
  result?: unknown;
  error?: { message: string; data?: string };
}

// As a test runner launches it: no background throttling, nothing fetched on its own.
const switches = [
  '--headless',
  '--no-sandbox',
  '--remote-debugging-pipe',
  '--no-startup-window',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-sync',
  '--disable-features=PaintHolding,MediaRouter,OptimizationHints,DestroyProfileOnBrowserClose',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--force-color-profile=srgb',
  '--hide-scrollbars',
  '--mute-audio',
];

/**
 * Owns the Chromium process and its profile folder. Commands of all pages share one pipe and one
 * id counter, so replies may come back in any order and still find their caller.
 */
export class CdpBrowser {
  private nextId = 1;
  /**
   * Commands sent and not yet answered, by id. An entry leaves with its reply or when the process
   * ends.
   */
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void; method: string }>();
  private closed = false;
  private readonly exited: Promise<void>;

  private constructor(
    private readonly child: ChildProcess,
    private readonly userDataDir: string,
  ) {
    // Created with the object, so close() can still await an exit that happened before it was
    // called.
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    child.once('exit', () => {
      this.closed = true;
      // No reply can come after the exit; without this, every pending send() would hang.
      for (const waiter of this.waiting.values()) waiter.reject(new Error(`Chromium ended during ${waiter.method}`));
      this.waiting.clear();
    });
    const input = child.stdio[4] as Readable;
    let rest: Buffer[] = [];
    // Messages end with a zero byte, and a chunk may hold part of one or several. With the chunks
    // {"id":1 and }\0{"id":2}\0 the first is only kept in rest; the second completes id 1 at index
    // 1, then yields id 2, and leaves nothing over. Bytes are joined before decoding, so a
    // character split between chunks stays whole.
    input.on('data', (chunk: Buffer) => {
      let start = 0;
      for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
        rest.push(chunk.subarray(start, end));
        this.receive(JSON.parse(Buffer.concat(rest).toString('utf8')) as Message);
        rest = [];
        start = end + 1;
      }
      if (start < chunk.length) rest.push(chunk.subarray(start));
    });
  }

  /** Launches Chromium with a profile in `scratch`. */
  static async launch(scratch: string): Promise<CdpBrowser> {
    const userDataDir = mkdtempSync(join(scratch, 'chromium-'));
    // The last two pipes become descriptors 3 and 4 of the child: Chromium reads commands from 3
    // and writes replies to 4.
    const child = spawn(findChromium(), [...switches, `--user-data-dir=${userDataDir}`], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    });
    // Its last output, for the error when it does not answer.
    let errors = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (text: string) => (errors = (errors + text).slice(-4000)));
    const browser = new CdpBrowser(child, userDataDir);
    try {
      // The first round trip shows that the pipe works. If Chromium exits early, the exit handler
      // rejects this call, and close() then removes the profile.
      await browser.send('Browser.getVersion');
    } catch (error) {
      await browser.close();
      throw new Error(`Chromium did not answer: ${String(error)}\n${errors}`, { cause: error });
    }
    return browser;
  }

  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`Chromium has ended (${method})`));
    const id = this.nextId++;
    const output = this.child.stdio[3] as Writable;
    output.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    // Registering after the write is early enough: the reply is read in a later turn of the event
    // loop, and this executor runs at once.
    return new Promise<T>((resolve, reject) => this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject, method }));
  }

  private receive(message: Message): void {
    // Events are dropped here, so callers learn about page state by asking, as waitFor does.
    if (message.id === undefined) return;
    const waiter = this.waiting.get(message.id);
    if (!waiter) return;
    this.waiting.delete(message.id);
    if (message.error) waiter.reject(new Error(`${waiter.method}: ${message.error.message}${message.error.data ? ` (${message.error.data})` : ''}`));
    else waiter.resolve(message.result);
  }

  /** A page in a browser context of its own (its own storage), at this viewport with touch. */
  async newPage(viewport: { width: number; height: number }): Promise<CdpPage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    // With flatten, the page's messages travel on the same pipe, marked by sessionId, instead of
    // being wrapped in messages of the target.
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const page = new CdpPage(this, sessionId, browserContextId);
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // Lets the page behave as focused even while another page is in front.
    await page.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    return page;
  }

  async close(): Promise<void> {
    if (!this.closed) {
      // The process may end before it answers, which rejects this call; the exit awaited below is
      // what counts.
      this.send('Browser.close').catch(() => undefined);
      const forced = setTimeout(() => this.child.kill('SIGKILL'), 5000);
      await this.exited;
      clearTimeout(forced);
    }
    // Only after the exit, since a running Chromium still writes to its profile. A second close()
    // comes straight here, and force accepts the missing folder.
    rmSync(this.userDataDir, { recursive: true, force: true });
  }
}

interface Evaluated {
  result: { value?: unknown };
  exceptionDetails?: { text: string; exception?: { description?: string } };
}

/**
 * One attached page: its commands carry its session id through the browser's pipe, and closing it
 * discards its whole context.
 */
export class CdpPage {
  constructor(
    private readonly browser: CdpBrowser,
    private readonly sessionId: string,
    private readonly browserContextId: string,
  ) {}

  send<T = unknown>(method: string, params: object = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** Runs `fn` before any of each document's own scripts. */
  async addInitScript<A>(fn: (arg: A) => void, arg?: A): Promise<void> {
    // Only the function's text reaches the page, so it can't use variables from around it. A
    // missing arg is written as the word undefined, which is valid in the call.
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${fn.toString()})(${JSON.stringify(arg)})` });
  }

  /**
   * Does not wait for the load event; follow it with waitFor for whatever the page must show.
   */
  async goto(url: string): Promise<void> {
    const { errorText } = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
  }

  /** `fn(arg)` in the page (its text alone: no helpers from our build), awaited, its value as JSON. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.evaluateText<R>(`(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`);
  }

  private async evaluateText<R>(expression: string): Promise<R> {
    // A returned promise is awaited in the page, and the value is copied as JSON, so DOM nodes or
    // functions can't be handed back.
    const { result, exceptionDetails } = await this.send<Evaluated>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as R;
  }

  /**
   * Until `fn(arg)` is true in the page, checked every 100 ms in the page itself. A navigation
   * that replaces the document meanwhile only starts the wait again.
   */
  async waitFor<A>(fn: (arg: A) => boolean, arg: A, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    const poll = `(${fn.toString()})`;
    for (;;) {
      // Taken anew on each round, so navigations don't extend the total: with 5000 ms allowed and
      // a navigation after 2000, the next poll gets about 3000.
      const left = deadline - Date.now();
      try {
        const met = await this.evaluateText<boolean>(
          `new Promise((resolve) => { const check = ${poll}; const arg = ${JSON.stringify(arg)}; const end = performance.now() + ${left};` +
            ' const next = () => (check(arg) ? resolve(true) : performance.now() > end ? resolve(false) : setTimeout(next, 100)); next(); })',
        );
        if (met) return;
      } catch (error) {
        // A navigation destroys the context the poll ran in, and the evaluation fails with such a
        // message. Other errors, and these too once the deadline has passed, go to the caller.
        if (!/context|Target closed|navigat/i.test(String(error)) || Date.now() > deadline) throw error;
        await sleep(100);
        continue;
      }
      throw new Error(`waited ${timeoutMs} ms in vain for ${poll.slice(0, 200)}`);
    }
  }

  /** A mouse click in the middle of the element `selector` names, once it holds still and gets the click. */
  async click(selector: string, timeoutMs = 30_000): Promise<void> {
    // No named functions inside: the page gets this function's text without our build's helpers.
    const point = await this.evaluate(
      async ({ selector, timeoutMs }) => {
        const end = performance.now() + timeoutMs;
        let last = '';
        while (performance.now() < end) {
          const element = document.querySelector(selector);
          if (element) {
            element.scrollIntoView({ block: 'center', inline: 'center' });
            const box = element.getBoundingClientRect();
            const here = `${box.x},${box.y},${box.width},${box.height}`;
            const x = box.x + box.width / 2;
            const y = box.y + box.height / 2;
            const hit = box.width > 0 && box.height > 0 ? document.elementFromPoint(x, y) : null;
            // The box must equal that of the previous frame, so the first look never succeeds. A
            // box at 10,20 sized 100 by 40 gives the point 60,40 on the second frame if it stayed
            // there. The hit test holds back the click while something else covers that point; a
            // hit on a child of the element counts.
            if (here === last && hit && element.contains(hit)) return { x, y };
            last = here;
          }
          // One look per frame, which also gives animations and layout the chance to move the
          // element between looks.
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return undefined;
      },
      { selector, timeoutMs },
    );
    if (!point) throw new Error(`${selector}: nothing to click in ${timeoutMs} ms`);
    const mouse = { ...point, button: 'left', clickCount: 1 };
    // The pointer moves there first, so hover handlers run before the press as with a real mouse.
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: point.x, y: point.y });
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
  }

  /** The page's JavaScript heap in MB, after two forced collections. */
  async heapUsedMb(): Promise<number> {
    await this.send('HeapProfiler.collectGarbage');
    await this.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.send<{ usedSize: number }>('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  }

  async close(): Promise<void> {
    // Sent without the page's session, as contexts belong to the browser. Disposing of the context
    // closes the page and drops its storage.
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.browserContextId });
  }
}
