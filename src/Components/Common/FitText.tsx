import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface FitTextProps {
  text: string;
  /** The text's style at its full size; a `fontSize` in pixels can shrink. */
  style: CSSProperties;
  /** The smallest size one line may shrink to before the text takes two lines. */
  minLineFontSize?: number;
  /** The smallest size of all; below it the text is cut with an ellipsis. */
  minFontSize?: number;
}

interface Fit {
  fontSize: number;
  lines: 1 | 2;
}

/**
 * A label that keeps to its box, as one translated into a longer word must: one line, at a smaller
 * size where the box is too narrow, else two lines. Give it a `key` of its text, so that a new text
 * starts over at full size on one line.
 */
export function FitText({ text, style, minLineFontSize = 13, minFontSize = 9 }: FitTextProps) {
  const element = useRef<HTMLSpanElement>(null);
  const full = typeof style.fontSize === 'number' ? style.fontSize : undefined;
  const [fit, setFit] = useState<Fit | undefined>(full === undefined ? undefined : { fontSize: full, lines: 1 });
  useLayoutEffect(() => {
    const box = element.current;
    if (!fit || !box || box.clientWidth === 0) return;
    const tooWide = box.scrollWidth > box.clientWidth;
    if (!tooWide && box.scrollHeight <= box.clientHeight) return;
    if (fit.lines === 1) {
      // The width grows with the size; half pixels down, so rounding cannot leave it cut.
      const fitting = Math.floor(((fit.fontSize * box.clientWidth) / box.scrollWidth) * 2) / 2;
      setFit(fitting >= minLineFontSize ? { fontSize: Math.min(fitting, fit.fontSize - 0.5), lines: 1 } : { fontSize: Math.min(fit.fontSize, minLineFontSize), lines: 2 });
    } else if (fit.fontSize > minFontSize) {
      setFit({ fontSize: Math.max(minFontSize, fit.fontSize - 0.5), lines: 2 });
    }
  }, [fit, minFontSize, minLineFontSize, text]);
  const oneLine: CSSProperties = { display: 'block', whiteSpace: 'nowrap', textOverflow: 'ellipsis' };
  const twoLines: CSSProperties = { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, whiteSpace: 'normal', lineHeight: 1.15, textAlign: 'center' };
  return (
    <span ref={element} style={{ ...style, ...(fit && { fontSize: fit.fontSize }), ...(fit?.lines === 2 ? twoLines : oneLine), maxWidth: '100%', overflow: 'hidden' }}>
      {text}
    </span>
  );
}
