// Quality labels for format notes, tried in order against the lower-cased note (first containment wins).

export type QualityLabelRow = readonly [fragment: string, label: string];

export const videoQualityLabels: readonly QualityLabelRow[] = [
  ['4320p', 'UHD 8K'],
  ['2160p', 'HD 4K'],
  ['1440p', 'HD 2K'],
  ['1080p', 'HD 1080P'],
  ['720p', 'HD 720P'],
];

export const audioQualityLabels: readonly QualityLabelRow[] = [
  ['high', 'High Quality'],
  ['medium', 'Medium Quality'],
  ['low', 'Low Quality'],
];

export const allQualityLabels: readonly QualityLabelRow[] = [...videoQualityLabels, ...audioQualityLabels];

/** The label of the first row whose fragment the lower-cased note contains, or undefined. */
export function findQualityLabel(lowerNote: string, rows: readonly QualityLabelRow[]): string | undefined {
  return rows.find(([fragment]) => lowerNote.includes(fragment))?.[1];
}
