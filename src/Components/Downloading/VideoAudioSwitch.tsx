/*
 * Draws a two-part tab switch that steers a list page's pager and keeps no state of its own. A tap
 * only asks the controller's pager to move; the pill's place and the highlighted label are read
 * back from the controller. The dot flags come from the caller.
 */
import { observer, useTheme, useTr, w } from '../../framework';
import type { TaskListController } from '../../Page/Downloading/TaskListController';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ERROR_RED, MUTED, SWITCH_GREY } from './listLook';

export interface VideoAudioSwitchProps {
  controller: TaskListController;
  /** The unread dots behind the two labels (the Files page). */
  videoDot?: boolean;
  audioDot?: boolean;
}

/**
 * The position in this array is the page number handed to the pager, so the order must match the
 * pages: 0 is video, 1 is audio. The strings also serve as React keys and as the texts given to
 * `tr`.
 */
const LABELS = ['Video Download', 'Audio Download'] as const;

/** The two-part switch over a list page's pager: a white pill that follows the pager, and the two labels. */
export const VideoAudioSwitch = observer(function VideoAudioSwitch({ controller, videoDot = false, audioDot = false }: VideoAudioSwitchProps) {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  // Decides which label is coloured and `aria-selected`. A tap does not set it here, so the
  // highlight changes when the controller's index does, not at the click itself.
  const current = controller.currentTabIndex.value;
  // Two labels of 191 units fill the 382 of the track, and the 36-high pill at top 4 leaves
  // another 4 below it in the height of 44.
  return (
    <div
      role="tablist"
      data-testid="video-audio-switch"
      style={{ position: 'relative', width: w(382), height: w(44), flex: 'none', borderRadius: w(12), background: SWITCH_GREY, alignSelf: 'center' }}
    >
      <div
        data-testid="switch-pill"
        style={{ position: 'absolute', top: w(4), left: controller.tabPillLeft, width: w(184), height: w(36), borderRadius: w(10), background: '#ffffff' }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        {LABELS.map((label, page) => {
          const dot = page === 0 ? videoDot : audioDot;
          return (
            <div
              key={label}
              role="tab"
              aria-selected={current === page}
              onClick={() => void controller.pager.animateToPage(page, 300, 'easeIn')}
              style={{ width: w(191), height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', userSelect: 'none' }}
            >
              <span style={{ position: 'relative' }}>
                {dot && (
                  <span
                    data-testid={page === 0 ? 'video-unread-dot' : 'audio-unread-dot'}
                    style={{ position: 'absolute', right: -w(8), bottom: w(14), width: w(10), height: w(10), borderRadius: w(5), background: ERROR_RED }}
                  />
                )}
                <span
                  style={{
                    ...textStyle(theme.textTheme.labelMedium, current === page ? theme.colorScheme.secondary : MUTED),
                    fontWeight: 500,
                    transition: 'color 300ms',
                    position: 'relative',
                  }}
                >
                  {tr(label)}
                </span>
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
});
