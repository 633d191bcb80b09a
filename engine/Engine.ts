/*
 * Starts and stops a whole engine on one data folder. `startEngine` creates and locks the folder;
 * `startOnFolder` then opens the database, wires the services together, binds the app server and
 * the page loader, and lets the download manager recover before handing back the running engine.
 * Some parts need the channel or a port number before these exist, so they get functions that read
 * `channel`, `appPort` and `loaderPort` when called. The folder lock is held until `close` has
 * finished or startup has failed.
 */
import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { AccountService } from './accounts/AccountService';
import { MediaAnalyzer } from './analysis/MediaAnalyzer';
import { ChannelServer } from './channel/ChannelServer';
import { engineMethods } from './channel/engineMethods';
import { CookieStore } from './http/CookieStore';
import { notEngine } from './http/engineAddresses';
import { consoleLog, maskedLog, type EngineLog } from './log';
import { PageLoader } from './loader/PageLoader';
import { AppServer } from './server/AppServer';
import { RequestGuard } from './server/RequestGuard';
import { StaticFiles } from './server/StaticFiles';
import { AccountStore } from './store/AccountStore';
import { lockDataFolder } from './store/DataFolderLock';
import { keepLoaderPort, keptLoaderPort, storedTokens } from './store/storedTokens';
import { openEngineDatabase, SettingsTable } from './store/EngineDatabase';
import { TaskStore } from './store/TaskStore';
import { systemDiskSpace, type DiskSpace } from './tasks/diskSpace';
import { DownloadManager } from './tasks/DownloadManager';
import { TaskNotifier } from './tasks/TaskNotifier';

export interface EngineOptions {
  /** 0 picks a free port. */
  port: number;
  /**
   * Left out or 0, the port kept from the last run on `dataDir` is tried first, then a free one.
   */
  loaderPort?: number;
  dataDir: string;
  /** The built app (dist/). */
  appDir: string;
  /**
   * Left out, the token stored for the data folder is used; the same goes for `loaderToken`.
   */
  token?: string;
  loaderToken?: string;
  /** Origins besides the app port's own that may use the engine (the Vite dev server). */
  extraOrigins?: string[];
  diskSpace?: DiskSpace;
  log?: EngineLog;
  maxRunning?: number;
  noticeIntervalMs?: number;
  /** See DownloadManagerOptions. */
  retryDelaysMs?: readonly number[];
}

export interface RunningEngine {
  appUrl: string;
  loaderUrl: string;
  token: string;
  loaderToken: string;
  downloadFolder: string;
  /**
   * Repeated calls share one shutdown and get the same promise.
   */
  close(): Promise<void>;
}

/** Starts the engine process's servers on 127.0.0.1: the app port and the page loader's port. */
export async function startEngine(options: EngineOptions): Promise<RunningEngine> {
  const dataDir = resolve(options.dataDir);
  // The folder must exist before it can be locked. The mode, owner access only, applies just to
  // folders created here, not to one already there.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Throws DataFolderInUseError while another engine runs on this folder.
  const release = lockDataFolder(dataDir);
  try {
    return await startOnFolder(options, dataDir, release);
  } catch (error) {
    // Without this, a failed start would keep the folder locked and a retry in the same process
    // would be refused.
    release();
    throw error;
  }
}

