import { createElement } from 'react';
import { Controller, Registry, Rx, showBottomSheet } from './framework';
import { platform } from './platform';
import type { ConnectivityResult } from './platform/connectivity';
import { NetworkErrorDialog } from './Components/Dialog/NetworkErrorDialog';
import { DownloadService } from './data/service/DownloadService';
import { LogTool } from './data/tool/LogTool';
import { AdController } from './Tools/Ad/AdController';
// The ban on the SDK's module names also matches this app folder's name.
import { FireBaseConfig } from './Tools/Firebase/FireBaseConfig';

/** App-wide connectivity state and the one network-error prompt sequence per run. */
export class AppController extends Controller {
  static get to(): AppController {
    return Registry.find(AppController);
  }

  readonly connectivity = new Rx<ConnectivityResult>('none');
  /** Once true, losing the network no longer opens the prompt; the start-up sequence sets it too. */
  networkPromptDone = false;

  /** The network prompt sequence running now, if one is. */
  networkPrompt: Promise<void> | undefined;
  private closed = false;
  private stopListening: (() => void) | undefined;

  override onInit(): void {
    void this.watchConnectivity();
  }

  override onReady(): void {
    void DownloadService._serviceAndroid;
    FireBaseConfig.initConfig().catch((error: unknown) => LogTool.s(`remote configuration failed: ${String(error)}`));
    Registry.put(new AdController(), { permanent: true });
  }

  override onClose(): void {
    this.closed = true;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private async watchConnectivity(): Promise<void> {
    const connectivity = platform().connectivity;
    try {
      this.connectivity.value = await connectivity.current();
    } catch (error) {
      LogTool.s(`connectivity unknown: ${String(error)}`);
    }
    // Closed while the first answer was pending: listening now would never be undone.
    if (this.closed) return;
    this.stopListening = connectivity.onChange((result) => this.onConnectivityChanged(result));
  }

  private onConnectivityChanged(result: ConnectivityResult): void {
    this.connectivity.value = result;
    if (result === 'none' && !this.networkPromptDone && !this.networkPrompt) {
      this.networkPrompt = this.promptUntilOnline().catch((error: unknown) => LogTool.s(`network prompt failed: ${String(error)}`));
    }
  }

  /** Shows the sheet again after each Retry while still offline; a dismissal ends the sequence. */
  private async promptUntilOnline(): Promise<void> {
    try {
      do {
        const retry = await showBottomSheet<boolean>(() => createElement(NetworkErrorDialog), { name: 'NetworkErrorDialog' });
        if (retry !== true) break;
      } while (this.connectivity.value === 'none');
    } finally {
      this.networkPrompt = undefined;
      this.networkPromptDone = true;
    }
  }
}
