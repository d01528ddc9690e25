import type { ComponentType } from 'react';
import { LazyModule } from '../../platform/toolkit/lazy_module';
import type { NavigatorController } from '../../platform/toolkit/navigator';
import { OverlayEntry, type OverlayController } from '../../platform/toolkit/overlay';
import type { BannerEntry, BannerOverlay } from '../disturber_service';
import type { DisturberMessage } from '../model/disturber_message';
import type { DisturberWidgetProps } from './disturber_widget';

type BannerWidget = ComponentType<DisturberWidgetProps>;

/** The banner's view loads with the first banner: a start-up that goes well shows none. */
export const bannerWidget = new LazyModule<BannerWidget>(async () =>
  import('./disturber_widget').then((module) => module.DisturberWidget),
);

/**
 * The banner queue's view of an overlay: each banner in its own entry that lets taps beside it through
 * and moves the screens below down by its height while it shows.
 */
export class OverlayBannerOverlay implements BannerOverlay {
  constructor(
    private readonly overlay: OverlayController,
    private readonly widget: LazyModule<BannerWidget> = bannerWidget,
  ) {}

  insert(message: DisturberMessage, onDismissed: () => void): BannerEntry {
    let removed = false;
    let entry: OverlayEntry | undefined;
    const show = (Widget: BannerWidget): void => {
      if (removed) return;
      const created = new OverlayEntry({
        passThrough: true,
        // The routes leave the banner's height free, so that it hides none of their controls.
        builder: () => (
          <Widget
            message={message}
            onDismissed={onDismissed}
            onHeightChange={(height) => {
              created.reserveTop(height);
            }}
          />
        ),
      });
      entry = created;
      this.overlay.insert(created);
    };
    if (this.widget.value) show(this.widget.value);
    else
      this.widget.load().then(show, (error: unknown) => {
        // A banner that cannot show must not hold back the ones queued behind it.
        console.error('The banner could not be shown', error);
        if (!removed) onDismissed();
      });
    return {
      remove: () => {
        removed = true;
        entry?.remove();
      },
    };
  }
}

/** The banners of the navigator's root overlay (what the start-up screen binds the banner queue to). */
export function navigatorBannerOverlay(navigator: NavigatorController): BannerOverlay {
  return new OverlayBannerOverlay(navigator.overlay);
}
