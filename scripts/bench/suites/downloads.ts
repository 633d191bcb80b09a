// Engine downloads of one large file from the local site, beside curl writing the same file to
// disk with an fsync; the engine's CPU and memory (idle beside a bare Node HTTP server, after
// downloads, with a long list); the same download with many paused tasks in its database.
import { spawn } from 'node:child_process';
import { closeSync, fsyncSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startEngineProcess, startNodeChild, type EngineChild } from '../lib/children';
import type { Benchmark, BenchContext } from '../lib/context';
import { BenchClient } from '../lib/engineClient';
import { cpuSeconds, endedChildrenCpuSeconds, peakRssMb, resetPeakRss, rssMb } from '../lib/proc';
import { figure, type Figure } from '../lib/report';
import { seedPausedTasks } from '../lib/tasks';
import { median, sleep } from '../lib/stats';

const MB = 1024 * 1024;

interface Timed {
  seconds: number;
  cpu: number;
}

async function curlOnce(url: string, path: string): Promise<Timed> {
  // Read before the spawn and again after the exit, so the difference is this curl's share as long
  // as no other child process ends in between.
  const cpuBefore = endedChildrenCpuSeconds();
  const start = performance.now();
  await new Promise<void>((resolve, reject) => {
    const curl = spawn('curl', ['-sS', '--fail', '-o', path, url], { stdio: ['ignore', 'ignore', 'pipe'] });
    let error = '';
    curl.stderr.on('data', (text: Buffer) => (error += String(text)));
    // A curl that cannot be started reports an error and may never exit; without this handler the
    // promise would stay pending.
    curl.on('error', reject);
    // A curl ended by a signal has a null code and is rejected too.
    curl.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`curl failed (${code}): ${error}`))));
  });
  // The file is reopened only to flush it: without the fsync the clock would stop while data still
  // sat in the page cache.
  const fd = openSync(path, 'r+');
  fsyncSync(fd);
  closeSync(fd);
  const seconds = (performance.now() - start) / 1000;
  const cpu = endedChildrenCpuSeconds() - cpuBefore;
  // Both readings are taken by now, so the removal costs the floor nothing.
  rmSync(path, { force: true });
  return { seconds, cpu };
}

interface EngineRun extends Timed {
  peakMb: number;
}

async function engineOnce(engine: EngineChild, client: BenchClient, url: string, title: string): Promise<EngineRun> {
  // The peak is reset before each download so that it belongs to this run alone. Where that is not
  // possible, the samples below stand in for it.
  const canReset = resetPeakRss(engine.pid);
  let sampledPeak = rssMb(engine.pid);
  // Sampling every 20 ms can miss a shorter spike, so its result is used only when the reset
  // failed.
  const sampler = setInterval(() => (sampledPeak = Math.max(sampledPeak, rssMb(engine.pid))), 20);
  const cpuBefore = cpuSeconds(engine.pid);
  const start = performance.now();
  try {
    const task = await client.download(url, title);
    // Time and CPU are read before the state check and the deletion, which keeps both out of the
    // figures.
    const seconds = (performance.now() - start) / 1000;
    const cpu = cpuSeconds(engine.pid) - cpuBefore;
    // A download that ended in another state throws, so a fast failure cannot pass as a fast
    // download.
    if (task.state !== 'downloadSuccess') throw new Error(`the download ended as ${task.state}`);
    const peakMb = canReset ? peakRssMb(engine.pid) : sampledPeak;
    // The finished file goes, so disk use stays at one file.
    await client.call('deleteTask', [task.id]);
    return { seconds, cpu, peakMb };
  } finally {
    // A running interval would keep the process alive and go on reading a pid that may be gone.
    clearInterval(sampler);
  }
}

/** A bare Node HTTP server's resident memory, settled as the engine's is: the idle floor. */
async function bareServerRss(): Promise<number> {
  const { child } = await startNodeChild(
    ['--input-type=module', '-e', "import http from 'node:http'; const s = http.createServer((q, r) => r.end()).listen(0, '127.0.0.1', () => console.log('listening'));"],
    /^listening$/,
  );
  try {
    return await settledRss(child.pid);
  } finally {
    await child.stop();
  }
}

/** Resident memory once the engine has had a moment with nothing to do. */
async function settledRss(pid: number): Promise<number> {
  await sleep(1500);
  return rssMb(pid);
}

/**
 * Downloads and curl runs taken in turn, so drift on a shared machine touches both alike; with
 * `afterThird`, the engine's memory once three downloads are over.
 */
