import { observer, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';
import { useHomeTabs } from '../Home/HomeTabsContext';

export interface EmptyListStateProps {
  picture: string;
  /** The key of the text under the picture. */
  text: string;
  /** Shows "Download Now", which leads to the browser tab. */
  withButton: boolean;
  testId: string;
}

/** What an empty download list shows: a picture, a line, and outside edit mode the way to the browser. */
export const EmptyListState = observer(function EmptyListState({ picture, text, withButton, testId }: EmptyListStateProps) {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const home = useHomeTabs();
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <img src={picture} alt="" style={{ width: w(120), height: w(100), objectFit: 'contain' }} />
      <div style={{ height: w(16) }} />
      <div style={{ ...textStyle(theme.textTheme.displayLarge), textAlign: 'center', padding: `0 ${w(24)}px` }}>{tr(text)}</div>
      {withButton && (
        <>
          <div style={{ height: w(24) }} />
          <ConfirmButton
            text={tr('Download Now')}
            minWidth={w(160)}
            height={w(40)}
            status={Status.normal}
            onTap={() => home?.showBrowser()}
          />
        </>
      )}
    </div>
  );
});
