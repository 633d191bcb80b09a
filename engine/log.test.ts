import { describe, expect, it } from 'vitest';
import { siteToken } from '../src/platform/webview/siteOrigins';
import { maskedLog, MemoryLog } from './log';

describe('the masked log', () => {
  it("masks the run's tokens and every site token of the page loader, and keeps the rest of each line", () => {
    const [token, loaderToken] = ['a'.repeat(48), 'b'.repeat(48)];
    const site = siteToken(loaderToken, 'bank-test-0123456789abcdef0123456789abcdef');
    const memory = new MemoryLog();
    const log = maskedLog(memory, [token, loaderToken]);
    log.error(`loader /load?t=${site}&c=eyJ9&u=https%3A%2F%2Fbank.test%2F failed: URIError`);
    log.warn(`GET /device/disk?token=${token} failed`);
    log.info(`channel refused ws://127.0.0.1:4173/channel?token=${token.slice(0, 20)}`);
    log.info(`config ${JSON.stringify({ loaderToken })}`);
    log.info('download t1 failed: https://cdn.test/clip.mp4?start=10');
    log.error(`loader /load?u=x&%74=${site}&%74%6f%6Ben=${site.slice(3)}&T=kept failed`);
    expect(memory.lines).toEqual([
      'error loader /load?t=***&c=eyJ9&u=https%3A%2F%2Fbank.test%2F failed: URIError',
      'warn GET /device/disk?token=*** failed',
      'channel refused ws://127.0.0.1:4173/channel?token=***',
      'config {"loaderToken":"***"}',
      'download t1 failed: https://cdn.test/clip.mp4?start=10',
      'error loader /load?u=x&%74=***&%74%6f%6Ben=***&T=kept failed',
    ]);
  });
});
