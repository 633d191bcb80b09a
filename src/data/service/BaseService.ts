import { platform } from '../../platform';
import type { EngineChannel } from '../../platform/engine';
import { OnCall } from '../OnCall';
import { LogTool } from '../tool/LogTool';

/** Owner of the one engine channel "test1"; creating it installs the handler for the engine's calls. */
export class BaseService {
  private static instance: BaseService | undefined;

  static get _serviceAndroid(): BaseService {
    BaseService.instance ??= new BaseService(platform().engine);
    return BaseService.instance;
  }

  /** Tests: forget the channel, so the next use binds the current platform's engine. */
  static reset(): void {
    BaseService.instance?.channel.setMethodCallHandler(null);
    BaseService.instance = undefined;
  }

  private constructor(readonly channel: EngineChannel) {
    this.init();
  }

  private init(): void {
    LogTool.s('BaseService init: channel test1');
    this.channel.setMethodCallHandler((call) => OnCall.onCall(call));
  }

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.channel.invokeMethod<T>(method, args);
  }
}
