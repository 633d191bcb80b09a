import { ResourceItem } from '../../data/bean/ResourceItem';
import type { BatchDownloadData } from '../../data/BatchDownloadPage/BatchDownloadData';
import { CommonTool } from '../../Tools/CommonTool';

/** Each note of the item's formats once, in format order; formats without a note offer nothing to share. */
function notesOf(item: BatchDownloadData): string[] {
  const notes: string[] = [];
  for (const format of item.formatList) {
    const note = format.formatNote;
    if (note !== undefined && !notes.includes(note)) notes.push(note);
  }
  return notes;
}

/** The size of the item's first format with this note; a format without a size counts 0. */
function sizeOf(item: BatchDownloadData, note: string): number {
  return item.formatList.find((format) => format.formatNote === note)?.fileSize ?? 0;
}

/**
 * The quality choices common to all items of one kind: the head choice, then one choice per note that
 * every item offers, in the first item's format order, each with the items' sizes summed. Empty when
 * there are no items or no note in common. The highlight follows the first item's chosen note.
 */
export function buildChoices(items: readonly BatchDownloadData[], headLabel: string): ResourceItem[] {
  const first = items[0];
  if (first === undefined) return [];
  const others = items.slice(1).map((item) => new Set(notesOf(item)));
  const common = notesOf(first).filter((note) => others.every((notes) => notes.has(note)));
  const choices = common.map((note) => {
    const total = items.reduce((sum, item) => sum + sizeOf(item, note), 0);
    return new ResourceItem(CommonTool.transFormatNote(note), note, first.formatNote === note, CommonTool.getSizeStr(total, 2));
  });
  if (choices.length === 0) return [];
  const top = choices[0];
  return [new ResourceItem(headLabel, top.formatNote, first.formatNote === undefined, top.sizeText), ...choices];
}
