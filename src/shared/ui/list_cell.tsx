import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { insetsCss, insetsSymmetric, type EdgeInsets } from './edge_insets';
import { TintedAssetIcon } from './tinted_asset_icon';
import './list_pieces.css';

export const chevronRightIcon = 'assets/icons/app_control/chevron_right.png';

/** The height of a dense row, and the least height of a row with `hasMinHeight`. */
export const listCellHeight = 64;

export interface ListCellProps {
  /** The first line. */
  readonly title: ReactNode;
  /** An icon or avatar before the texts. */
  readonly leading?: ReactNode;
  /** Shows the chevron at the end; default true. */
  readonly hasTrailing?: boolean;
  /** The second line. */
  readonly subtitle?: ReactNode;
  /** Only colours the chevron; a disabled row still takes taps. Default true. */
  readonly enabled?: boolean;
  /** A tap anywhere on the row. */
  readonly onTap?: () => void;
  /** A CSS colour for the row's background. */
  readonly backgroundColor?: string;
  /** Exactly 64 high; default true. */
  readonly isDense?: boolean;
  /** Default 16 horizontal, 8 vertical. */
  readonly padding?: EdgeInsets;
  /** The variant for dark backgrounds: transparent row, light chevron. */
  readonly isLight?: boolean;
  /** At least 64 high, growing with the content. */
  readonly hasMinHeight?: boolean;
  readonly testId?: string;
}

const defaultPadding = insetsSymmetric({ horizontal: 16, vertical: 8 });

function chevronColor(enabled: boolean, isLight: boolean): string {
  if (!enabled) return 'var(--theme-highlight-color)';
  return isLight ? 'var(--color-foreground)' : 'var(--color-onSurface)';
}

/** The app's list row: leading picture, one or two lines of text and a chevron. */
export function ListCell({
  title,
  leading,
  hasTrailing = true,
  subtitle,
  enabled = true,
  onTap,
  backgroundColor,
  isDense = true,
  padding = defaultPadding,
  isLight = false,
  hasMinHeight = false,
  testId,
}: ListCellProps): ReactNode {
  const style: CSSProperties = {
    background: backgroundColor ?? (isLight ? 'transparent' : 'var(--theme-scheme-surface)'),
    padding: insetsCss(padding),
  };
  if (hasMinHeight) style.minHeight = listCellHeight;
  else if (isDense) style.height = listCellHeight;
  const tappable = onTap !== undefined;
  return (
    <div
      className={`list-cell${tappable ? ' list-cell--tappable' : ''}`}
      style={style}
      data-testid={testId}
      data-enabled={enabled}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        tappable
          ? (event: KeyboardEvent) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onTap();
              }
            }
          : undefined
      }
    >
      {leading !== undefined && leading !== null && (
        <>
          <div className="list-cell__leading">{leading}</div>
          <div className="list-cell__gap" />
        </>
      )}
      <div className="list-cell__texts">
        <div className="list-cell__title">{title}</div>
        {subtitle !== undefined && subtitle !== null && <div className="list-cell__subtitle">{subtitle}</div>}
      </div>
      {hasTrailing && (
        <>
          <div className="list-cell__gap" />
          <TintedAssetIcon
            src={chevronRightIcon}
            size={24}
            color={chevronColor(enabled, isLight)}
            testId="list_cell_chevron"
          />
        </>
      )}
    </div>
  );
}
