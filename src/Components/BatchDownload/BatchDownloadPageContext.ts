import { createContext, useContext } from 'react';
import type { BatchDownloadPageController } from '../../Page/BatchDownloadPage/BatchDownloadPageController';

/** The controller of the batch page that the view is drawn in. */
export const BatchDownloadPageContext = createContext<BatchDownloadPageController | undefined>(undefined);

export function usePageController(): BatchDownloadPageController {
  const controller = useContext(BatchDownloadPageContext);
  if (!controller) throw new Error('batch list views belong inside a batch download page');
  return controller;
}
