// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListCell, type ListCellProps } from './list_cell';
import { renderInApp } from './ui_test_support';

// Unmounts between tests, as getByTestId throws when a second "cell" is still in the document.
afterEach(cleanup);

/**
 * The given props are spread last, so a case can replace the title or the test id as well as add
 * to them.
 */
function renderCell(props: Partial<ListCellProps> = {}) {
  renderInApp(() => <ListCell title={<span>Living room</span>} testId="cell" {...props} />);
  return screen.getByTestId('cell');
}

/**
 * Uses the query form, which returns null instead of throwing, so that a missing chevron can be
 * asserted too.
 */
const chevron = () => screen.queryByTestId('list_cell_chevron');

describe('ListCell', () => {
  it('a disabled row still takes taps; only its chevron turns to the highlight colour', () => {
    const onTap = vi.fn();
    const cell = renderCell({ enabled: false, onTap });
    fireEvent.click(cell);
    expect(onTap).toHaveBeenCalledOnce();
    expect(chevron()?.style.backgroundColor).toBe('var(--theme-highlight-color)');
  });

  // The disabled state is checked before the light variant, so a row that is both gets the
  // highlight colour and not the foreground one.
  it.each<[string, Partial<ListCellProps>, string]>([
    ['enabled', {}, 'var(--color-onSurface)'],
    ['light', { isLight: true }, 'var(--color-foreground)'],
    ['light and disabled', { isLight: true, enabled: false }, 'var(--theme-highlight-color)'],
  ])('chevron colour when %s', (_case, props, colour) => {
    renderCell(props);
    expect(chevron()?.style.backgroundColor).toBe(colour);
  });

  // A given colour wins over the light variant's transparent background, which is why the first
  // case sets both.
  it.each<[string, Partial<ListCellProps>, string]>([
    ['given', { backgroundColor: 'red', isLight: true }, 'red'],
    ['light', { isLight: true }, 'transparent'],
    ['normal', {}, 'var(--theme-scheme-surface)'],
  ])('background when %s', (_case, props, background) => {
    expect(renderCell(props).style.background).toBe(background);
  });

  // hasMinHeight is decided before isDense. As isDense defaults to true, the second case has both
  // set and must get only the minimum height; a fixed 64px would cut off the two-line subtitle. An
  // unset style property reads as an empty string.
  it.each<[string, Partial<ListCellProps>, { height: string; minHeight: string }]>([
    ['dense (default)', {}, { height: '64px', minHeight: '' }],
    ['dense with min height', { hasMinHeight: true }, { height: '', minHeight: '64px' }],
    ['not dense', { isDense: false }, { height: '', minHeight: '' }],
  ])('height when %s', (_case, props, expected) => {
    const cell = renderCell({ ...props, subtitle: <span>{'two\nlines'}</span> });
    expect({ height: cell.style.height, minHeight: cell.style.minHeight }).toEqual(expected);
  });

  it('leaves out leading, subtitle and chevron when not given', () => {
    const cell = renderCell({ hasTrailing: false });
    expect(cell.querySelector('.list-cell__leading')).toBeNull();
    expect(cell.querySelector('.list-cell__subtitle')).toBeNull();
    expect(chevron()).toBeNull();
    // Without onTap the row is no button, so it has neither the role nor a tab stop.
    expect(cell.getAttribute('role')).toBeNull();
    expect(cell.style.padding).toBe('8px 16px');
  });
});
