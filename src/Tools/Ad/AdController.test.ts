/*
 * Checks what the ad placements report while ads are off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { AdController } from './AdController';

// The controller reads its unit ids from the platform while it is constructed, so one must be set
// first.
beforeEach(() => setPlatform(createFakePlatform()));

describe('AdController', () => {
  it('reports every placement as paid and none as available', () => {
    const ads = new AdController();
    // With ads on, no history would give "LackTag"; "Paid" shows that the disabled flag is tested
    // first.
    ads.tabCount = () => 5;
    ads.searchHistoryCount = () => 0;
    const infos = [
      ads.homePageBannerAdErrorInfo, ads.homeDrawerBannerAdErrorInfo, ads.batchDownloadBannerAdErrorInfo,
      ads.historyBannerAdErrorInfo, ads.favoritesBannerAdErrorInfo, ads.searchHistoryBannerAdErrorInfo,
      ads.webPageBannerAdErrorInfo, ads.downloadDialogBannerAdErrorInfo, ads.downloadPageBannerAdErrorInfo,
      ads.playListPageBannerAdErrorInfo,
    ];
    expect([new Set(infos), ads.isHistoryBannerAdAvailable, ads.isWebPageBannerAdAvailable]).toEqual([
      new Set(['Paid']),
      false,
      false,
    ]);
  });
});
