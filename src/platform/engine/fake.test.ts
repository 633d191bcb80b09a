/*
 * Exercises FakeEngineChannel in both directions: the app calling the engine from a script, then
 * the engine calling the app's handler.
 */
import { describe, expect, it } from 'vitest';
import { EngineCallError } from './index';
import { FakeEngineChannel } from './fake';

describe('the fake channel', () => {
  it('records calls, answers from its script and plays the engine calling the app', async () => {
    const channel = new FakeEngineChannel()
      .answer('getDownloadPath', '/downloads')
      .answer('loadVideoInfo', async (url) => `{"downloadUrl":"${String(url)}"}`)
      .fail('login', 'no server');
    // Array elements are awaited in order, so the recorded calls have a fixed sequence. The
    // unscripted method answers null, and the plain text given to fail() arrives as an
    // EngineCallError.
    const answers = [
      await channel.invokeMethod('getDownloadPath'),
      await channel.invokeMethod('loadVideoInfo', 'http://a.test'),
      await channel.invokeMethod('unscripted', [1]),
      await channel.invokeMethod('login', { account: 'a' }).catch((error: unknown) => error instanceof EngineCallError && error.message),
    ];
    expect(answers).toEqual(['/downloads', '{"downloadUrl":"http://a.test"}', null, 'no server']);
    // The failing login is listed too, because the fake records a call before it looks up the
    // outcome.
    expect(channel.calls.map((call) => call.method)).toEqual(['getDownloadPath', 'loadVideoInfo', 'unscripted', 'login']);
    expect(channel.argumentsOf('loadVideoInfo')).toEqual(['http://a.test']);

    // This must run before a handler is installed, since the rejection depends on there being
    // none.
    await expect(channel.callApp('getLocale')).rejects.toBeInstanceOf(EngineCallError);
    channel.setMethodCallHandler(async (call) => (call.method === 'getLocale' ? 'en_US' : call.arguments));
    expect([await channel.callApp('getLocale'), await channel.callApp('onTaskChange', 1)]).toEqual(['en_US', 1]);
  });
});
