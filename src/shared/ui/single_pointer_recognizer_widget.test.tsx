// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SinglePointerRecognizer, SinglePointerRecognizerWidget } from './single_pointer_recognizer_widget';

afterEach(cleanup);

describe('SinglePointerRecognizer', () => {
  // `addPointer` answers true when the pointer is claimed, that is, kept from the app. Pointer 5
  // becomes the active one, so 6 is claimed; lifting 6 leaves 5 active, and only the lift of 5
  // makes room for 7.
  it('lets the first pointer through, claims a second, and frees the way after the first lifts', () => {
    const recognizer = new SinglePointerRecognizer();
    expect(recognizer.activePointer).toBeUndefined();
    expect(recognizer.addPointer(5, 'touch', true)).toBe(false);
    expect(recognizer.addPointer(6, 'touch', false)).toBe(true);
    recognizer.handleEvent(6, false);
    expect(recognizer.activePointer).toBe(5);
    recognizer.handleEvent(5, true);
    // An event with `down` true is no lift, so the active pointer stays.
    expect(recognizer.activePointer).toBe(5);
    recognizer.handleEvent(5, false);
    expect(recognizer.activePointer).toBeUndefined();
    expect(recognizer.addPointer(7, 'touch', true)).toBe(false);
  });

  it('a first finger whose lift went unseen does not lock the app', () => {
    const recognizer = new SinglePointerRecognizer();
    recognizer.addPointer(3, 'touch', true);
    // The next touch is the primary one again: finger 3 is no longer down.
    expect(recognizer.addPointer(4, 'touch', true)).toBe(false);
    // Pointer 4 is primary and of the same kind as 3, so 3 is forgotten and 4 takes its place. The
    // mouse below is primary too, but of another kind, so it does not displace 4 and is claimed.
    expect(recognizer.activePointer).toBe(4);
    // A mouse while a finger is down is still kept out.
    expect(recognizer.addPointer(1, 'mouse', true)).toBe(true);
  });
});

describe('SinglePointerRecognizerWidget', () => {
  function renderApp() {
    const pressed = vi.fn();
    const clicked = vi.fn();
    render(
      <SinglePointerRecognizerWidget>
        <button type="button" data-testid="button" onPointerDown={pressed} onClick={clicked}>
          Go
        </button>
      </SinglePointerRecognizerWidget>,
    );
    return { button: screen.getByTestId('button'), pressed, clicked };
  }

  const touch = (pointerId: number, isPrimary: boolean) => ({ pointerId, pointerType: 'touch', isPrimary });

  it('a second finger down while the first is down reaches no control', () => {
    const { button, pressed, clicked } = renderApp();
    fireEvent.pointerDown(button, touch(2, true));
    expect(pressed).toHaveBeenCalledOnce();
    fireEvent.pointerDown(button, touch(3, false));
    fireEvent.pointerUp(button, touch(3, false));
    // Sent right after the lift, before the zero-delay timer releases id 3, so the claim still
    // holds. It must be a `PointerEvent`, because the widget reads the pointer id of a click only
    // from that type.
    fireEvent(button, new PointerEvent('click', { bubbles: true, ...touch(3, false) }));
    expect(pressed).toHaveBeenCalledOnce();
    expect(clicked).not.toHaveBeenCalled();

    // Lifting finger 2 clears the active pointer, so finger 4 gets through with both its press and
    // its click.
    fireEvent.pointerUp(button, touch(2, true));
    fireEvent.pointerDown(button, touch(4, true));
    expect(pressed).toHaveBeenCalledTimes(2);
    fireEvent(button, new PointerEvent('click', { bubbles: true, ...touch(4, true) }));
    expect(clicked).toHaveBeenCalledOnce();
  });
});
