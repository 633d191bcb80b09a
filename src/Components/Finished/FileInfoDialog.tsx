/*
 * Shows a bottom sheet with the details of one finished file. `show` opens the sheet around the
 * view, and the view takes its format line from `fileInfoValues`, a plain function that needs no
 * rendering to run. The sheet works from the task record it was given and does not look the task
 * up again, so a newer record of the same file does not reach an open sheet.
 */
import { Fragment } from 'react';
import { observer, showBottomSheet, useTheme, useTr, w } from '../../framework';
import type { VideoTask } from '../../data/bean/VideoTask';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { CommonTool } from '../../Tools/CommonTool';
import { MUTED, VIDEO_PLACEHOLDER } from '../Downloading/listLook';
import { TaskThumbnail } from '../Downloading/TaskThumbnail';

/** The four values of the "Format:" line: quality, size, extension, duration. */
export function fileInfoValues(task: VideoTask): [string, string, string, string] {
  // The order here is the order on screen. Absent quality and extension fall back to 'Unknown',
  // absent size and duration to 0. The extension loses its dots, so '.mp4' and 'mp4' both read
  // 'MP4', and a duration of 125.6 is cut to 125 seconds, which gives 00:02:05.
  return [
    CommonTool.transFormatNote(task.formatNote ?? 'Unknown'),
    CommonTool.getSizeStr(task.sizeAll ?? 0, 1),
    task.ext === undefined ? 'Unknown' : task.ext.toUpperCase().replaceAll('.', ''),
    CommonTool.timeFormat(Math.trunc(task.duration ?? 0)),
  ];
}

export interface FileInfoDialogProps {
  /** The file as it was when the sheet was opened. */
  task: VideoTask;
}

/** One finished file's thumbnail, title, storage path and format line; no buttons, no result. */
const FileInfoDialogView = observer(function FileInfoDialog({ task }: FileInfoDialogProps) {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const { titleLarge, labelMedium } = theme.textTheme;
  // The heading above a value. It stretches because the sheet centres its children, which would
  // otherwise centre the heading too.
  const label = (text: string) => <div style={{ ...textStyle(titleLarge), alignSelf: 'stretch', marginTop: w(18) }}>{text}</div>;
  const value = textStyle(labelMedium, MUTED);
  // The sheet has 22 units of side padding, and the thin line below the title cancels it with side
  // margins of -22 to reach both edges. In the format line a divider precedes each value but the
  // first.
  return (
    <div
      data-testid="file-info-dialog"
      role="dialog"
      aria-label={tr('File Information')}
      style={{
        background: '#ffffff',
        borderTopLeftRadius: w(26),
        borderTopRightRadius: w(26),
        padding: `${w(24)}px ${w(22)}px ${w(30)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <TaskThumbnail thumbnail={task.thumbnail} link={task.downLoadUrl} placeholder={VIDEO_PLACEHOLDER} />
      <div
        data-testid="file-info-title"
        style={{
          ...textStyle(titleLarge),
          fontWeight: 400,
          width: w(370),
          marginTop: w(14),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {task.title ?? 'Unknown'}
      </div>
      <div style={{ alignSelf: 'stretch', height: 1, background: '#eef0f5', margin: `${w(20)}px -${w(22)}px 0` }} />
      {label(tr('File storage path:'))}
      <div
        data-testid="file-info-path"
        style={{ ...value, alignSelf: 'stretch', marginTop: w(8), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {task.filePath ?? 'Unknown'}
      </div>
      {label(tr('Format:'))}
      <div data-testid="file-info-format" style={{ ...value, alignSelf: 'stretch', marginTop: w(8), display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}>
        {fileInfoValues(task).map((text, i) => (
          <Fragment key={i}>
            {i > 0 && <span style={{ width: 1, height: w(12), background: '#d5dbe8', margin: `0 ${w(10)}px`, flex: 'none' }} />}
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{text}</span>
          </Fragment>
        ))}
      </div>
    </div>
  );
});

/** Shows the sheet of `task`; a tap outside, a drag down or back close it. */
function show(task: VideoTask): Promise<unknown> {
  return showBottomSheet(() => <FileInfoDialogView task={task} />, { name: 'FileInfoDialog' });
}

/**
 * `Object.assign` adds `show` to the component itself and returns it, so the one export can be
 * drawn as a component or opened with `FileInfoDialog.show(task)`.
 */
export const FileInfoDialog = Object.assign(FileInfoDialogView, { show });
