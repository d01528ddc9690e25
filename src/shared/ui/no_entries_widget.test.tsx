// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NoEntriesWidget } from './no_entries_widget';
import { loadEnglish, renderInApp } from './ui_test_support';

// Checks how the empty-list placeholder turns its `style` and `deviceList` into inline styles and
// child elements. The tests render it, find parts by test id and step to a parent, sibling or
// first child for the elements that have no id of their own. The cleanup between renders matters
// because those ids are fixed.
beforeEach(loadEnglish);
afterEach(cleanup);

/**
 * The inline opacity is a string, so it is converted before it is compared as a number.
 */
const tint = () => Number(screen.getByTestId('tinted_container_tint').style.opacity);

describe('NoEntriesWidget', () => {
  it('in style normal: light text, the empty-screen picture and a tint of 0.25', () => {
    renderInApp(() => <NoEntriesWidget text="Add your first room." />, 'dark');
    expect(screen.getByTestId('no_entries_header').textContent).toBe('Nothing here yet');
    expect(screen.getByTestId('no_entries_text').textContent).toBe('Add your first room.');
    const content = screen.getByTestId('no_entries_text').parentElement;
    expect(content?.style.color).toBe('var(--color-onSurface)');
    expect(content?.style.fontSize).toBe('var(--text-white14Regular-size)');
    // The decoration layer has no test id here; it is reached as the element just before the tint.
    // Without a decoration there is no such sibling, which the light style test relies on.
    const decoration = screen.getByTestId('tinted_container_tint')
      .previousElementSibling as HTMLElement | null;
    expect(decoration?.style.backgroundImage).toBe(
      'url("assets/images/backgrounds/background_no_items_dark.png")',
    );
    // The widget asks for 0.25, but the rendered opacity is a step of 1/255: 0.25 × 255 = 63.75,
    // rounded to 64, gives about 0.25098. At five decimals a plain 0.25 would not match.
    expect(tint()).toBeCloseTo(64 / 255, 5);
  });

  it('in style light: grey text, no picture, no tint', () => {
    renderInApp(() => <NoEntriesWidget text="None" style="light" />);
    const content = screen.getByTestId('no_entries_text').parentElement;
    expect(content?.style.color).toBe('var(--readable-inactive-on-surface)');
    expect(content?.style.fontSize).toBe('var(--text-grey14Regular-size)');
    expect(screen.getByTestId('tinted_container_tint').previousElementSibling).toBeNull();
    expect(tint()).toBe(0);
  });

  it('lays the device list over the placeholder, or an empty list', () => {
    renderInApp(() => <NoEntriesWidget text="None" deviceList={<ul data-testid="devices" />} />);
    expect(screen.getByTestId('no_entries_list').firstElementChild?.getAttribute('data-testid')).toBe(
      'devices',
    );
    // The first view must go before the second render, since `getByTestId` throws when two
    // elements carry the same id.
    cleanup();
    renderInApp(() => <NoEntriesWidget text="None" />);
    expect(screen.getByTestId('no_entries_list').firstElementChild?.className).toBe('no-entries__empty-list');
  });
});
