import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ActionPane, Slidable } from './slidable';
import './custom_expansion_panel_list.css';

/*
 * The app's variant of the toolkit's radio expansion-panel list: the open panel follows the caller's
 * value on every build; the whole header row is the tap target and the expand icon has no padding
 * and no tap of its own; closed headers slide to reveal their actions; no elevation, no dividers of
 * the surface and no gaps around open panels (each closed panel draws its own line instead); and the
 * callback receives the panel's state before the tap.
 */

/** The group tag of every header; headers of the group close each other. */
export const slideableGroupTag = 'slideable_group';
/** The length of every unfolding and turning. */
export const expansionDurationMs = 200;
const minHeaderHeight = 48;

export interface CustomExpansionPanelRadioOptions {
  /** Builds the header content for the panel's open flag. */
  readonly headerBuilder: (isOpen: boolean) => ReactNode;
  /** Shown below the header while the panel is open. */
  readonly body: ReactNode;
  /** Identifies the panel; unique within the list. */
  readonly value: number;
  /** The actions revealed by sliding the header. */
  readonly actionPane?: ActionPane;
  /** A CSS colour: the tint of the expand icon. */
  readonly color: string;
}

/** One panel of a `CustomExpansionPanelList`. */
export class CustomExpansionPanelRadio {
  readonly headerBuilder: (isOpen: boolean) => ReactNode;
  readonly body: ReactNode;
  readonly value: number;
  readonly actionPane: ActionPane | undefined;
  readonly color: string;

  constructor(options: CustomExpansionPanelRadioOptions) {
    this.headerBuilder = options.headerBuilder;
    this.body = options.body;
    this.value = options.value;
    this.actionPane = options.actionPane;
    this.color = options.color;
  }
}

export interface CustomExpansionPanelListProps {
  readonly children: readonly CustomExpansionPanelRadio[];
  /** Called with a panel's position and whether it was open before the tap. */
  readonly expansionCallback: (index: number, isOpen: boolean) => void;
  /** The value of the panel to show open; none shows every panel closed. */
  readonly openPanelValue?: number;
  /** A CSS colour: the line under a closed panel. */
  readonly dividerColor: string;
  readonly testId?: string;
}

/** The position of the panel the caller's value opens, or none. */
export function openPanelIndex(
  children: readonly CustomExpansionPanelRadio[],
  openPanelValue: number | undefined,
): number | undefined {
  if (openPanelValue === undefined) return undefined;
  const index = children.findIndex((panel) => panel.value === openPanelValue);
  return index >= 0 ? index : undefined;
}

/**
 * The calls a tap on header `index` makes: (index, whether it is open), then (position, false) for
 * every other panel that carries the open panel's value.
 */
export function expansionCalls(
  children: readonly CustomExpansionPanelRadio[],
  openIndex: number | undefined,
  index: number,
): [number, boolean][] {
  const calls: [number, boolean][] = [[index, index === openIndex]];
  const open = openIndex === undefined ? undefined : children[openIndex];
  if (open) {
    children.forEach((panel, position) => {
      if (position !== index && panel.value === open.value) calls.push([position, false]);
    });
  }
  return calls;
}

/** A column of panels of which at most one is open; the caller decides which. */
export function CustomExpansionPanelList({
  children,
  expansionCallback,
  openPanelValue,
  dividerColor,
  testId,
}: CustomExpansionPanelListProps): ReactNode {
  // Looked up on every build: the list shows what the caller's value says.
  const openIndex = openPanelIndex(children, openPanelValue);
  const onTap = (index: number): void => {
    for (const [position, isOpen] of expansionCalls(children, openIndex, index))
      expansionCallback(position, isOpen);
  };
  return (
    <div className="expansion-panel-list" data-testid={testId}>
      {children.map((panel, index) => {
        const isOpen = index === openIndex;
        return (
          <div
            key={2 * index}
            className="expansion-panel"
            data-testid={`expansion_panel_${index}`}
            data-open={isOpen ? 'true' : 'false'}
          >
            <Slidable
              groupTag={slideableGroupTag}
              enabled={!isOpen}
              closeOnScroll
              endActionPane={panel.actionPane}
              testId={`expansion_panel_slidable_${index}`}
            >
              <div
                role="button"
                tabIndex={0}
                aria-expanded={isOpen}
                className="expansion-panel__header"
                data-testid={`expansion_panel_header_${index}`}
                onClick={() => {
                  onTap(index);
                }}
                onKeyDown={(event) => {
                  if (event.key === 'Enter' || event.key === ' ') {
                    event.preventDefault();
                    onTap(index);
                  }
                }}
              >
                <AnimatedSize className="expansion-panel__header-content">
                  <div style={{ minHeight: minHeaderHeight }}>{panel.headerBuilder(isOpen)}</div>
                </AnimatedSize>
                <ExpandIcon isOpen={isOpen} color={panel.color} />
              </div>
            </Slidable>
            {!isOpen && (
              <div
                className="expansion-panel__divider"
                data-testid={`expansion_panel_divider_${index}`}
                style={{ background: dividerColor }}
              />
            )}
            <div
              className={
                isOpen ? 'expansion-panel__body expansion-panel__body--open' : 'expansion-panel__body'
              }
              data-testid={`expansion_panel_body_${index}`}
              aria-hidden={!isOpen}
              inert={!isOpen}
            >
              <div className="expansion-panel__body-content">{panel.body}</div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The toolkit's expand icon: a chevron that points down when closed and up when open. */
function ExpandIcon({ isOpen, color }: { readonly isOpen: boolean; readonly color: string }): ReactNode {
  return (
    <span
      className={isOpen ? 'expansion-panel__icon expansion-panel__icon--open' : 'expansion-panel__icon'}
      style={{ color }}
      aria-hidden="true"
    >
      <svg width={24} height={24} viewBox="0 0 24 24" focusable="false">
        <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" fill="currentColor" />
      </svg>
    </span>
  );
}

/** Follows its child's height over 200 ms whenever it changes. */
function AnimatedSize({
  children,
  className,
}: {
  readonly children: ReactNode;
  readonly className?: string;
}): ReactNode {
  const innerRef = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const inner = innerRef.current;
    if (!inner || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      setHeight(inner.getBoundingClientRect().height);
    });
    observer.observe(inner);
    return () => {
      observer.disconnect();
    };
  }, []);
  const style: CSSProperties = height === undefined ? {} : { height };
  return (
    <div className={className} style={style}>
      <div ref={innerRef}>{children}</div>
    </div>
  );
}
