/*
 * Draws the finished files, one component for each kind, from the lists and entrance flags that
 * FinishedController holds. Both share one row list, which redraws when the controller refills the
 * list it was given.
 */
import { observer, type Rx, type RxList } from '../../framework';
import { TaskListView } from '../../Components/Downloading/TaskListView';
import { FinishedItem } from '../../Components/Finished/FinishedItem';
import type { VideoTask } from '../../data/bean/VideoTask';
import { FinishedController } from './FinishedController';
import { NoDownloadedData } from './NoDownloadedData';

const FileList = observer(function FileList({ tasks, entrance, testId }: { tasks: RxList<VideoTask>; entrance: Rx<boolean>; testId: string }) {
  // Each kind is checked by itself, so the video page can show the empty state while the audio
  // page has rows.
  const items = tasks.items;
  if (items.length === 0) return <NoDownloadedData />;
  // The id as key keeps a row's identity when files before it are deleted; without an id the row's
  // place serves, "#0" for the first.
  return (
    <TaskListView
      tasks={items}
      entrance={entrance}
      testId={testId}
      row={(task, index, animate) => <FinishedItem key={task.id ?? `#${index}`} task={task} index={index} animate={animate} />}
    />
  );
});

/** The finished video files. */
export const VideoDownloaded = observer(function VideoDownloaded() {
  const controller = FinishedController.instance;
  return <FileList tasks={controller.videoTasks} entrance={controller.animateVideoEntrance} testId="video-downloaded" />;
});

/** The finished audio files. */
export const AudioDownloaded = observer(function AudioDownloaded() {
  const controller = FinishedController.instance;
  return <FileList tasks={controller.audioTasks} entrance={controller.animateAudioEntrance} testId="audio-downloaded" />;
});
