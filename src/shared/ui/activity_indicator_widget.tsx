import { useEffect, useRef, type ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { modalRoute, type NavigatorController } from '../../platform/toolkit/navigator';
import { useOptionalRoute } from '../../platform/toolkit/navigator_view';
import type { SpinnerDialog, SpinnerHost } from '../activity_indication';
import './activity_indicator_widget.css';

export const progressImage = 'assets/images/progress_load.png';

export interface ActivityIndicatorWidgetProps {
  readonly diameter: number;
  /** Answers whether a back press may leave the route; without it back presses go on as usual. */
  readonly onWillPop?: () => boolean;
  /** Centres the indicator in the parent. */
  readonly centred?: boolean;
  readonly testId?: string;
}

/** The rotating progress picture, one turn every 2 seconds. */
export function ActivityIndicatorWidget({
  diameter,
  onWillPop,
  centred = false,
  testId,
}: ActivityIndicatorWidgetProps): ReactNode {
  const route = useOptionalRoute();
  const willPop = useRef(onWillPop);
  willPop.current = onWillPop;
  const guarded = onWillPop !== undefined;
  useEffect(() => {
    if (!route || !guarded) return undefined;
    // A back handler returns true when it keeps the route.
    const subscription = route.addBackHandler(() => !(willPop.current?.() ?? true));
    return () => {
      subscription.cancel();
    };
  }, [route, guarded]);
  const image = (
    <img
      className="activity-indicator"
      src={progressImage}
      alt=""
      role="progressbar"
      aria-label={translate('common.loading')}
      width={diameter}
      height={diameter}
      data-testid={testId}
      draggable={false}
    />
  );
  return centred ? <div className="activity-indicator-centred">{image}</div> : image;
}

function SpinnerDialogContent({ onBuilt }: { readonly onBuilt: () => void }): ReactNode {
  const built = useRef(onBuilt);
  useEffect(() => {
    built.current();
  }, []);
  return <ActivityIndicatorWidget diameter={120} onWillPop={() => false} testId="activity_spinner" />;
}

/**
 * Opens the app's modal spinner as a dialog route of the navigator: neither a tap beside it nor a
 * back press closes it, only the `SpinnerDialog` handed to `onBuilt` once it is on screen.
 */
export function navigatorSpinnerHost(navigator: NavigatorController): SpinnerHost {
  return {
    openSpinnerDialog(onBuilt: (dialog: SpinnerDialog) => void): void {
      const route = modalRoute({
        name: 'activity_indication',
        barrierDismissible: false,
        builder: (built) => (
          <SpinnerDialogContent
            onBuilt={() => {
              onBuilt({
                close: () => {
                  navigator.removeRoute(built);
                },
              });
            }}
          />
        ),
      });
      void navigator.push(route);
    },
  };
}
