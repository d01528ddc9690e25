// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { loadEnglish, renderInApp } from './ui_test_support';
import { WelcomeBarWidget } from './welcome_bar';

// The expected text 'Welcome' is what translate('appbar.welcome') has to yield, so the English
// texts must be in place before each render.
beforeEach(loadEnglish);
afterEach(cleanup);

/**
 * A missing overline gives undefined through the optional chaining, while one rendered without
 * text would give '' and fail toBeUndefined.
 */
const overline = () => screen.queryByTestId('top_bar_overline')?.textContent;
const title = () => screen.getByTestId('top_bar_title').textContent;

describe('WelcomeBarWidget', () => {
  it.each<[string, string | undefined]>([
    ['absent', undefined],
    ['empty', ''],
  ])('with an %s display name shows only the greeting as title', (_case, name) => {
    renderInApp(() => <WelcomeBarWidget userProvider={{ name: new ValueNotifier(name) }} />);
    expect(title()).toBe('Welcome');
    expect(overline()).toBeUndefined();
  });

  it('greets the user by name and follows a change of the name', () => {
    const name = new ValueNotifier<string | undefined>('Ada');
    renderInApp(() => (
      <WelcomeBarWidget userProvider={{ name }} homeSelection={<span data-testid="homes" />} />
    ));
    expect(overline()).toBe('Welcome');
    expect(title()).toBe('Ada');
    expect(screen.getByTestId('homes')).toBeTruthy();
    expect(screen.queryByTestId('top_bar_leading_button')).toBeNull();
    // The name changes inside act so that React has applied the resulting render before the title
    // is read.
    act(() => {
      name.value = 'Grace';
    });
    expect(title()).toBe('Grace');
    act(() => {
      // Without a name the greeting moves from the overline back to the title.
      name.value = undefined;
    });
    expect(title()).toBe('Welcome');
    expect(overline()).toBeUndefined();
  });
});
