// Page analysis: "loadVideoInfo" of a large page with many media elements, beside what a plain
// client needs for the same work: fetching the page, then checking each media file (a request for
// its first byte), with node:http over kept connections, as many at once as the engine checks.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { FILE_CHECKS_AT_ONCE } from '../../../engine/analysis/MediaAnalyzer';
import { startEngineProcess } from '../lib/children';
import type { Benchmark } from '../lib/context';
import { BenchClient } from '../lib/engineClient';
import { mediaPath } from '../lib/page';
import { figure } from '../lib/report';
import { median, percentile } from '../lib/stats';

/** A GET read to its end; resolves with the body's size. */
function get(agent: http.Agent, url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers }, (response) => {
        let size = 0;
        response.on('data', (chunk: Buffer) => (size += chunk.length));
        response.on('end', () => resolve(size));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/** The page, then its files' checks, `atOnce` at a time. */
async function plainClient(agent: http.Agent, pageUrl: string, files: string[], atOnce: number): Promise<number> {
  const length = await get(agent, pageUrl);
  let next = 0;
  await Promise.all(
    Array.from({ length: atOnce }, async () => {
      while (next < files.length) await get(agent, files[next++], { Range: 'bytes=0-0' });
    }),
  );
  return length;
}

const analysis: Benchmark = {
  name: 'analysis',
  async run(context) {
    const bytes = context.short ? 100 * 1024 : 1024 * 1024;
    const media = context.short ? 10 : 50;
    const runs = context.short ? 3 : 30;
    const warmUp = context.short ? 1 : 5;
    const site = await context.site();
    // A new address each time, so no answer comes from a cache.
    const pageUrl = (run: number) => `${site}/page/${bytes}/${media}/run-${run}.html`;
    const files = Array.from({ length: media }, (_, n) => `${site}${mediaPath(n)}`);
    const engine = await startEngineProcess({ appDir: `${context.scratch}/no-app` });
    const client = new BenchClient(engine);
    const agent = new http.Agent({ keepAlive: true });
    try {
      const analysed: number[] = [];
      const plain: number[] = [];
      for (let run = 0; run < warmUp + runs; run++) {
        let start = performance.now();
        const info = JSON.parse(await client.call<string>('loadVideoInfo', pageUrl(run))) as Record<string, unknown[] | undefined>;
        const took = performance.now() - start;
        const found = (info.videoFormatUIList?.length ?? 0) + (info.audioFormatUIList?.length ?? 0);
        if (found !== media) throw new Error(`the analysis found ${found} of ${media} media files: ${JSON.stringify(info).slice(0, 300)}`);
        start = performance.now();
        const length = await plainClient(agent, pageUrl(run), files, FILE_CHECKS_AT_ONCE);
        const plainTook = performance.now() - start;
        if (length < bytes) throw new Error(`the page has ${length} bytes`);
        if (run >= warmUp) {
          analysed.push(took);
          plain.push(plainTook);
        }
      }
      const sizeText = bytes >= 1024 * 1024 ? `${bytes / 1024 / 1024} MB` : `${bytes / 1024} KB`;
      return [
        figure('analysis', `loadVideoInfo, ${sizeText} page with ${media} media elements`, median(analysed), 'ms', {
          floor: { name: `the page and ${media} file checks, ${FILE_CHECKS_AT_ONCE} at once, plain node:http`, value: median(plain) },
          goal: { maxRatio: 1.5 },
          details: { runs, p95: percentile(analysed, 95), floorP95: percentile(plain, 95) },
        }),
      ];
    } finally {
      agent.destroy();
      client.close();
      await engine.stop();
    }
  },
};

export default analysis;
