import { useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Lets one pointer at a time through. A pointer that goes down while another is down is claimed:
 * it and everything it does reach no control. The active pointer is forgotten once it is up or
 * cancelled. (Browsers may number a pointer 0, so "none" is undefined rather than 0.)
 */
export class SinglePointerRecognizer {
  activePointer: number | undefined;
  private activeKind: string | undefined;
  private readonly claimed = new Set<number>();

  /**
   * A new pointer went down: true when it is claimed (kept from the app). `primary` marks the first
   * pointer of its kind on the screen: an active pointer of that kind must then have been lifted
   * where its lift could not be seen, and is forgotten, so that the app never stays locked.
   */
  addPointer(pointer: number, kind = 'touch', primary = false): boolean {
    if (primary && kind === this.activeKind) this.activePointer = undefined;
    if (this.activePointer !== undefined && this.activePointer !== pointer) {
      this.claimed.add(pointer);
      return true;
    }
    this.activePointer = pointer;
    this.activeKind = kind;
    return false;
  }

  /** Whether the events of this pointer are kept from the app. */
  isClaimed(pointer: number): boolean {
    return this.claimed.has(pointer);
  }

  /** An event of a tracked pointer; `down` false once the finger lifted or the pointer was cancelled. */
  handleEvent(pointer: number, down: boolean): void {
    if (down) return;
    if (pointer === this.activePointer) this.activePointer = undefined;
  }

  /** The claimed pointer's last event has been kept from the app. */
  release(pointer: number): void {
    this.claimed.delete(pointer);
  }
}

const followedEvents = ['pointermove', 'pointerover', 'pointerenter', 'pointerout', 'pointerleave'] as const;
const endEvents = ['pointerup', 'pointercancel'] as const;
// Taps and presses that the browser derives from a pointer carry its id (click, context menu).
const derivedEvents = ['click', 'auxclick', 'contextmenu', 'dblclick'] as const;

/** Wraps the app so that it reacts to one finger at a time. */
export function SinglePointerRecognizerWidget({ children }: { readonly children?: ReactNode }): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const [recognizer] = useState(() => new SinglePointerRecognizer());

  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    const keep = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onDown = (event: PointerEvent) => {
      if (recognizer.addPointer(event.pointerId, event.pointerType, event.isPrimary)) keep(event);
    };
    const onFollowed = (event: PointerEvent) => {
      if (recognizer.isClaimed(event.pointerId)) keep(event);
    };
    const onEnd = (event: PointerEvent) => {
      recognizer.handleEvent(event.pointerId, false);
      if (recognizer.isClaimed(event.pointerId)) {
        keep(event);
        // The click that may follow the lift is still kept; the id is released after it.
        const pointer = event.pointerId;
        setTimeout(() => {
          recognizer.release(pointer);
        }, 0);
      }
    };
    const onDerived = (event: Event) => {
      if (event instanceof PointerEvent && recognizer.isClaimed(event.pointerId)) keep(event);
    };
    const capture = { capture: true };
    element.addEventListener('pointerdown', onDown, capture);
    for (const name of followedEvents) element.addEventListener(name, onFollowed, capture);
    for (const name of endEvents) element.addEventListener(name, onEnd, capture);
    for (const name of derivedEvents) element.addEventListener(name, onDerived, capture);
    return () => {
      element.removeEventListener('pointerdown', onDown, capture);
      for (const name of followedEvents) element.removeEventListener(name, onFollowed, capture);
      for (const name of endEvents) element.removeEventListener(name, onEnd, capture);
      for (const name of derivedEvents) element.removeEventListener(name, onDerived, capture);
    };
  }, [recognizer]);

  return (
    <div ref={root} className="single-pointer" style={{ display: 'contents' }} data-testid="single_pointer">
      {children}
    </div>
  );
}
