import { Controller, ever, Registry, Rx } from '../../../framework';
import { LogTool } from '../../../data/tool/LogTool';
import { KStorage } from '../../../Tools/KStorage';

/** The About page's state kept for the whole run: the automatic update check setting. */
export class AboutPageController extends Controller {
  static get to(): AboutPageController {
    return Registry.find(AboutPageController);
  }

  readonly isAutoUpdate = new Rx(true);

  private stopSaving: (() => void) | undefined;

  override onInit(): void {
    this.isAutoUpdate.value = KStorage.loadIsAutoUpdate();
    this.stopSaving = ever(this.isAutoUpdate, (value) => {
      KStorage.saveIsAutoUpdate(value).catch((error: unknown) => LogTool.s(`saving isAutoUpdate failed: ${String(error)}`));
    });
  }

  override onClose(): void {
    this.stopSaving?.();
  }
}