async function startOnFolder(options: EngineOptions, dataDir: string, release: () => void): Promise<RunningEngine> {
  // `kept` is undefined only when both options are non-empty, and then the `??` below never
  // reaches the `kept!` assertions.
  const kept = options.token && options.loaderToken ? undefined : storedTokens(dataDir);
  const token = options.token ?? kept!.token;
  const loaderToken = options.loaderToken ?? kept!.loaderToken;
  const log = maskedLog(options.log ?? consoleLog, [token, loaderToken]);
  const downloadFolder = join(dataDir, 'downloads');
  mkdirSync(downloadFolder, { recursive: true });
  const diskSpace = options.diskSpace ?? systemDiskSpace;

  const db = openEngineDatabase(join(dataDir, 'engine.sqlite'));
  const settings = new SettingsTable(db);
  const cookies = new CookieStore(settings);
  // Both stay 0 until the servers listen. The closures below capture the variables, not their
  // values, so they see the real ports later.
  let appPort = 0;
  let loaderPort = 0;
  // Nothing the engine fetches for a caller or a page may land on its own ports.
  const allowUrl = notEngine(() => [`http://127.0.0.1:${appPort}`, `http://127.0.0.1:${loaderPort}`, ...(options.extraOrigins ?? [])]);
  // The channel is made last (it needs the methods); these run only once it exists.
  const locale = (): string => channel.locale;
  const analyzer = new MediaAnalyzer({ cookies, locale, allowUrl });
  const notifier = new TaskNotifier((which) => channel.notify('onTaskChange', which), options.noticeIntervalMs ?? 250);
  const downloads = new DownloadManager({
    store: new TaskStore(db),
    analyzer,
    notifier,
    reportEnded: (json) => channel.notify('onTaskStateChange', json),
    folder: downloadFolder,
    diskSpace,
    cookies,
    allowUrl,
    log,
    maxRunning: options.maxRunning,
    retryDelaysMs: options.retryDelaysMs,
  });
  // The country is the second part of the locale in upper case: "en_US" gives "US", while a bare
  // "en" has no second part and gives "".
  const accounts = new AccountService(new AccountStore(db), settings, log, Date.now, (): string => locale().split(/[_-]/)[1]?.toUpperCase() ?? '');
  const channel: ChannelServer = new ChannelServer(engineMethods({ downloads, analyzer, accounts, downloadFolder, loader: () => ({ loaderUrl: `http://127.0.0.1:${loaderPort}`, loaderToken }) }), log);

  const guard = new RequestGuard(() => appPort, options.extraOrigins ?? [], token);
  const app = new AppServer({
    guard,
    staticFiles: new StaticFiles(resolve(options.appDir), () => ({
      baseUrl: `http://127.0.0.1:${appPort}`,
      token,
      loaderUrl: `http://127.0.0.1:${loaderPort}`,
      loaderToken,
    })),
    channel,
    task: (id) => downloads.get(id),
    finishedTaskAt: (path) => downloads.finishedTaskAt(path),
    downloadFolder,
    diskSpace,
    clearCookies: () => cookies.clear(),
    allowUrl,
    log,
  });
  const loader = new PageLoader({ token: loaderToken, cookies, appOrigins: () => guard.allowedOrigins, log });

  try {
    // With port 0 the real number is known only once listening has succeeded, so the result is
    // stored rather than the option.
    appPort = await listen(app.server, options.port);
    loaderPort = await listenLoader(loader.server, options.loaderPort, dataDir);
  } catch (error) {
    // If the loader's port fails, the app server is already listening, so both servers and the
    // database are closed here; `startEngine` then releases the folder.
    app.server.close();
    loader.server.close();
    db.close();
    throw error;
  }
  await downloads.recover();

  let closing: Promise<void> | undefined;
  return {
    appUrl: `http://127.0.0.1:${appPort}`,
    loaderUrl: `http://127.0.0.1:${loaderPort}`,
    token,
    loaderToken,
    downloadFolder,
    // `??=` keeps the first shutdown's promise, so a second call neither closes the database twice
    // nor releases the lock twice.
    close: () =>
      (closing ??= (async () => {
        channel.closeAll();
        analyzer.close();
        app.close();
        // Downloads must have ended before the notifier, the cookies and the database they use go
        // away below.
        await Promise.all([closeServer(app.server), closeServer(loader.server), downloads.close()]);
        notifier.dispose();
        // The cookie store sits on the settings table, so it is flushed while the database is
        // still open.
        cookies.flush();
        db.close();
        // Comes last, so no other engine can take the folder while this one still has the database
        // open.
        release();
      })()),
  };
}

/**
 * A loader port asked for is taken as it is; otherwise the one of the last run on this folder, so that the
 * pages an open app shows keep working across a restart, and a new one only when that is taken.
 */
async function listenLoader(server: Server, asked: number | undefined, dataDir: string): Promise<number> {
  // A port asked for has no fallback: if it is taken, the start fails.
  if (asked) return listen(server, asked);
  const kept = keptLoaderPort(dataDir);
  let port: number | undefined;
  if (kept !== undefined) {
    port = await listen(server, kept).catch((error: unknown) => {
      const code = (error as NodeJS.ErrnoException).code;
      // Only a port that is taken or not permitted leads to a new one; other errors end the start.
      if (code === 'EADDRINUSE' || code === 'EACCES') return undefined;
      throw error;
    });
  }
  port ??= await listen(server, 0);
  // Written only on a change: if 5000 was kept but is taken and the system gives 51234, then 51234
  // is kept for the next run.
  if (port !== kept) keepLoaderPort(dataDir, port);
  return port;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      // Startup is over, so a later server error no longer belongs to this promise.
      server.off('error', reject);
      const address = server.address();
      resolvePort(typeof address === 'object' && address ? address.port : port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    // `close` alone waits for open connections to end, so a long-lived one could hold up the
    // shutdown; this drops them.
    server.closeAllConnections();
  });
}
