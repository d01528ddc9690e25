import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMeasure } from './use_resize';
import './fade_text.css';
import './list_pieces.css';

/** What a text does past its last line. */
export type TextOverflowMode = 'clip' | 'fade' | 'ellipsis' | 'visible';
export type TextAlignMode = 'start' | 'center' | 'end';

export interface ConstantLinesTextProps {
  readonly text: string;
  /** The number of lines N the text always takes. */
  readonly lines: number;
  readonly textAlign?: TextAlignMode;
  readonly style?: CSSProperties;
  readonly overflow?: TextOverflowMode;
  readonly testId?: string;
}

/** The layout of a text that needs `needed` lines (at least 1) in a box of `lines` lines. */
export function constantLinesLayout(
  needed: number,
  lines: number,
): { readonly shown: number; readonly breaks: number; readonly overflowApplies: boolean } {
  const shown = Math.min(Math.max(1, needed), lines);
  return { shown, breaks: lines - shown, overflowApplies: shown === lines };
}

/**
 * A text that always takes the height of its N lines and ends on the last of them: a text of n
 * lines is preceded by N − n line breaks. The lines are measured in the box's width less 8, and
 * measured again whenever that width or the text's size changes.
 */
export function ConstantLinesText({
  text,
  lines,
  textAlign = 'center',
  style,
  overflow = 'ellipsis',
  testId,
}: ConstantLinesTextProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const [needed, setNeeded] = useState(1);
  useMeasure(
    [box, probe, line],
    () => {
      const lineHeight = line.current?.getBoundingClientRect().height ?? 0;
      const height = probe.current?.getBoundingClientRect().height ?? 0;
      // Without layout (no line height) a text counts as one line.
      setNeeded(lineHeight > 0 ? Math.max(1, Math.round(height / lineHeight)) : 1);
    },
    [text, lines],
  );
  const layout = constantLinesLayout(needed, lines);
  const shownText = '\n'.repeat(layout.breaks) + text;
  const mode = layout.overflowApplies ? overflow : 'clip';
  return (
    <div
      ref={box}
      className="constant-lines"
      style={{ ...style, textAlign, '--constant-lines': String(lines) } as CSSProperties}
      data-testid={testId}
      data-lines={layout.shown}
    >
      <div className={`constant-lines__text constant-lines__text--${mode}`}>{shownText}</div>
      <div className="constant-lines__measure" aria-hidden="true">
        <div ref={probe}>{text}</div>
        <div ref={line}>X</div>
      </div>
    </div>
  );
}
