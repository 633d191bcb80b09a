import { observer, SlidableGroup, useTheme, w } from '../../../framework';
import { ExpandablePanel } from '../../../framework/toolkit';
import { platform } from '../../../platform';
import type { HistoryRecordSection } from '../../../data/homePage/HistoryRecordSection';
import { HistoryRecordController } from '../../../Page/Browser/HistoryRecordPage/HistoryRecordController';
import { textStyle, type ThemeData } from '../../../Theme/ThemeData';
import { CHECKBOX_NONE, CHECKBOX_SELECTED, HistoryRecordListItem } from './HistoryRecordListItem';

const ARROW = 'Resources/Images/Icon/ico_zhankai_nor.png';
const CHECKBOX_SOME = 'Resources/Images/Icon/ico_checkbox_halfselect.png';
const TURN_MS = 500;

/** The section checkbox: empty with none of its records selected, full with all, half with some. */
export function sectionSelectImagePath(section: HistoryRecordSection): string {
  const selected = section.items.filter((record) => record.isSelect).length;
  if (selected === 0) return CHECKBOX_NONE;
  return selected === section.items.length ? CHECKBOX_SELECTED : CHECKBOX_SOME;
}

function checkedState(image: string): boolean | 'mixed' {
  if (image === CHECKBOX_NONE) return false;
  return image === CHECKBOX_SELECTED ? true : 'mixed';
}

const SectionHeader = observer(function SectionHeader({ section }: { section: HistoryRecordSection }) {
  const theme = useTheme<ThemeData>();
  const controller = HistoryRecordController.instance;
  // Selections change inside the records, and the section list announces them: read through it.
  const shown = controller.historySections.items.includes(section);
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

/**
 * The day sections, each a header with its expanding arrow over its rows. Every rebuild makes
 * fresh rows, so a row left slid open closes.
 */
export const HistoryRecordListView = observer(function HistoryRecordListView({ isShowActions }: HistoryRecordListViewProps) {
  const controller = HistoryRecordController.instance;
  const sections = controller.historySections.items;
  const builtAt = platform().clock.now();
  return (
    <SlidableGroup style={{ height: '100%', overflowY: 'auto', padding: `0 ${w(12)}px ${w(60)}px`, boxSizing: 'border-box' }}>
      {sections.map((section, index) => (
        <section key={`${section.title}|${index}`} data-testid="history-section" aria-label={section.title}>
          <ExpandablePanel
            controller={section.expandableController}
            header={<SectionHeader section={section} />}
            expanded={
              <div role="list" style={{ background: '#ffffff', borderRadius: w(28), overflow: 'hidden' }}>
                {section.items.map((record) => (
                  <HistoryRecordListItem key={`${record.url}|${index}|${builtAt}`} record={record} isShowActions={isShowActions} />
                ))}
              </div>
            }
          />
        </section>
      ))}
    </SlidableGroup>
  );
});
