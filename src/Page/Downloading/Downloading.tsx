import { observer, useTheme, useTr, w } from '../../framework';
import { PlaceholderPage } from '../../Components/Common/PlaceholderPage';
import { downLoadStateName } from '../../data/bean/DownLoadState';
import type { VideoTask } from '../../data/bean/VideoTask';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { DownloadController } from './DownloadController';

/** One task as a plain line (the download lists bring the full rows). */
export const TaskLine = observer(function TaskLine({ task }: { task: VideoTask }) {
  const theme = useTheme<ThemeData>();
  const state = downLoadStateName(task.downLoadState);
  return (
    <div role="listitem" style={{ padding: `${w(10)}px 0`, borderBottom: '1px solid #eef0f5' }}>
      <div style={textStyle(theme.textTheme.displayMedium)}>{task.title ?? task.downLoadUrl ?? task.id}</div>
      <div style={textStyle(theme.textTheme.displaySmall)}>{state}</div>
    </div>
  );
});

/** The Progress tab: the running downloads. */
export const Downloading = observer(function Downloading() {
  const tr = useTr();
  const controller = DownloadController.instance;
  const tasks = [...controller.videoTasks.items, ...controller.audioTasks.items];
  return (
    <PlaceholderPage title={tr('Progress')} testId="downloading-page">
      <div role="list">
        {tasks.map((task, i) => (
          <TaskLine key={task.id ?? i} task={task} />
        ))}
      </div>
    </PlaceholderPage>
  );
});
