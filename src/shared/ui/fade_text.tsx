import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMeasure } from './use_resize';
import './fade_text.css';

/** Which way a text runs past its box: along its lines, past its last line, both or neither. */
export type TextOverflowAxis = 'none' | 'x' | 'y' | 'xy';

export interface FadeTextProps {
  readonly text: string;
  /** Lines shown at most. */
  readonly maxLines?: number;
  /** Long lines wrap at word breaks into the next line; without it lines come only from line breaks. */
  readonly softWrap?: boolean;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly testId?: string;
}

function overflowOf(element: HTMLElement): TextOverflowAxis {
  // Half a pixel of slack: sub-pixel layout rounds scroll sizes.
  const x = element.scrollWidth > element.clientWidth + 0.5;
  const y = element.scrollHeight > element.clientHeight + 0.5;
  if (x && y) return 'xy';
  if (x) return 'x';
  return y ? 'y' : 'none';
}

/**
 * A text that fades out at its end where it does not fit: at the end of the line when a line is too
 * long, at the end of the last shown line when there are more lines. Whether it fits is measured
 * again whenever the box or the text's own size changes.
 */
export function FadeText({
  text,
  maxLines = 1,
  softWrap = false,
  style,
  className,
  testId,
}: FadeTextProps): ReactNode {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState<TextOverflowAxis>('none');
  useMeasure(
    [outer, inner],
    () => {
      if (outer.current) setOverflow(overflowOf(outer.current));
    },
    [text, maxLines, softWrap],
  );
  return (
    <span
      ref={outer}
      className={['fade-text', softWrap && 'fade-text--wrap', className].filter(Boolean).join(' ')}
      style={{ ...style, '--fade-text-lines': String(maxLines) } as CSSProperties}
      data-testid={testId}
      data-overflow={overflow}
    >
      <span ref={inner} className="fade-text__inner">
        {text}
      </span>
    </span>
  );
}
