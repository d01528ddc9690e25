import { useEffect, useRef, useState, type ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { Timers, type TimerHandle } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { DisturberMessageTypeEx, type DisturberMessage } from '../model/disturber_message';
import { ServiceLocator } from '../service_locator';
import { colorVar, textStyleVars } from '../theme/theme_css';
import { TintedAssetIcon } from './tinted_asset_icon';
import { useMeasure } from './use_resize';
import './disturber_widget.css';

/** Duration of the slide-in and of the slide-out. */
export const disturberAnimationMs = 300;

export const disturberCloseIcon = 'assets/icons/disturber/disturber_close.png';

export interface DisturberWidgetProps {
  readonly message: DisturberMessage;
  /** Called once, when the slide-out after a tap on the close control has run. */
  readonly onDismissed: () => void;
  /** The height the banner covers at the top of the screen, whenever it changes; 0 once it slides out. */
  readonly onHeightChange?: (height: number) => void;
}

/**
 * The banner of one message at the top of the screen. It slides in when it appears and out after a
 * tap on its close control; a rebuild while it slides out does not bring it back.
 */
export function DisturberWidget({ message, onDismissed, onHeightChange }: DisturberWidgetProps): ReactNode {
  const [hiding, setHiding] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const heightChanged = useRef(onHeightChange);
  heightChanged.current = onHeightChange;
  // The screen below moves up with the banner as it slides out.
  useMeasure(
    [rootRef],
    () => {
      heightChanged.current?.(hiding ? 0 : (rootRef.current?.offsetHeight ?? 0));
    },
    [hiding],
  );
  const textRef = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);
  // A text that scrolls must be reachable by keyboard to be read to its end.
  useMeasure(
    [textRef],
    () => {
      const text = textRef.current;
      if (text) setScrolls(text.scrollHeight > text.clientHeight + 0.5);
    },
    [message.message],
  );
  const timer = useRef<TimerHandle | undefined>(undefined);
  const dismissed = useRef(onDismissed);
  dismissed.current = onDismissed;

  // The banner's timer dies with it: a banner removed early (banners disabled) never dismisses the next.
  useEffect(
    () => () => {
      timer.current?.cancel();
    },
    [],
  );

  const hide = (): void => {
    if (hiding || timer.current) return;
    setHiding(true);
    const timers = ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
    timer.current = timers.setTimeout(() => {
      dismissed.current();
    }, disturberAnimationMs);
  };

  const iconColor = message.type === 'error' ? colorVar('error') : colorVar('primary');
  return (
    <div
      ref={rootRef}
      className={`disturber${hiding ? ' disturber--hiding' : ''}`}
      role={message.type === 'error' ? 'alert' : 'status'}
      data-testid="disturber_widget"
      data-type={message.type}
    >
      <div className="disturber__row">
        <TintedAssetIcon
          className="disturber__icon"
          src={DisturberMessageTypeEx.icon(message.type)}
          size={24}
          color={iconColor}
          testId="disturber_icon"
        />
        <div
          ref={textRef}
          className="disturber__text"
          style={{ ...textStyleVars('grey14Regular'), color: 'var(--readable-inactive-on-surface)' }}
          tabIndex={scrolls ? 0 : undefined}
          data-testid="disturber_text"
        >
          {message.message}
        </div>
      </div>
      <button
        type="button"
        className="disturber__close"
        aria-label={translate('common.close')}
        data-testid="disturber_close"
        onClick={hide}
      >
        <TintedAssetIcon
          className="disturber__close-icon"
          src={disturberCloseIcon}
          size={24}
          color="var(--readable-inactive-on-surface)"
        />
      </button>
    </div>
  );
}
