/*
 * Drives AppController through a fake connectivity source and reads the outcome from its state and
 * from the bottom sheets on the root navigation. startApp registers the controller and waits until
 * it listens; then emit plays a network change and closing a sheet plays the user, with true for
 * Retry and nothing for a dismissal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigation, Registry } from './framework';
import { setPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { AppController } from './AppController';
import { DownloadService } from './data/service/DownloadService';
import { AdController } from './Tools/Ad/AdController';

let fake: FakePlatform;

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the controller's
 * awaits move on.
 */
const settle = () => new Promise((resolve) => window.setTimeout(resolve, 0));
const sheets = () => Navigation.root.routes.filter((route) => route.options.kind === 'bottomSheet');

async function startApp(online: 'wifi' | 'none' = 'wifi'): Promise<AppController> {
  fake.connectivity.result = online;
  const app = Registry.put(new AppController());
  // The controller starts listening only after its first connectivity answer; a change emitted
  // earlier would be missed.
  await settle();
  return app;
}

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  Registry.reset();
  Navigation.reset();
  DownloadService.reset();
});

describe('AppController connectivity', () => {
  it('holds the current connectivity after init and follows changes', async () => {
    const app = await startApp('none');
    const atStart = app.connectivity.value;
    fake.connectivity.emit('mobile');
    expect([atStart, app.connectivity.value]).toEqual(['none', 'mobile']);
  });

  it('shows the sheet again after Retry while still offline, and never again after a dismissal', async () => {
    const app = await startApp();
    fake.connectivity.emit('none');
    sheets()[0].close(true);
    await settle();
    const afterRetry = sheets().length;
    // Closing without a value is not true, so the loop ends, and networkPromptDone blocks the
    // sheet at the later loss.
    sheets()[0].close();
    await settle();
    fake.connectivity.emit('wifi');
    fake.connectivity.emit('none');
    await settle();
    expect([afterRetry, sheets().length, app.networkPromptDone]).toEqual([1, 0, true]);
  });

  it('ends the sequence when Retry finds the network back', async () => {
    const app = await startApp();
    fake.connectivity.emit('none');
    fake.connectivity.emit('wifi');
    sheets()[0].close(true);
    await settle();
    expect([sheets().length, app.networkPromptDone]).toEqual([0, true]);
  });

  it('does not stack a second sheet when the network is lost again while one is open', async () => {
    await startApp();
    fake.connectivity.emit('none');
    fake.connectivity.emit('wifi');
    fake.connectivity.emit('none');
    // networkPrompt stays set until the sheet is closed, so the second loss starts no new
    // sequence.
    expect(sheets().length).toBe(1);
  });

  it('shows nothing once the start-up sequence has ended the prompt', async () => {
    // Starting offline opens no sheet by itself: the first answer only sets the value, and the
    // prompt reacts to changes.
    const app = await startApp('none');
    app.networkPromptDone = true;
    fake.connectivity.emit('none');
    expect(sheets().length).toBe(0);
  });

  it('leaves no connectivity listener behind when closed before the first answer', async () => {
    Registry.put(new AppController());
    // Deleted while current() is still pending, so the closed flag must stop the controller from
    // subscribing afterwards.
    Registry.delete(AppController);
    await settle();
    expect(fake.connectivity.listenerCount).toBe(0);
  });

  it('on ready creates the engine channel and registers the ad state', async () => {
    await startApp();
    Registry.flushReady();
    expect([fake.engine.hasHandler, Registry.isRegistered(AdController)]).toEqual([true, true]);
  });
});
