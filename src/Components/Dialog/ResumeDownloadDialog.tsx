/*
 * Draws a bottom panel with a title, a sentence that contains the number of tasks, and two ways to
 * answer. It neither reads the queue nor starts anything: the count comes in as a prop, and the
 * answer goes out through the route, true from the main button and false from the text button. A
 * route closed without a value gives neither, so an opener should test for true and not for "not
 * false".
 */
import { observer, useRoute, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';
import { backWithTrue } from './backWithTrue';

export interface ResumeDownloadDialogProps {
  /** The number of queued tasks. */
  count: number;
}

/** The question whether to go on with the queued downloads: true to continue, false for "Cancel". */
export const ResumeDownloadDialog = observer(function ResumeDownloadDialog({ count }: ResumeDownloadDialogProps) {
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const { bodyLarge, displayLarge, titleLarge } = theme.textTheme;
  // The count goes to `tr` as a string argument for the `%s` and is not joined on by hand, so a
  // translation can put the number where its grammar needs it. A count of 3 reads "There are 3
  // file(s) in the download queue."
  return (
    <div
      data-testid="resume-download-dialog"
      role="dialog"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: '#ffffff',
        borderTopLeftRadius: w(26),
        borderTopRightRadius: w(26),
        padding: `${w(28)}px ${w(22)}px ${w(16)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ ...textStyle(bodyLarge), alignSelf: 'flex-start' }}>{tr('Resume Download')}</div>
      <div style={{ height: w(14) }} />
      <div style={{ ...textStyle(displayLarge), alignSelf: 'flex-start' }}>
        {tr('There are %s file(s) in the download queue. Do you want to continue downloading?', [String(count)])}
      </div>
      <div style={{ height: w(30) }} />
      <ConfirmButton
        testId="dialog-confirm"
        minWidth={w(382)}
        height={w(46)}
        text={tr('Continue Downloading')}
        status={Status.normal}
        onTap={() => backWithTrue(route)}
      />
      <div style={{ height: w(12) }} />
      <ClickItem testId="dialog-cancel" onTap={() => route.close(false)}>
        <span style={textStyle(titleLarge, theme.colorScheme.secondary)}>{tr('Cancel')}</span>
      </ClickItem>
    </div>
  );
});
