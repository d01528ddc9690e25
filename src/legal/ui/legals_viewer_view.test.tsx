// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopupMenuBloc } from '../../shared/ui/context_menu/bloc/popup_menu_bloc';
import { BlocProvider } from '../../platform/bloc/bloc_react';
import { ServiceLocator } from '../../shared/service_locator';
import { flushMicrotasks, loadEnglish, renderInApp } from '../../shared/ui/ui_test_support';
import type { LegalsViewerDisplayMode } from '../model/legals_entry_type';
import { LegalsViewerView, type LegalsViewerViewProps } from './legals_viewer_view';

// English texts are loaded because the assertions compare translated strings such as "Accept", and
// the service locator is emptied so that no service registered by another test is found.
beforeEach(async () => {
  loadEnglish();
  await ServiceLocator.locator.reset();
});

// The mounted tree goes first, then the services, so the components are unmounted while their
// services are still registered.
afterEach(async () => {
  cleanup();
  await ServiceLocator.locator.reset();
});

/**
 * A complete set of props for an unticked agreement in login mode; overrides win because they are
 * spread last. The callbacks are new spies on each call, so calls counted in one render do not
 * leak into the next. The page carries a script on purpose, for the sanitising test.
 */
function props(overrides: Partial<LegalsViewerViewProps> = {}): LegalsViewerViewProps {
  return {
    displayMode: 'login',
    type: 'eula',
    html: '<p>Terms</p><script>window.parent.HACKED = true</script>',
    accepted: false,
    linkOpener: undefined,
    colorScheme: 'light',
    onAcceptedChanged: vi.fn(),
    onAccept: vi.fn(),
    onScrollProgress: vi.fn(),
    onError: vi.fn(),
    ...overrides,
  };
}

/**
 * Mounts the view under a popup menu bloc and lets pending promises settle inside `act`, so the
 * updates they cause are applied before the caller asserts.
 */
async function render(p: LegalsViewerViewProps): Promise<void> {
  const menu = new PopupMenuBloc();
  renderInApp(() => (
    <BlocProvider value={menu}>
      <LegalsViewerView {...p} />
    </BlocProvider>
  ));
  await act(async () => {
    await flushMicrotasks();
  });
}

describe('LegalsViewerView', () => {
  it('shows the page in a sandbox that runs no script, sanitised', async () => {
    await render(props());
    const frame = screen.getByTestId('legals_web_view');
    const sandbox = frame.getAttribute('sandbox') ?? '';
    // The attribute is a list of tokens separated by white space, so it is split and each token is
    // compared whole.
    expect(sandbox.split(/\s+/)).not.toContain('allow-scripts');
    expect(sandbox.split(/\s+/)).not.toContain('allow-top-navigation');
    const page = frame.getAttribute('srcdoc') ?? '';
    expect(page).toContain('<p>Terms</p>');
    expect(page).not.toContain('<script');
  });

  it.each<[LegalsViewerDisplayMode, LegalsViewerViewProps['type'], string]>([
    ['login', 'eula', 'End-user licence agreement'],
    ['info', 'privacy_policy', 'Privacy notice'],
  ])(
    'in %s mode names the frame after the document and titles the screen with a heading',
    async (mode, type, name) => {
      await render(props({ displayMode: mode, type }));
      // The title must sit on the frame itself, not on some other element with the same text.
      expect(screen.getByTitle(name)).toBe(screen.getByTestId('legals_web_view'));
      expect(screen.getByRole('heading', { level: 1, name })).toBeTruthy();
    },
  );

  it.each<[LegalsViewerDisplayMode, boolean]>([
    ['login', true],
    ['registration', true],
    ['info', false],
  ])('in %s mode the check box is shown: %s', async (displayMode, shown) => {
    await render(props({ displayMode }));
    // Both non-info modes ask for agreement, so the box is expected in login and registration and
    // absent in info mode.
    expect(screen.queryByTestId('legals_agree_checkbox') !== null).toBe(shown);
    // Info mode has the app bar with its title; the other modes a header with the type's title.
    expect(screen.getByTestId('top_bar_title').textContent).toBe('End-user licence agreement');
  });

  it('accepts only while the box is ticked', async () => {
    const unticked = props();
    await render(unticked);
    fireEvent.click(screen.getByText('Accept'));
    expect(unticked.onAccept).not.toHaveBeenCalled();
    // The first tree must be gone before the second is rendered, or `getByText` would find two
    // Accept buttons and throw.
    cleanup();

    const ticked = props({ accepted: true });
    await render(ticked);
    fireEvent.click(screen.getByText('Accept'));
    expect(ticked.onAccept).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByTestId('legals_agree_checkbox'));
    // The box starts ticked, so a click reports false. The view does not change `accepted` itself;
    // it passes the new value to its owner.
    expect(ticked.onAcceptedChanged).toHaveBeenCalledWith(false);
  });

  it('shows no web view before the page is read', async () => {
    await render(props({ html: undefined }));
    expect(screen.queryByTestId('legals_web_view')).toBeNull();
  });
});
