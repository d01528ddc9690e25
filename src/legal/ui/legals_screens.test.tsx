// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopupMenuBloc } from '../../shared/ui/context_menu/bloc/popup_menu_bloc';
import { BlocProvider } from '../../platform/bloc/bloc_react';
import { ServiceLocator } from '../../shared/service_locator';
import { flushMicrotasks, loadEnglish, renderInApp } from '../../shared/ui/ui_test_support';
import { LicensesViewerState } from '../bloc/licenses_viewer_state';
import { legalsEntries } from '../model/legals_entry';
import { LegalsView } from './legals_screen';
import { LicensesDetailsScreen } from './licenses_details_screen';
import { LicensesView } from './licenses_screen';

// The assertions compare English wording, so the texts are loaded before anything renders. The
// reset keeps services registered by one test from reaching the next.
beforeEach(async () => {
  loadEnglish();
  await ServiceLocator.locator.reset();
});

afterEach(cleanup);

/**
 * Renders the content under a menu bloc of its own, then drains pending microtasks inside act, so
 * the state updates they cause are applied before the test looks at the screen.
 */
async function show(content: () => ReactNode): Promise<void> {
  const menu = new PopupMenuBloc();
  renderInApp(() => <BlocProvider value={menu}>{content()}</BlocProvider>);
  await act(async () => {
    await flushMicrotasks();
  });
}

describe('legal-text screens', () => {
  it('lists the texts; only the agreement shows its date', async () => {
    const onTap = vi.fn();
    await show(() => <LegalsView entries={legalsEntries()} language="en" onTap={onTap} />);
    expect(screen.getByTestId('legals_entry_eula').textContent).toContain('Valid since March 16, 2022');
    expect(screen.getByTestId('legals_entry_privacy_policy').textContent).not.toContain('Valid since');
    // The query variant returns null for a missing row, where the get variant would throw before
    // the assertion could run.
    expect(screen.queryByTestId('legals_entry_imprint')).toBeNull();
    fireEvent.click(screen.getByText('Open-source licences'));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ type: 'ossLicenses' }));
  });

  it('shows progress until the licences are read, then the packages in order', async () => {
    // A newly built state holds no licences yet, which the view shows as progress instead of an
    // empty list.
    await show(() => <LicensesView state={new LicensesViewerState()} onTap={vi.fn()} />);
    expect(screen.getByTestId('licenses_progress')).toBeTruthy();
    // Both renders happen in one test, so the first must be unmounted by hand; its progress
    // element would otherwise still be found after the second render.
    cleanup();
    const onTap = vi.fn();
    // The expected rows follow the insertion order of the map. A sort that ignores case would put
    // dequal before React and fail the test. The empty list of dequal covers a package without
    // lines, which must still get a row that can be tapped.
    const state = new LicensesViewerState().copyWith(
      new Map([
        ['React', ['MIT']],
        ['dequal', []],
      ]),
    );
    await show(() => <LicensesView state={state} onTap={onTap} />);
    expect(screen.queryByTestId('licenses_progress')).toBeNull();
    const rows = screen.getAllByTestId(/^licenses_entry_/).map((e) => e.getAttribute('data-testid'));
    expect(rows).toEqual(['licenses_entry_React', 'licenses_entry_dequal']);
    fireEvent.click(screen.getByText('dequal'));
    expect(onTap).toHaveBeenCalledWith('dequal', []);
  });

  it('shows a package’s lines in order', async () => {
    await show(() => (
      <LicensesDetailsScreen name="react" lines={['MIT License', 'Permission is hereby granted']} />
    ));
    // The selector returns elements in document order, so comparing the arrays checks the order of
    // the lines as well as their text.
    expect(
      Array.from(document.querySelectorAll('.licenses-details__line')).map((e) => e.textContent),
    ).toEqual(['MIT License', 'Permission is hereby granted']);
  });
});
