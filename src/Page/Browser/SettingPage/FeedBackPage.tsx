import { Navigation, observer, Screen, useController, useRoute, useTheme, useTr, w } from '../../../framework';
import { ClickItem } from '../../../Components/Button/ClickItem';
import { ConfirmButton } from '../../../Components/Button/ConfirmButton';
import { Status } from '../../../Components/Button/Status';
import type { FeedBackItem } from '../../../data/FeedBackPage/FeedBackItem';
import { textStyle, type ThemeData } from '../../../Theme/ThemeData';
import { FeedBackPageController } from './FeedBackPageController';

const BACK_ICON = 'Resources/Images/Icon/nav_ico_back_nor.png';
const CHECKED = 'Resources/Images/Icon/ico_checkbox_sel.png';
const UNCHECKED = 'Resources/Images/Icon/ico_checkbox_nor.png';

interface FeedBackRowProps {
  item: FeedBackItem;
  /** The item's tick as the list last announced it. */
  selected: boolean;
  controller: FeedBackPageController;
}

const FeedBackRow = observer(function FeedBackRow({ item, selected, controller }: FeedBackRowProps) {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  return (
    <div
      role="checkbox"
      aria-checked={selected}
      tabIndex={0}
      onClick={() => controller.toggle(item)}
      onKeyDown={(event) => {
        if (event.key === ' ' || event.key === 'Enter') {
          event.preventDefault();
          controller.toggle(item);
        }
      }}
      style={{ display: 'flex', alignItems: 'center', minHeight: w(56), padding: `${w(8)}px 0`, boxSizing: 'border-box', cursor: 'pointer', outline: 'none' }}
    >
      <img src={selected ? CHECKED : UNCHECKED} alt="" style={{ width: w(24), height: w(24), flex: 'none' }} />
      <div style={{ width: w(12), flex: 'none' }} />
      <span style={{ ...textStyle(theme.textTheme.displayMedium), overflowWrap: 'anywhere' }}>{tr(item.title)}</span>
    </div>
  );
});

/** The feedback page: tick problems, describe another one, send. Nothing is stored. */
const FeedBackPageView = observer(function FeedBackPage() {
  const controller = useController(() => new FeedBackPageController());
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const items = controller.items.items;
  const other = controller.otherItem;
  const otherOn = other?.isSelected === true;
  return (
    <div
      data-testid="feedback-page"
      style={{ position: 'absolute', inset: 0, background: theme.colorScheme.background, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <div style={{ position: 'relative', height: w(56), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ClickItem onTap={() => route.close()} testId="page-back" style={{ position: 'absolute', left: w(10), top: w(4) }}>
          <img src={BACK_ICON} alt="Back" style={{ width: w(48), height: w(48), display: 'block' }} />
        </ClickItem>
        <span role="heading" aria-level={1} style={textStyle(theme.textTheme.titleLarge)}>
          {tr('Feedback')}
        </span>
      </div>
      <div
        ref={(element) => {
          if (element && element.scrollTop !== controller.scrollController.peek()) element.scrollTop = controller.scrollController.peek();
        }}
        onScroll={(event) => {
          controller.scrollController.value = event.currentTarget.scrollTop;
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(8)}px ${w(16)}px ${Screen.keyboardHeight + w(24)}px` }}
      >
        <div style={{ ...textStyle(theme.textTheme.displayLarge), margin: `${w(8)}px ${w(4)}px ${w(14)}px` }}>
          {tr('Please tell us about the problem you encountered')}
        </div>
        <div style={{ background: '#ffffff', borderRadius: w(18), padding: `${w(6)}px ${w(16)}px ${w(16)}px` }}>
          {items.map((item, i) => (
            <div key={item.title} style={{ borderTop: i === 0 ? undefined : '1px solid #eef0f5' }}>
              <FeedBackRow item={item} selected={item.isSelected} controller={controller} />
            </div>
          ))}
          <textarea
            data-testid="feedback-text"
            aria-label={tr('Please describe your problem (at least 5 words)')}
            placeholder={tr('Please describe your problem (at least 5 words)')}
            value={controller.textController.value}
            disabled={!otherOn}
            onChange={(event) => {
              controller.textController.value = event.target.value;
            }}
            style={{
              display: 'block',
              width: '100%',
              height: w(132),
              boxSizing: 'border-box',
              marginTop: w(6),
              padding: w(12),
              border: 'none',
              borderRadius: w(12),
              background: theme.colorScheme.background,
              resize: 'none',
              outline: 'none',
              fontFamily: 'inherit',
              opacity: otherOn ? 1 : 0.6,
              ...textStyle(theme.textTheme.displayMedium),
            }}
          />
        </div>
        <div style={{ height: w(30) }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ConfirmButton
            text={tr('Send')}
            minWidth={w(382)}
            height={w(46)}
            status={controller.isDisabled.value ? Status.disabled : Status.normal}
            onTap={() => {
              controller.send();
              route.close();
            }}
          />
        </div>
      </div>
    </div>
  );
});

/** Pushes the feedback page on the root navigator. */
function open(): Promise<unknown> {
  return Navigation.root.push(() => <FeedBackPageView />, { name: 'FeedBackPage' });
}

export const FeedBackPage = Object.assign(FeedBackPageView, { open });
