import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { ever, observer, Screen, SlidableGroup, SlidableGroupController, useTheme, w } from '../../../framework';
import { ExpandablePanel } from '../../../framework/toolkit';
import type { HistoryRecordSection } from '../../../data/homePage/HistoryRecordSection';
import { HistoryRecordController } from '../../../Page/Browser/HistoryRecordPage/HistoryRecordController';
import { textStyle, type ThemeData } from '../../../Theme/ThemeData';
import { OVERSCAN, rowKey } from '../../Common/listRows';
import { CHECKBOX_NONE, CHECKBOX_SELECTED, HISTORY_ROW_HEIGHT, HistoryRecordListItem } from './HistoryRecordListItem';

const ARROW = 'Resources/Images/Icon/ico_zhankai_nor.png';
/**
 * Stands for a partly selected section; the other two checkbox pictures come from the row
 * component, so headers and rows share them.
 */
const CHECKBOX_SOME = 'Resources/Images/Icon/ico_checkbox_halfselect.png';
/**
 * Length in milliseconds of the arrow's half turn between collapsed (0 degrees) and expanded (180
 * degrees).
 */
const TURN_MS = 500;

/** The section checkbox: empty with none of its records selected, full with all, half with some. */
export function sectionSelectImagePath(section: HistoryRecordSection): string {
  // Counted from the records on each call: with 3 records and 2 selected this gives 2, which ends
  // in the half picture.
  const selected = section.items.filter((record) => record.isSelect).length;
  // Must come before the comparison with the length: in an empty section both numbers are 0, and
  // the header would otherwise show a full checkbox.
  if (selected === 0) return CHECKBOX_NONE;
  return selected === section.items.length ? CHECKBOX_SELECTED : CHECKBOX_SOME;
}

/**
 * Derives the ARIA state from the chosen picture instead of counting again, so what is announced
 * cannot differ from what is drawn. Any picture other than the none and selected ones becomes
 * 'mixed'.
 */
function checkedState(image: string): boolean | 'mixed' {
  if (image === CHECKBOX_NONE) return false;
  return image === CHECKBOX_SELECTED ? true : 'mixed';
}

const SectionHeader = observer(function SectionHeader({ section }: { section: HistoryRecordSection }) {
  const theme = useTheme<ThemeData>();
  const controller = HistoryRecordController.instance;
  // Selections change inside the records, and the section list announces them: read through it.
  const shown = controller.historySections.items.includes(section);
  // A section object that is no longer in the controller's list gets the empty checkbox, whatever
  // its records say. The membership test goes by object identity, not by title.
  const checkbox = shown ? sectionSelectImagePath(section) : CHECKBOX_NONE;
  const expanded = section.expandableController.expanded;
  return (
    <div style={{ height: 50, display: 'flex', alignItems: 'center', padding: `0 ${w(4)}px` }}>
      <span role="heading" aria-level={2} style={{ ...textStyle(theme.textTheme.labelLarge), flex: 1 }}>
        {section.title}
      </span>
      <div
        role="button"
        aria-label={`${section.title}: ${expanded ? 'collapse' : 'expand'}`}
        aria-expanded={expanded}
        onClick={() => controller.toggleExpanded(section)}
        style={{ width: w(24), height: w(24), cursor: 'pointer', flex: 'none' }}
      >
        <img
          src={ARROW}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', display: 'block', transform: `rotate(${expanded ? 180 : 0}deg)`, transition: `transform ${TURN_MS}ms` }}
        />
      </div>
      {controller.isEditMode.value && (
        <>
          <div style={{ width: w(18), flex: 'none' }} />
          <div
            role="checkbox"
            aria-label={section.title}
            aria-checked={checkedState(checkbox)}
            onClick={() => controller.toggleSectionSelected(section)}
            style={{ width: w(30), height: w(30), cursor: 'pointer', flex: 'none' }}
          >
            <img src={checkbox} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} />
          </div>
          <div style={{ width: w(6), flex: 'none' }} />
        </>
      )}
    </div>
  );
});

export interface HistoryRecordListViewProps {
  /** Row menus and sliding rows; off where the history is only browsed. */
  isShowActions: boolean;
}

