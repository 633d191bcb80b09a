/*
 * Models a browser tab together with its page history and converts both to and from JSON. Reading
 * passes every history entry to BrowsingHistory.fromJson, so one bad entry fails the whole tab.
 */
import { requireObject, type JsonObject } from '../bean/JsonFields';
import { BrowsingHistory } from './BrowsingHistory';
import { reqBoolean, reqIndex, reqString } from './requiredField';
import { TabType } from './TabType';

const RECORD = 'TabModel';

export interface TabModelFields {
  title: string;
  /** An image asset path. */
  icon: string;
  type: TabType;
  isSelect: boolean;
  /** The drawer row slides in once; never stored. */
  isShowWithAnimation: boolean;
  /** Oldest first. */
  history: BrowsingHistory[];
}

/** One browser tab with its own history. */
export class TabModel implements TabModelFields {
  title: string;
  icon: string;
  type: TabType;
  isSelect: boolean;
  isShowWithAnimation: boolean;
  history: BrowsingHistory[];

  constructor(fields: TabModelFields) {
    this.title = fields.title;
    this.icon = fields.icon;
    this.type = fields.type;
    this.isSelect = fields.isSelect;
    this.isShowWithAnimation = fields.isShowWithAnimation;
    // Keeps the caller's array without copying it, so later changes to that array show up in the
    // tab.
    this.history = fields.history;
  }

  static fromJson(value: unknown): TabModel {
    const json = requireObject(value, RECORD);
    const history = json['history'];
    // An absent or null history is let through and becomes an empty list below; any other value
    // that is not an array throws.
    if (history !== undefined && history !== null && !Array.isArray(history)) {
      throw new Error(`${RECORD}: "history" must be a list`);
    }
    return new TabModel({
      history: (history ?? []).map((entry: unknown) => BrowsingHistory.fromJson(entry)),
      title: reqString(json, 'title', RECORD),
      icon: reqString(json, 'icon', RECORD),
      type: reqIndex(json, 'type', RECORD, 2),
      isSelect: reqBoolean(json, 'isSelect', RECORD),
      isShowWithAnimation: false,
    });
  }

  toJson(): JsonObject {
    // isShowWithAnimation is left out, and fromJson sets it to false, so a restored tab does not
    // repeat the animation.
    return {
      title: this.title,
      icon: this.icon,
      type: this.type,
      isSelect: this.isSelect,
      history: this.history.map((entry) => entry.toJson()),
    };
  }
}
