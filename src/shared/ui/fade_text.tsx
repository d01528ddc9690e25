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
  /**
   * The smallest share of its size the text may shrink to where it does not fit; it fades only when
   * it does not fit at that size either. Without it the text keeps its size.
   */
  readonly minScale?: number;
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

/** Steps of the search for the largest size that fits: about 1 % of the size apart at the end. */
const fitSteps = 6;

/**
 * Sets the text to the largest size (from `minScale` to its own) at which its box holds it. A text
 * too long for that wraps at the smallest size, where two of its lines take about the height of one
 * at full size; only what does not fit even so fades.
 */
function shrinkToFit(box: HTMLElement, text: HTMLElement, minScale: number): void {
  const scaleTo = (scale: number): boolean => {
    text.style.fontSize = scale === 1 ? '' : `${String(scale)}em`;
    return overflowOf(box) === 'none';
  };
  text.style.whiteSpace = '';
  text.style.display = '';
  if (scaleTo(1)) return;
  if (!scaleTo(minScale)) {
    text.style.whiteSpace = 'pre-wrap';
    text.style.display = 'block';
    return;
  }
  let fits = minScale;
  let fails = 1;
  for (let step = 0; step < fitSteps; step++) {
    const middle = (fits + fails) / 2;
    if (scaleTo(middle)) fits = middle;
    else fails = middle;
  }
  scaleTo(fits);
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
  minScale,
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
      if (!outer.current) return;
      if (minScale !== undefined && inner.current) shrinkToFit(outer.current, inner.current, minScale);
      setOverflow(overflowOf(outer.current));
    },
    [text, maxLines, softWrap, minScale],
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
