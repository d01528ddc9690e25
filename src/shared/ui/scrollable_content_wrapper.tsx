import { useRef, useState, type CSSProperties, type ReactElement, type ReactNode, type Ref } from 'react';
import type { TopBar } from './top_bar';
import { useMeasure } from './use_resize';
import './scrollable_content_wrapper.css';

export const bezierImage = 'assets/images/bezier_01.png';

export interface ScrollableContentWrapperProps {
  /** The screen's content. */
  readonly contentWidget: ReactNode;
  /** Shown first. */
  readonly topBar?: ReactElement<Parameters<typeof TopBar>[0]>;
  /** The screen's main button, below the content. */
  readonly buttonWidget?: ReactNode;
  /** A badge under the top bar (in practice the installer-mode badge). */
  readonly belowTopBarWidget?: ReactNode;
  /** Paints the full-screen gradient; default true. */
  readonly showGradient?: boolean;
  /** Lets the screen shrink when the keyboard opens; default false. */
  readonly allowResize?: boolean;
  /** Adds the background picture over the gradient; default false. */
  readonly hasBackgroundImage?: boolean;
  /** The scrolling element of the content. */
  readonly controller?: Ref<HTMLDivElement>;
  /** Wraps the content in a vertical scroll view; default true. */
  readonly shouldContentScroll?: boolean;
  /** Extra horizontal padding on both sides of the content; default 0. */
  readonly contentPadding?: number;
}

/** Shows the badge centred; when it is wider than the screen it is scaled down to fit. */
function ScaleDown({ children }: { readonly children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const child = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useMeasure(
    [box, child],
    () => {
      const available = box.current?.clientWidth ?? 0;
      const natural = child.current?.offsetWidth ?? 0;
      setScale(available > 0 && natural > available ? available / natural : 1);
    },
    [children],
  );
  return (
    <div ref={box} className="scrollable-content__badge" data-testid="scrollable_content_badge">
      <div ref={child} className="scrollable-content__badge-child" style={{ transform: `scale(${scale})` }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The standard screen body: top bar, optional badge, the content (scrolling by default) and the
 * main button, on the lighter full-screen gradient. The keyboard's height is the CSS variable
 * `--keyboard-inset` (the browser's `keyboard-inset-height` where it reports one).
 */
export function ScrollableContentWrapper({
  contentWidget,
  topBar,
  buttonWidget,
  belowTopBarWidget,
  showGradient = true,
  allowResize = false,
  hasBackgroundImage = false,
  controller,
  shouldContentScroll = true,
  contentPadding = 0,
}: ScrollableContentWrapperProps): ReactNode {
  const classes = ['scrollable-content'];
  if (showGradient) classes.push('scrollable-content--gradient');
  if (showGradient && hasBackgroundImage) classes.push('scrollable-content--image');
  if (allowResize) classes.push('scrollable-content--resize');
  const style = {
    '--scrollable-content-padding': `${12 + contentPadding}px`,
    // Set here rather than in the style sheet, so the address is the app's and not the sheet's.
    ...(showGradient && hasBackgroundImage
      ? { backgroundImage: `url("${bezierImage}"), var(--gradient-light-under-wave)` }
      : {}),
  } as CSSProperties;
  const hasBadge = belowTopBarWidget !== undefined && belowTopBarWidget !== null;
  const hasButton = buttonWidget !== undefined && buttonWidget !== null;
  return (
    <div className={classes.join(' ')} style={style} data-testid="scrollable_content_wrapper">
      <div className="scrollable-content__safe">
        {topBar && (
          <>
            {topBar}
            <div className="scrollable-content__gap" style={{ height: hasBadge ? 13 : 35 }} />
          </>
        )}
        {hasBadge && <ScaleDown>{belowTopBarWidget}</ScaleDown>}
        <div className="scrollable-content__content" data-testid="scrollable_content">
          {shouldContentScroll ? (
            <div
              ref={controller}
              className="scrollable-content__scroll"
              data-testid="scrollable_content_scroll"
            >
              {contentWidget}
            </div>
          ) : (
            contentWidget
          )}
        </div>
        <div className="scrollable-content__button" data-testid="scrollable_content_button">
          {buttonWidget}
        </div>
        {hasButton && <div className="scrollable-content__gap" style={{ height: 24 }} />}
        <div className="scrollable-content__keyboard-gap" data-testid="scrollable_content_keyboard_gap" />
      </div>
    </div>
  );
}
