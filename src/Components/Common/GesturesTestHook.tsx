/*
 * Builds a page of toolkit gesture views (a pager, a draggable and slidable rows) and a hook
 * object through which end-to-end tests open it and read what happened. One log and one pager
 * controller are created per hook and passed to the playground, whose callbacks write straight
 * into that log. Tests therefore read results from the same live object instead of getting them
 * back from a call. The bottom sheet is opened separately from the hook, but reports into the same
 * log.
 */
import { Navigation, observer, PagerController, showBottomSheet, SlidableGroup } from '../../framework';
import { Draggable, Pager, SlidableRow } from '../../framework/toolkit';

/** What the playground's views heard, in order. */
export interface GestureLog {
  taps: number;
  dragEnds: Array<{ x: number; y: number }>;
  /**
   * Holds "open 2" for a click on the second row's content and "delete 2" for one on its action.
   */
  rows: string[];
  /**
   * One full showing adds "open" and then "closed"; the second arrives only once the sheet's
   * promise resolves.
   */
  sheet: string[];
  /**
   * Presses of the buttons inside the pages, such as "button 1"; page changes are not recorded
   * here, so read `page()` for those.
   */
  pager: string[];
}

/** The toolkit's gesture views on one page, for end-to-end tests that drive them with a mouse and a finger. */
export interface GesturesTestHook {
  log: GestureLog;
  showPlayground(): void;
  openSheet(): void;
  page(): number;
}

const Playground = observer(function Playground({ pager, log }: { pager: PagerController; log: GestureLog }) {
  return (
    <div data-testid="gesture-playground" style={{ position: 'absolute', inset: 0, background: '#ffffff', display: 'flex', flexDirection: 'column' }}>
      <Pager controller={pager} style={{ height: 160, flex: 'none', background: '#eef0f6' }}>
        {[0, 1, 2].map((index) => (
          <div key={index} data-testid={`pager-page-${index}`} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src="Resources/Images/Icon/ico_logo.png" alt="" width={48} height={48} />
            <button type="button" onClick={() => log.pager.push(`button ${index}`)} style={{ padding: '12px 24px' }}>
              Page {index}
            </button>
          </div>
        ))}
      </Pager>
      <div data-testid="drag-area" style={{ position: 'relative', height: 300, flex: 'none', background: '#f7f8fb' }}>
        <Draggable
          initial={{ x: 20, y: 20 }}
          onTap={() => log.taps++}
          onDragEnd={(point) => log.dragEnds.push(point)}
        >
          <div data-testid="drag-button" style={{ width: 60, height: 60, borderRadius: 30, background: '#4862ff' }} />
        </Draggable>
      </div>
      <SlidableGroup style={{ flex: 1, overflowY: 'auto' }}>
        {[1, 2, 3].map((n) => (
          <SlidableRow
            key={n}
            actionPaneWidth={80}
            actions={
              <div role="button" onClick={() => log.rows.push(`delete ${n}`)} style={{ height: 56, background: '#ff3f13', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                Delete
              </div>
            }
          >
            <div data-testid={`slide-row-${n}`} onClick={() => log.rows.push(`open ${n}`)} style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 16px', background: '#fff' }}>
              <img src="Resources/Images/Icon/ico_logo.png" alt="" width={30} height={30} />
              Row {n}
            </div>
          </SlidableRow>
        ))}
      </SlidableGroup>
    </div>
  );
});

export function createGesturesTestHook(): GesturesTestHook {
  const log: GestureLog = { taps: 0, dragEnds: [], rows: [], sheet: [], pager: [] };
  // Created outside the component so that `page()` can read it; showing the playground again
  // reuses this controller and the log, so earlier entries remain.
  const pager = new PagerController(0);
  return {
    log,
    showPlayground: () => void Navigation.root.push(() => <Playground pager={pager} log={log} />, { name: 'gesture-playground', transitionDuration: 0 }),
    openSheet: () => {
      log.sheet.push('open');
      void showBottomSheet(() => <div data-testid="drag-sheet" style={{ height: 300, background: '#fff', borderRadius: '26px 26px 0 0' }} />, {
        name: 'drag-sheet',
      }).then(() => log.sheet.push('closed'));
    },
    page: () => pager.page,
  };
}

/** Puts the hook on `window.__test.gestures`, beside whatever else tests put there. */
export function installGesturesTestHook(target: Window): void {
  const holder = target as Window & { __test?: Record<string, unknown> };
  // Spreading an undefined `__test` adds nothing, so no earlier setup is needed. Installing again
  // replaces the hook, with an empty log and a new pager.
  holder.__test = { ...holder.__test, gestures: createGesturesTestHook() };
}
