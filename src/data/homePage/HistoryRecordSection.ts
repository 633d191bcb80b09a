import { ExpandableController } from '../../framework';
import type { HistoryRecordData } from './HistoryRecordData';

/** One day section of the visited-page history screen; never stored. */
export class HistoryRecordSection {
  constructor(
    /** Translated "Today", "Yesterday" or "Earlier". */
    public title: string,
    /** Newest first. */
    public items: HistoryRecordData[],
    public expandableController: ExpandableController = new ExpandableController(false),
  ) {}
}