async function measure(context: BenchContext, engine: EngineChild, client: BenchClient, url: string, runs: number, afterThird?: (rss: number) => void) {
  const curl: Timed[] = [];
  const engineRuns: EngineRun[] = [];
  for (let run = 0; run < runs; run++) {
    // The same path serves every run because curlOnce removes its file after timing it.
    curl.push(await curlOnce(url, join(context.scratch, 'curl.mp4')));
    engineRuns.push(await engineOnce(engine, client, url, `bench clip ${run}`));
    context.log(`run ${run + 1}: engine ${engineRuns[run].seconds.toFixed(2)} s, curl ${curl[run].seconds.toFixed(2)} s`);
    // With 5 runs this is index 2, the third download; with a single run it is index 0. The
    // settling pause falls between two runs, outside every measured time.
    if (run === Math.min(3, runs) - 1) afterThird?.(await settledRss(engine.pid));
  }
  return { curl, engineRuns };
}

const downloads: Benchmark = {
  name: 'downloads',
  async run(context) {
    const size = context.short ? 8 * MB : 200 * MB;
    const runs = context.short ? 1 : 5;
    const paused = context.short ? 200 : 10_000;
    const many = context.short ? 1000 : 50_000;
    const sizeText = `${size / MB} MB`;
    const site = await context.site();
    const url = `${site}/file/${size}/clip.mp4`;
    const noApp = join(context.scratch, 'no-app');
    const figures: Figure[] = [];
    const row = (name: string, value: number, unit: string, options: Parameters<typeof figure>[4] = {}) =>
      figures.push(figure('downloads', name, value, unit, options));

    const bare = await bareServerRss();
    // An empty database.
    let engine = await startEngineProcess({ appDir: noApp });
    let client = new BenchClient(engine);
    let idle: number;
    try {
      await client.call('getDownloadPath');
      idle = await settledRss(engine.pid);
      row('engine memory, idle', idle, 'MB', { floor: { name: 'a bare Node HTTP server', value: bare }, goal: { maxRatio: 1.5 } });
      let after = NaN;
      const { curl, engineRuns } = await measure(context, engine, client, url, runs, (rss) => (after = rss));
      const curlSeconds = median(curl.map((run) => run.seconds));
      row(`${sizeText} download`, median(engineRuns.map((run) => run.seconds)), 's', {
        floor: { name: 'curl + fsync', value: curlSeconds },
        goal: { maxRatio: 1.25 },
        details: { runs, megabytesPerSecond: Math.round(size / MB / median(engineRuns.map((run) => run.seconds))) },
      });
      row(`${sizeText} download CPU`, median(engineRuns.map((run) => run.cpu)), 's', {
        floor: { name: 'curl', value: median(curl.map((run) => run.cpu)) },
      });
      row(`peak memory during a ${sizeText} download`, Math.max(...engineRuns.map((run) => run.peakMb)), 'MB', {
        floor: { name: 'idle', value: idle },
        // Flat: bounded by the runtime's collection of read buffers, whatever the file's size.
        goal: { maxOverFloor: 64 },
      });
      const counted = Math.min(3, runs);
      row(`memory after ${counted} download${counted === 1 ? '' : 's'} of ${sizeText}`, after, 'MB', { floor: { name: 'idle', value: idle }, goal: { maxRatio: 1.25 } });
    } finally {
      client.close();
      await engine.stop();
    }

    // Many paused tasks: every notice's list read now carries them all.
    const dataDir = mkdtempSync(join(context.scratch, 'paused-'));
    seedPausedTasks(dataDir, paused, site);
    engine = await startEngineProcess({ appDir: noApp, dataDir });
    client = new BenchClient(engine);
    try {
      await client.call('getDownloadPath');
      const { curl, engineRuns } = await measure(context, engine, client, url, runs);
      row(`${sizeText} download, ${paused.toLocaleString('en')} paused tasks`, median(engineRuns.map((run) => run.seconds)), 's', {
        floor: { name: 'curl + fsync', value: median(curl.map((run) => run.seconds)) },
        goal: { maxRatio: 1.25 },
        details: { runs, notices: client.notices, listMegabytesRead: Math.round(client.listBytes / MB) },
      });
    } finally {
      client.close();
      await engine.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }

    // Memory with a long list, read as the app reads it on its notices: each change makes a part of
    // the list again.
    const manyDir = mkdtempSync(join(context.scratch, 'many-'));
    const firstId = seedPausedTasks(manyDir, many, site);
    engine = await startEngineProcess({ appDir: noApp, dataDir: manyDir });
    client = new BenchClient(engine);
    try {
      for (let read = 0; read < 5; read++) {
        await client.call('setTaskRead', [firstId]);
        await client.call('getVideoTaskListDownloading');
        await client.call('getVideoTaskListDownloaded');
      }
      const rss = await settledRss(engine.pid);
      row(`engine memory, ${many.toLocaleString('en')} tasks`, rss, 'MB', { floor: { name: 'idle, no tasks', value: idle }, goal: { maxRatio: 2 } });
    } finally {
      client.close();
      await engine.stop();
      rmSync(manyDir, { recursive: true, force: true });
    }
    return figures;
  },
};

export default downloads;
