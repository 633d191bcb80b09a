import { observer, useTr } from '../../framework';
import { PlaceholderPage } from '../../Components/Common/PlaceholderPage';
import { TaskLine } from '../Downloading/Downloading';
import { FinishedController } from './FinishedController';

/** The Finished tab: the finished files. */
export const Finished = observer(function Finished() {
  const tr = useTr();
  const controller = FinishedController.instance;
  const tasks = [...controller.videoTasks.items, ...controller.audioTasks.items];
  return (
    <PlaceholderPage title={tr('Finished')} testId="finished-page">
      <div role="list">
        {tasks.map((task, i) => (
          <TaskLine key={task.id ?? i} task={task} />
        ))}
      </div>
    </PlaceholderPage>
  );
});
