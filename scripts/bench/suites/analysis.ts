// Page analysis: "loadVideoInfo" of a large page with many media elements, beside fetching the
// same page alone.
import { performance } from 'node:perf_hooks';
import { startEngineProcess } from '../lib/children';
import type { Benchmark } from '../lib/context';
import { BenchClient } from '../lib/engineClient';
import { figure } from '../lib/report';
import { median, percentile } from '../lib/stats';

const analysis: Benchmark = {
  name: 'analysis',
  async run(context) {
    const bytes = context.short ? 100 * 1024 : 1024 * 1024;
    const media = context.short ? 10 : 50;
    const runs = context.short ? 3 : 30;
    // Warm-up rounds are run and checked like the others but not recorded: a full run makes 5 + 30
    // = 35 rounds and keeps the last 30.
    const warmUp = context.short ? 1 : 5;
    const site = await context.site();
    // A new address each time, so no answer comes from a cache.
    const pageUrl = (run: number) => `${site}/page/${bytes}/${media}/run-${run}.html`;
    const engine = await startEngineProcess({ appDir: `${context.scratch}/no-app` });
    const client = new BenchClient(engine);
    try {
      const analysed: number[] = [];
      const fetched: number[] = [];
      for (let run = 0; run < warmUp + runs; run++) {
        let start = performance.now();
        // The answer arrives as JSON text, and parsing it falls inside the measured time.
        const info = JSON.parse(await client.call<string>('loadVideoInfo', pageUrl(run))) as Record<string, unknown[] | undefined>;
        const took = performance.now() - start;
        // A missing list counts as zero. Video and audio entries together must equal the number
        // asked for, so a quick but incomplete analysis fails the suite instead of giving a good
        // figure.
        const found = (info.videoFormatUIList?.length ?? 0) + (info.audioFormatUIList?.length ?? 0);
        if (found !== media) throw new Error(`the analysis found ${found} of ${media} media files: ${JSON.stringify(info).slice(0, 300)}`);
        // The floor fetches the same address right after the analysis, so both readings of a round
        // are taken under similar load.
        start = performance.now();
        const response = await fetch(pageUrl(run));
        // Reading the body to its end puts the whole transfer in the time, not just the headers.
        const length = (await response.arrayBuffer()).byteLength;
        const fetchTook = performance.now() - start;
        // The page may be larger than asked for, but a shorter one would make the floor too low.
        if (length < bytes) throw new Error(`the page has ${length} bytes`);
        if (run >= warmUp) {
          analysed.push(took);
          fetched.push(fetchTook);
        }
      }
      // 1024 * 1024 bytes reads "1 MB" and 100 * 1024 reads "100 KB".
      const sizeText = bytes >= 1024 * 1024 ? `${bytes / 1024 / 1024} MB` : `${bytes / 1024} KB`;
      return [
        figure('analysis', `loadVideoInfo, ${sizeText} page with ${media} media elements`, median(analysed), 'ms', {
          floor: { name: 'fetching the page', value: median(fetched) },
          goal: { maxRatio: 2 },
          details: { runs, p95: percentile(analysed, 95), floorP95: percentile(fetched, 95) },
        }),
      ];
    } finally {
      client.close();
      await engine.stop();
    }
  },
};

export default analysis;
