/*
 * Centres a picture and a caption in the full height of the parent, so the parent needs a height
 * of its own. The text arrives already translated.
 */
import { useTheme, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';

/** A list's empty state: its picture, and its text under it, centred. */
export function EmptyState({ image, text }: { image: string; text: string }) {
  const theme = useTheme<ThemeData>();
  return (
    <div
      data-testid="empty-state"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(12) }}
    >
      <img src={image} alt="" draggable={false} style={{ width: w(120), height: 100, objectFit: 'contain' }} />
      <span style={textStyle(theme.textTheme.displaySmall)}>{text}</span>
    </div>
  );
}
