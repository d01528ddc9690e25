import type { CSSProperties, ReactNode } from 'react';
import { roundHalfAwayFromZero } from '../util/number_util';
import './list_pieces.css';

export interface TintedContainerProps {
  /** The tint's opacity, 0 to 1. */
  readonly tintOpacity: number;
  /** The bottom layer's CSS (a background picture, a colour). */
  readonly decoration?: CSSProperties;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly testId?: string;
}

/** The opacity as a colour channel holds it: the nearest of 256 steps; outside 0 to 1 it is clamped. */
export function tintAlpha(opacity: number): number {
  const clamped = Number.isNaN(opacity) ? 0 : Math.min(1, Math.max(0, opacity));
  return roundHalfAwayFromZero(clamped * 255) / 255;
}

/** Three layers of one size: the decoration, the theme's tint at the opacity, and the child. */
export function TintedContainer({
  tintOpacity,
  decoration,
  children,
  className,
  testId,
}: TintedContainerProps): ReactNode {
  return (
    <div className={['tinted-container', className].filter(Boolean).join(' ')} data-testid={testId}>
      {decoration && <div className="tinted-container__layer" style={decoration} />}
      <div
        className="tinted-container__layer tinted-container__tint"
        style={{ opacity: tintAlpha(tintOpacity) }}
        data-testid="tinted_container_tint"
      />
      <div className="tinted-container__child">{children}</div>
    </div>
  );
}