interface SectionRowsProps {
  section: HistoryRecordSection;
  isShowActions: boolean;
  /** The list's scroller and its content; null until they are laid out. */
  scroller: HTMLDivElement | null;
  content: HTMLDivElement | null;
}

/**
 * The rows of a box `count` rows high that lie on the scroller's screen, and a few around them: found
 * from where the box is on screen, again at each scroll and whenever the list's height changes (a
 * section opening or closing above it).
 */
function useRowsOnScreen(list: HTMLDivElement | null, content: HTMLDivElement | null, box: RefObject<HTMLDivElement | null>, count: number): [number, number] {
  const [range, setRange] = useState<[number, number]>([0, 0]);
  useLayoutEffect(() => {
    const element = box.current;
    if (!list || !element) return undefined;
    const update = () => {
      // A hidden or not yet laid out list measures nothing; it then counts on the screen's height.
      const height = list.clientHeight > 0 ? list.clientHeight : Screen.height;
      const top = element.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const first = Math.min(count, Math.max(0, Math.floor(-top / HISTORY_ROW_HEIGHT) - OVERSCAN));
      const last = Math.min(count, Math.max(first, Math.ceil((height - top) / HISTORY_ROW_HEIGHT) + OVERSCAN));
      setRange((old) => (old[0] === first && old[1] === last ? old : [first, last]));
    };
    update();
    list.addEventListener('scroll', update, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    resized?.observe(list);
    if (content) resized?.observe(content);
    return () => {
      list.removeEventListener('scroll', update);
      resized?.disconnect();
    };
  }, [list, content, box, count]);
  return range;
}

/**
 * A section's rows in their white box, of which only those on screen (and a few around them) are
 * built, each following its record. The box keeps the height of all its rows, so the section opens
 * and closes over its full length.
 */
const SectionRows = observer(function SectionRows({ section, isShowActions, scroller, content }: SectionRowsProps) {
  const controller = HistoryRecordController.instance;
  // Deletes change the section's items in place, and the section list announces them.
  const records = controller.historySections.items.includes(section) ? section.items : [];
  const box = useRef<HTMLDivElement>(null);
  const [first, last] = useRowsOnScreen(scroller, content, box, records.length);
  const rows = [];
  // Until the range is measured again, a delete may have left it past the end.
  for (let index = first; index < Math.min(last, records.length); index++) {
    const record = records[index];
    rows.push(
      <div key={rowKey(record)} style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: HISTORY_ROW_HEIGHT, transform: `translateY(${index * HISTORY_ROW_HEIGHT}px)` }}>
        <HistoryRecordListItem record={record} isShowActions={isShowActions} />
      </div>,
    );
  }
  return (
    <div ref={box} role="list" style={{ position: 'relative', height: records.length * HISTORY_ROW_HEIGHT, background: '#ffffff', borderRadius: w(28), overflow: 'hidden' }}>
      {rows}
    </div>
  );
});

/**
 * The day sections, each a header with its expanding arrow over its rows. A rebuild of the sections
 * closes a row left slid open.
 */
export const HistoryRecordListView = observer(function HistoryRecordListView({ isShowActions }: HistoryRecordListViewProps) {
  const controller = HistoryRecordController.instance;
  const sections = controller.historySections.items;
  // Held as state, so the sections' rows measure once the scroller is there.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const [group] = useState(() => new SlidableGroupController());
  useEffect(() => ever(controller.historySections, () => group.closeAll()), [controller, group]);
  return (
    <SlidableGroup controller={group} style={{ height: '100%' }}>
      {/* A scroller takes its own touch action: horizontal drags stay the rows' and the pager's. */}
      <div ref={setScroller} style={{ height: '100%', overflowY: 'auto', touchAction: 'pan-y', padding: `0 ${w(12)}px ${w(60)}px`, boxSizing: 'border-box' }}>
        <div ref={setContent}>
          {sections.map((section, index) => (
            <section key={`${section.title}|${index}`} data-testid="history-section" aria-label={section.title}>
              <ExpandablePanel
                controller={section.expandableController}
                header={<SectionHeader section={section} />}
                expanded={<SectionRows section={section} isShowActions={isShowActions} scroller={scroller} content={content} />}
              />
            </section>
          ))}
        </div>
      </div>
    </SlidableGroup>
  );
});
