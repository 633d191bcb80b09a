import { Controller, ever, Registry, Rx, RxList } from '../../../framework';
import { platform } from '../../../platform';
import { LanguageItem } from '../../../data/SettingsPage/LanguageItem';
import { DownloadService } from '../../../data/service/DownloadService';
import { LogTool } from '../../../data/tool/LogTool';
import { KStorage, type SettingsMap } from '../../../Tools/KStorage';

function flag(settings: SettingsMap, key: string, fallback: boolean): boolean {
  const value = settings[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** The user's settings for the whole run, loaded at registration and stored whole on every change. */
export class SettingPageController extends Controller {
  static get to(): SettingPageController {
    return Registry.find(SettingPageController);
  }

  readonly downloadPath = new Rx('');
  readonly downloadUsingWifiOnly = new Rx(true);
  readonly pcBrowserModel = new Rx(true);
  readonly isSavePassword = new Rx(true);
  readonly isBlockAds = new Rx(true);
  readonly languageList = new RxList<LanguageItem>();

  private disposers: Array<() => void> = [];

  override onInit(): void {
    // Synchronous part first: the splash asks for the locale right after registering.
    const settings = KStorage.loadSettings();
    this.downloadUsingWifiOnly.value = flag(settings, 'downloadUsingWifiOnly', false);
    this.pcBrowserModel.value = flag(settings, 'pcBrowserModel', false);
    this.isSavePassword.value = flag(settings, 'isSavePassword', true);
    this.isBlockAds.value = flag(settings, 'isBlockAds', true);
    const index = settings['currentLanguageIndex'];
    LanguageItem.languageList.forEach((item, i) => (item.isSelected = i === index));
    this.languageList.assignAll(LanguageItem.languageList);
    void this.loadDownloadPath();
    const save = (): void => this.saveSettings();
    this.disposers = [
      ever(this.downloadUsingWifiOnly, save),
      ever(this.pcBrowserModel, save),
      ever(this.isSavePassword, save),
      ever(this.isBlockAds, save),
      ever(this.languageList, save),
    ];
  }

  override onClose(): void {
    this.disposers.forEach((dispose) => dispose());
    this.disposers = [];
  }

  private async loadDownloadPath(): Promise<void> {
    this.downloadPath.value = await DownloadService.getDownloadPath();
  }

  private selectedIndex(): number {
    return this.languageList.items.findIndex((item) => item.isSelected);
  }

  /** "de_DE" for a chosen language; the device's locale for "Auto" or no choice. */
  getLocale(): string {
    const index = this.selectedIndex();
    if (index > 0) {
      const item = this.languageList.items[index];
      return `${item.languageCode}_${item.countryCode}`;
    }
    return platform().device.locale();
  }

  saveSettings(): void {
    KStorage.saveSettings({
      downloadUsingWifiOnly: this.downloadUsingWifiOnly.value,
      pcBrowserModel: this.pcBrowserModel.value,
      isSavePassword: this.isSavePassword.value,
      isBlockAds: this.isBlockAds.value,
      currentLanguageIndex: this.selectedIndex(),
    }).catch((error: unknown) => LogTool.s(`saving settings failed: ${String(error)}`));
  }
}
