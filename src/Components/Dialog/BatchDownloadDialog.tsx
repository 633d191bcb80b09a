import { useState } from 'react';
import { observer, useRoute, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';

export interface BatchDownloadDialogProps {
  /** Already translated. */
  title: string;
  /** Already translated. */
  message: string;
  /** Translated when shown. */
  buttonLabel: string;
  initialText?: string;
  flag: boolean;
}

/** The link dialog: up to five links to download (the batch flow itself comes with the download manager). */
export const BatchDownloadDialog = observer(function BatchDownloadDialog({ title, message, buttonLabel, initialText }: BatchDownloadDialogProps) {
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const [text, setText] = useState(initialText ?? '');
  const { bodyLarge, displayLarge, titleLarge } = theme.textTheme;
  return (
    <div
      data-testid="batch-download-dialog"
      role="dialog"
      style={{ width: w(358), boxSizing: 'border-box', padding: w(24), background: '#ffffff', borderRadius: w(26), display: 'flex', flexDirection: 'column', gap: w(14) }}
    >
      <div style={textStyle(bodyLarge)}>{title}</div>
      <div style={textStyle(displayLarge)}>{message}</div>
      <textarea
        aria-label={title}
        value={text}
        onChange={(event) => setText(event.target.value)}
        rows={4}
        style={{ ...textStyle(theme.textTheme.displayMedium), borderRadius: w(12), border: '1px solid #e3e7f0', padding: w(10), resize: 'none' }}
      />
      <ConfirmButton testId="dialog-confirm" minWidth={w(310)} height={w(46)} text={tr(buttonLabel)} status={Status.normal} onTap={() => route.close()} />
      <ClickItem testId="dialog-cancel" onTap={() => route.close()} style={{ alignSelf: 'center' }}>
        <span style={textStyle(titleLarge, theme.colorScheme.secondary)}>{tr('Cancel')}</span>
      </ClickItem>
    </div>
  );
});
