/*
 * Shows records as a list of title and address, each cut to one line with an ellipsis, or a given
 * text when there are none. It keeps no state: the caller supplies the rows and decides what a tap
 * does.
 */
import { observer, useTheme, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';

export interface RecordRow {
  title: string;
  url: string;
}

/** Titled addresses, one row each; a tap hands the row over. */
export const RecordList = observer(function RecordList({ rows, empty, onOpen }: { rows: readonly RecordRow[]; empty: string; onOpen: (row: RecordRow) => void }) {
  const theme = useTheme<ThemeData>();
  if (rows.length === 0) return <div style={{ ...textStyle(theme.textTheme.displayLarge), padding: `${w(20)}px 0` }}>{empty}</div>;
  // The index in the key keeps rows with the same address apart: two rows for `a` get `0:a` and
  // `1:a`.
  return (
    <div role="list">
      {rows.map((row, i) => (
        <div
          key={`${i}:${row.url}`}
          role="listitem"
          onClick={() => onOpen(row)}
          style={{ padding: `${w(10)}px 0`, borderBottom: '1px solid #eef0f5', cursor: 'pointer' }}
        >
          <div style={{ ...textStyle(theme.textTheme.displayMedium), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {row.title}
          </div>
          <div style={{ ...textStyle(theme.textTheme.displaySmall), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {row.url}
          </div>
        </div>
      ))}
    </div>
  );
});
