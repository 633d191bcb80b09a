/*
 * Builds the table that maps each method name an app may call to the engine service that answers
 * it. A handler receives its arguments unchecked, has the helpers from `args` verify their shape,
 * and only then calls the service, so bad input fails before anything changes. Commands answer
 * null, while account calls and video analysis answer with JSON text.
 */
import type { AccountService } from '../accounts/AccountService';
import { videoInfoJson, type MediaAnalyzer } from '../analysis/MediaAnalyzer';
import { isHttpUrl } from '../http/HttpClient';
import type { DownloadManager } from '../tasks/DownloadManager';
import { ChannelError } from './ChannelError';
import type { MethodHandler } from './ChannelPeer';
import { idList, startArguments, textArgument, textMap } from './args';

export interface EngineServices {
  downloads: DownloadManager;
  analyzer: MediaAnalyzer;
  accounts: AccountService;
  downloadFolder: string;
  /** The page loader's address and token, as the app's page was given them. */
  loader?: () => { loaderUrl: string; loaderToken: string };
}

/** The app-to-engine methods of channel "test1" and the shapes they answer in. */
export function engineMethods(services: EngineServices): Map<string, MethodHandler> {
  // Only these three are taken out once; `downloadFolder` and `loader` are read from `services` at
  // each call, so a later change to them is seen.
  const { downloads, analyzer, accounts } = services;
  const envelope = (value: unknown) => JSON.stringify(value);
  const methods: Record<string, MethodHandler> = {
    getVideoTaskListDownloading: () => downloads.runningListJson(),
    getVideoTaskListDownloaded: () => downloads.finishedListJson(),
    startTask: (args) => {
      const { single, ids } = startArguments('startTask', args);
      downloads.start(ids, single);
      return null;
    },
    stopTask: async (args) => {
      // Awaited, so the app hears back only once the stop has finished, and a failure in it
      // becomes the call's failure.
      await downloads.stop(idList('stopTask', args));
      return null;
    },
    deleteTask: async (args) => {
      await downloads.delete(idList('deleteTask', args));
      return null;
    },
    setTaskRead: (args) => {
      downloads.markRead(idList('setTaskRead', args));
      return null;
    },
    addTaskWithFormat: (args) => {
      const request = textMap('addTaskWithFormat', args, ['url', 'formatNote', 'title'] as const);
      if (!isHttpUrl(request.url)) throw ChannelError.badArguments('addTaskWithFormat', 'an http or https "url"');
      // Optional, so it is not among the keys asked of `textMap` and has to be read from the raw
      // arguments. The cast relies on `textMap` having accepted them first.
      const requestId = (args as { requestId?: unknown }).requestId;
      // Leaving it out is fine, but an empty text, a number or 101 characters is refused.
      if (requestId !== undefined && (typeof requestId !== 'string' || requestId === '' || requestId.length > 100)) {
        throw ChannelError.badArguments('addTaskWithFormat', 'a "requestId" text of at most 100 characters');
      }
      return downloads.add({ ...request, requestId }).id;
    },
    loadVideoInfo: async (args) => JSON.stringify(videoInfoJson(await analyzer.analyze(textArgument('loadVideoInfo', args)))),
    getDownloadPath: () => services.downloadFolder,
    // The app's liveness check: an engine that answers this is not frozen.
    ping: () => null,
    // Asked again on every reconnection: a restarted engine may have had to take another loader port.
    getLoaderAddress: () => services.loader?.() ?? null,
    login: async (args) => {
      const { account, password } = textMap('login', args, ['account', 'password'] as const);
      return envelope(await accounts.login(account, password));
    },
    authSendEmailCode: (args) => {
      const { email, type } = textMap('authSendEmailCode', args, ['email', 'type'] as const);
      return envelope(accounts.sendEmailCode(email, type));
    },
    authRegister: async (args) => {
      const form = textMap('authRegister', args, ['email', 'email_code', 'password'] as const);
      return envelope(await accounts.register(form.email, form.email_code, form.password));
    },
    authSocialRegister: async (args) => {
      const form = textMap('authSocialRegister', args, ['email', 'email_code', 'password', 'social'] as const);
      return envelope(await accounts.register(form.email, form.email_code, form.password, form.social));
    },
    authForget: async (args) => {
      const form = textMap('authForget', args, ['email', 'email_code', 'password', 'password_confirmation'] as const);
      return envelope(await accounts.resetPassword(form.email, form.email_code, form.password, form.password_confirmation));
    },
    accountInfo: () => envelope(accounts.accountInfo()),
    authLogout: () => envelope(accounts.logout()),
    // No Google sign-in in this build: the app's Google path ends quietly on "".
    getGoogleToken: () => '',
    authGoogleSocialInfo: (args) => {
      // Called only for its check: the token is not used, but arguments without it, such as null,
      // still fail as bad.
      textMap('authGoogleSocialInfo', args, ['google_token'] as const);
      return envelope(accounts.googleSocialInfo());
    },
  };
  // In a Map, a name like "constructor" finds nothing, whereas a lookup on the plain object would
  // reach inherited members.
  return new Map(Object.entries(methods));
}
