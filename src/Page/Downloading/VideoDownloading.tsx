/*
 * Draws the running tasks, one component for each kind, from the lists and entrance flags that
 * DownloadController holds. Both go through one row list, which is an observer of its own and so
 * redraws when the controller refills that kind's list.
 */
import { observer, type Rx, type RxList } from '../../framework';
import { DownloadItem } from '../../Components/Downloading/DownloadItem';
import { TaskListView } from '../../Components/Downloading/TaskListView';
import type { VideoTask } from '../../data/bean/VideoTask';
import { DownloadController } from './DownloadController';
import { NoDownloadingData } from './NoDownloadingData';

const RunningList = observer(function RunningList({ tasks, entrance, testId }: { tasks: RxList<VideoTask>; entrance: Rx<boolean>; testId: string }) {
  // An empty list swaps the whole list view for the empty state, so no list view is mounted until
  // a task arrives.
  const items = tasks.items;
  if (items.length === 0) return <NoDownloadingData />;
  // Rows are keyed by task id, so a row keeps its identity when tasks before it vanish. A task
  // without an id falls back to its place: the third row gets "#2".
  return (
    <TaskListView
      tasks={items}
      entrance={entrance}
      testId={testId}
      row={(task, index, animate) => <DownloadItem key={task.id ?? `#${index}`} task={task} index={index} animate={animate} />}
    />
  );
});

/** The running video tasks. */
export const VideoDownloading = observer(function VideoDownloading() {
  const controller = DownloadController.instance;
  return <RunningList tasks={controller.videoTasks} entrance={controller.animateVideoEntrance} testId="video-downloading" />;
});

/** The running audio tasks. */
export const AudioDownloading = observer(function AudioDownloading() {
  const controller = DownloadController.instance;
  return <RunningList tasks={controller.audioTasks} entrance={controller.animateAudioEntrance} testId="audio-downloading" />;
});
