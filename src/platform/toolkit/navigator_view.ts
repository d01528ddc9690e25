import {
  createContext,
  createElement as h,
  memo,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { LocaleContext } from '../i18n/locale_context';
import { bindBrowserBack, type BrowserBackOptions } from './browser_back';
import { bindEscapeKey } from './escape_key';
import type { BackHandler, NavigatorController, Route } from './navigator';
import type { OverlayController, OverlayEntry } from './overlay';
import { useRouteFocus } from './route_focus';

const NavigatorContext = createContext<NavigatorController | undefined>(undefined);
const RouteContext = createContext<Route | undefined>(undefined);
const CurrentRouteContext = createContext(false);

/** Props of `Navigator`. */
export interface NavigatorProps {
  readonly controller: NavigatorController;
  /**
   * Binds the browser's back button and the Escape key to this navigator (give it to the root
   * navigator only).
   */
  readonly browserBack?: BrowserBackOptions | false;
  readonly className?: string;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Renders a navigator's stack and, above it, its overlay. Every route stays mounted; routes below
 * the top are `inert` and aria-hidden, and pages covered by a page above are also invisible.
 */
export function Navigator({ controller, browserBack, className }: NavigatorProps): ReactNode {
  const routes = useSyncExternalStore(controller.subscribe, () => controller.routes);
  const overlayModal = useSyncExternalStore(controller.overlay.subscribe, () => controller.overlay.hasModal);
  const topInset = useSyncExternalStore(controller.overlay.subscribe, () => controller.overlay.topInset);
  const backOptions = useRef(browserBack);
  backOptions.current = browserBack;
  const bindBack = browserBack !== undefined && browserBack !== false;
  useEffect(() => {
    if (!bindBack) return undefined;
    const options = backOptions.current;
    const win = (options ? options.window : undefined) ?? window;
    const binding = bindBrowserBack(controller, {
      window: win,
      onUnhandledBack: () => {
        const current = backOptions.current;
        return current ? current.onUnhandledBack?.() : undefined;
      },
      leave: options ? options.leave : undefined,
    });
    const escape = bindEscapeKey(controller, win);
    return () => {
      binding.dispose();
      escape.dispose();
    };
  }, [controller, bindBack]);

  let lastPage = -1;
  routes.forEach((route, i) => {
    if (!route.modal) lastPage = i;
  });
  const top = routes.length - 1;
  return h(
    NavigatorContext.Provider,
    { value: controller },
    h(
      'div',
      {
        className: ['tk-navigator', className].filter(Boolean).join(' '),
        style: { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' },
      },
      routes.map((route, i) =>
        h(RouteLayer, {
          key: route.id,
          route,
          isCurrent: i === top,
          covered: i < lastPage,
          belowModal: overlayModal,
          top: topInset,
        }),
      ),
      h(OverlayHost, { overlay: controller.overlay }),
    ),
  );
}

interface RouteLayerProps {
  readonly route: Route;
  readonly isCurrent: boolean;
  readonly covered: boolean;
  /** A modal overlay entry shows above: the route stays on top but takes no input. */
  readonly belowModal: boolean;
  /** The space left free above the route for an overlay entry across the top (a banner). */
  readonly top: number;
}

function RouteLayer({ route, isCurrent, covered, belowModal, top }: RouteLayerProps): ReactNode {
  const navigator = useNavigator();
  const layerRef = useRef<HTMLDivElement>(null);
  useRouteFocus(layerRef, route, isCurrent);
  const body = h(
    RouteContext.Provider,
    { value: route },
    h(CurrentRouteContext.Provider, { value: isCurrent }, h(RouteContent, { route })),
  );
  const layer = {
    ref: layerRef,
    'data-route-name': route.name,
    inert: !isCurrent || belowModal,
    'aria-hidden': isCurrent ? undefined : true,
    // Takes the focus when the route shows nothing focusable of its own.
    tabIndex: -1,
  };
  // Its own stacking context: a raised top bar inside never rises above the overlay (banners).
  const layerStyle: CSSProperties = { ...fill, top, isolation: 'isolate', outline: 'none' };
  const modal = route.modal;
  if (!modal) {
    return h(
      'div',
      {
        ...layer,
        className: 'tk-route tk-route-page',
        style: { ...layerStyle, visibility: covered ? 'hidden' : undefined },
      },
      body,
    );
  }
  const onBarrierClick = (): void => {
    if (modal.barrierDismissible && route.isCurrent) void navigator.maybePop();
  };
  const placement: CSSProperties =
    modal.placement === 'center'
      ? { display: 'flex', alignItems: 'center', justifyContent: 'center' }
      : modal.placement === 'bottom'
        ? { display: 'flex', alignItems: 'flex-end', justifyContent: 'stretch' }
        : {};
  const content: CSSProperties =
    modal.placement === 'none'
      ? { display: 'contents', pointerEvents: 'auto' }
      : {
          pointerEvents: 'auto',
          maxWidth: '100%',
          maxHeight: '100%',
          width: modal.placement === 'bottom' ? '100%' : undefined,
        };
  return h(
    'div',
    {
      ...layer,
      className: 'tk-route tk-route-modal',
      style: { ...layerStyle, visibility: covered ? 'hidden' : undefined },
    },
    // A tap target only: keyboards close the route with Escape, so assistive technology skips it.
    h('div', {
      className: 'tk-modal-barrier',
      'aria-hidden': true,
      style: { ...fill, background: modal.barrierColor },
      onClick: onBarrierClick,
    }),
    h(
      'div',
      { className: 'tk-modal-placement', style: { ...fill, ...placement, pointerEvents: 'none' } },
      h('div', { className: 'tk-modal-content', style: content }, body),
    ),
  );
}

/** The route's content, built once per route; stack changes elsewhere do not rebuild it. */
const RouteContent = memo(function RouteContent({ route }: { readonly route: Route }): ReactNode {
  // Read so that a change of UI language redraws the page past the memo.
  useContext(LocaleContext);
  // A lazily loaded screen shows nothing until its code is there; the layers around it stay.
  return h(Suspense, { fallback: null }, route.builder(route));
});

/** Renders the entries of an overlay, each in a full-screen layer, later ones on top. */
export function OverlayHost({ overlay }: { readonly overlay: OverlayController }): ReactNode {
  const entries = useSyncExternalStore(overlay.subscribe, () => overlay.entries);
  return h(
    'div',
    { className: 'tk-overlay', style: { ...fill, pointerEvents: 'none' } },
    entries.map((entry) =>
      h(
        'div',
        {
          key: entry.id,
          className: 'tk-overlay-entry',
          'data-pass-through': entry.passThrough ? 'true' : undefined,
          style: { ...fill, pointerEvents: entry.passThrough ? 'none' : 'auto' },
        },
        h(
          'div',
          { className: 'tk-overlay-content', style: { display: 'contents', pointerEvents: 'auto' } },
          h(OverlayEntryContent, { entry, version: entry.version }),
        ),
      ),
    ),
  );
}

const OverlayEntryContent = memo(function OverlayEntryContent({
  entry,
}: {
  readonly entry: OverlayEntry;
  readonly version: number;
}): ReactNode {
  useContext(LocaleContext);
  return h(Suspense, { fallback: null }, entry.builder());
});

/** The nearest navigator; throws outside one. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a Navigator above the component');
  return navigator;
}

/** The overlay of the nearest navigator (its root overlay for the root navigator). */
export function useOverlay(): OverlayController {
  return useNavigator().overlay;
}

/** The route the component is rendered in; throws outside a route. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() needs a route above the component');
  return route;
}

/** The route the component is rendered in, or none outside a navigator. */
export function useOptionalRoute(): Route | undefined {
  return useContext(RouteContext);
}

/**
 * Takes the Escape key before it acts as the system back, while the route is on top and `enabled`
 * holds: the handler returns true when it took the key. Outside a route it does nothing.
 */
export function useEscapeHandler(handler: BackHandler, enabled = true): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled || !route) return undefined;
    const subscription = route.addEscapeHandler(() => latest.current());
    return () => {
      subscription.cancel();
    };
  }, [route, enabled]);
}

/** Whether the component's route is on top of its navigator. */
export function useIsCurrentRoute(): boolean {
  return useContext(CurrentRouteContext);
}

/**
 * Takes the system back (and `maybePop`) while the route is on top and `enabled` holds: the handler
 * returns true when it handled the press. The newest registration is asked first, so a component
 * that enables its handler later (an opened list) goes before its screen.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return undefined;
    const subscription = route.addBackHandler(() => latest.current());
    return () => {
      subscription.cancel();
    };
  }, [route, enabled]);
}
