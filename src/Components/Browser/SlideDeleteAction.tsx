import { useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';

export interface SlideDeleteActionProps {
  /** CSS colour of the pane. */
  color: string;
  height: number;
  onTap: () => void;
}

/** The "Delete" pane that a row slid to the left uncovers. */
export function SlideDeleteAction({ color, height, onTap }: SlideDeleteActionProps) {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  return (
    <div
      role="button"
      data-testid="slide-delete"
      onClick={onTap}
      style={{
        width: w(80),
        height,
        background: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...textStyle(theme.textTheme.labelLarge, '#ffffff'),
      }}
    >
      {tr('Delete')}
    </div>
  );
}
