import type { ReactNode } from 'react';

/** Options of an overlay entry. */
export interface OverlayEntryOptions {
  /** Builds the entry's content; called again after `markNeedsBuild`. */
  readonly builder: () => ReactNode;
  /**
   * Lets taps beside the content reach what lies below: the entry's full-screen container takes no
   * pointer events, its content does (a banner). Default false: the container takes every tap.
   */
  readonly passThrough?: boolean;
  /** Makes the routes below inert while the entry shows (a menu that holds the focus). Default false. */
  readonly modal?: boolean;
}

let nextEntryId = 1;

/** One layer of an overlay, above the routes; insert it with `OverlayController.insert`. */
export class OverlayEntry {
  readonly id = nextEntryId++;
  readonly builder: () => ReactNode;
  readonly passThrough: boolean;
  readonly modal: boolean;
  private owner: OverlayController | undefined;
  private buildCount = 0;
  private reservedTop = 0;

  constructor(options: OverlayEntryOptions) {
    this.builder = options.builder;
    this.passThrough = options.passThrough ?? false;
    this.modal = options.modal ?? false;
  }

  /** Whether the entry is in an overlay. */
  get mounted(): boolean {
    return this.owner !== undefined;
  }

  /** Changes each time the entry asks to be built again. */
  get version(): number {
    return this.buildCount;
  }

  /** The height at the top of the screen that the routes leave free for this entry's content. */
  get topSpace(): number {
    return this.reservedTop;
  }

  /**
   * Moves the routes below down by `height` px while the entry is in its overlay, so that content
   * drawn across the top (a banner) covers none of their controls; 0 gives the space back.
   */
  reserveTop(height: number): void {
    const value = Number.isFinite(height) && height > 0 ? height : 0;
    if (value === this.reservedTop) return;
    this.reservedTop = value;
    this.owner?.changed();
  }

  /** Takes the entry out of its overlay; nothing when it is not in one. */
  remove(): void {
    const owner = this.owner;
    this.owner = undefined;
    owner?.detach(this);
  }

  /** Builds the entry again (its builder reads state that changed). */
  markNeedsBuild(): void {
    this.buildCount++;
    this.owner?.changed();
  }

  /** @internal Called by the overlay it joins. */
  attach(owner: OverlayController): void {
    if (this.owner) throw new Error('The overlay entry is already inserted');
    this.owner = owner;
  }
}

/**
 * The stack of overlay entries above a navigator's routes; later entries lie above earlier ones.
 * React views read it with `subscribe` and `entries`.
 */
export class OverlayController {
  private list: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  /** The entries, bottom first; a new array after every change. */
  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** Puts the entry on top and returns it (its handle for `remove` and `markNeedsBuild`). */
  insert(entry: OverlayEntry): OverlayEntry {
    entry.attach(this);
    this.list = [...this.list, entry];
    this.changed();
    return entry;
  }

  /** Whether an entry that makes the routes below inert is shown. */
  get hasModal(): boolean {
    return this.list.some((entry) => entry.modal);
  }

  /** The space at the top that the routes leave free: the largest an entry reserves. */
  get topInset(): number {
    return this.list.reduce((most, entry) => Math.max(most, entry.topSpace), 0);
  }

  /** Calls `listener` after every change; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal Called by an entry's `remove`. */
  detach(entry: OverlayEntry): void {
    this.list = this.list.filter((e) => e !== entry);
    this.changed();
  }

  /** @internal Tells the views to render again. */
  changed(): void {
    this.list = [...this.list];
    for (const listener of [...this.listeners]) listener();
  }
}
