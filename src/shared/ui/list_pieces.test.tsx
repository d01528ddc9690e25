// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddRow } from './add_row';
import { FakeResizeObserver } from './bars_test_support';
import { CardWidget } from './card_widget';
import { ConstantLinesText, constantLinesLayout } from './constant_lines_text';
import { InstallerModeIcon } from './installer_mode_icon';
import { Separator } from './separator';
import { SpacerMaxSize } from './spacer_max_size';
import { TintedContainer, tintAlpha } from './tinted_container';
import { loadEnglish, renderInApp } from './ui_test_support';
import { UnreadIcon } from './unread_icon';

// Each test starts from an empty document, since several of them look up the same test ids.
afterEach(cleanup);

describe('AddRow', () => {
  it('carries its key, its own name, the icon colour and calls back on a tap', () => {
    const onTap = vi.fn();
    renderInApp(() => <AddRow onTap={onTap} iconColor="var(--color-primary)" label="Nouveau logement" />);
    const row = screen.getByTestId('add_row');
    // Comparing with the row proves that the element with the test id is itself the button named
    // by the label, not a wrapper around it.
    expect(screen.getByRole('button', { name: 'Nouveau logement' })).toBe(row);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
    // The icon is found by its data-src attribute, and its tint is read from the background
    // colour.
    const icon = row.querySelector<HTMLElement>('[data-src]');
    expect(icon?.dataset.src).toBe('assets/icons/device_control/climate_control/new_heating_switch_time.png');
    expect(icon?.style.backgroundColor).toBe('var(--color-primary)');
  });
});

describe('UnreadIcon', () => {
  it('takes no space while hidden and sits at its alignment when shown', () => {
    const { container } = renderInApp(() => <UnreadIcon visible={false} />);
    expect(container.querySelector('.unread-icon')).toBeNull();
    // Removes the hidden case before rendering the shown one, so the next lookup sees a single
    // tree.
    cleanup();
    renderInApp(() => <UnreadIcon visible alignment="topRight" />);
    // The alignment sits on the icon's parent: in a row, flex-start across the axis is the top and
    // flex-end along it is the right.
    const box = screen.getByTestId('unread_icon').parentElement;
    expect(box?.style.alignItems).toBe('flex-start');
    expect(box?.style.justifyContent).toBe('flex-end');
  });
});

describe('Separator, SpacerMaxSize and CardWidget', () => {
  it('a separator takes the divider colour unless given one', () => {
    renderInApp(() => <Separator />);
    expect(screen.getByTestId('separator').style.background).toBe('var(--theme-divider-color)');
    cleanup();
    renderInApp(() => <Separator color="blue" />);
    expect(screen.getByTestId('separator').style.background).toBe('blue');
  });

  it('a spacer may shrink below its largest height', () => {
    renderInApp(() => <SpacerMaxSize maxSize={40} />);
    // Grow 0, shrink 1, basis 40px: the spacer starts at its largest size, never grows past it and
    // gives way when space runs short.
    expect(screen.getByTestId('spacer_max_size').style.flex).toBe('0 1 40px');
  });

  it('a card has 4 above and below unless given a margin', () => {
    renderInApp(() => <CardWidget testId="card">x</CardWidget>);
    expect(screen.getByTestId('card').style.margin).toBe('4px 0px');
    cleanup();
    // Four different values, so that two swapped sides would show; CSS lists them as top, right,
    // bottom, left.
    renderInApp(() => (
      <CardWidget testId="card" margin={{ top: 1, right: 2, bottom: 3, left: 4 }}>
        x
      </CardWidget>
    ));
    expect(screen.getByTestId('card').style.margin).toBe('1px 2px 3px 4px');
  });
});

describe('TintedContainer', () => {
  // The opacity is rounded to a step of 1/255: 0.1 × 255 = 25.5 gives 26, and 0.25 × 255 = 63.75
  // gives 64. Values outside 0 to 1 are clamped, and NaN counts as 0.
  it.each<[number, number]>([
    [0, 0],
    [0.1, 26 / 255],
    [0.25, 64 / 255],
    [1, 1],
    [1.5, 1],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('opacity %d is drawn as %d', (opacity, alpha) => {
    expect(tintAlpha(opacity)).toBeCloseTo(alpha, 10);
  });

  it('stacks the decoration, the tint and the child', () => {
    renderInApp(() => (
      <TintedContainer tintOpacity={0.25} decoration={{ backgroundColor: 'red' }} testId="tinted">
        <span>child</span>
      </TintedContainer>
    ));
    // The order of the children matters: decoration first, then the tint, then the content.
    const layers = Array.from(screen.getByTestId('tinted').children) as HTMLElement[];
    expect(layers.map((layer) => layer.className)).toEqual([
      'tinted-container__layer',
      'tinted-container__layer tinted-container__tint',
      'tinted-container__child',
    ]);
    expect(layers[0]?.style.backgroundColor).toBe('red');
    // Compared with a tolerance, because the style holds the fraction 64/255 as text.
    expect(Number(layers[1]?.style.opacity)).toBeCloseTo(64 / 255, 5);
  });
});

describe('ConstantLinesText', () => {
  // Columns are the lines the text needs and the lines reserved. Shown plus breaks equals the
  // reserved lines, so the height stays constant: 1 of 3 gives one line and two breaks, while 3 of
  // 2 is capped at two lines and no breaks. A count of 0 is treated as one line. Overflow handling
  // applies only once the reserved lines are used up.
  it.each<[number, number, { shown: number; breaks: number; overflowApplies: boolean }]>([
    [1, 2, { shown: 1, breaks: 1, overflowApplies: false }],
    [2, 2, { shown: 2, breaks: 0, overflowApplies: true }],
    [3, 2, { shown: 2, breaks: 0, overflowApplies: true }],
    [0, 2, { shown: 1, breaks: 1, overflowApplies: false }],
    [1, 3, { shown: 1, breaks: 2, overflowApplies: false }],
  ])('a text of %i lines in %i lines', (needed, lines, layout) => {
    expect(constantLinesLayout(needed, lines)).toEqual(layout);
  });

  it('without layout a text counts as one line and is put on the last line', () => {
    renderInApp(() => <ConstantLinesText text="Short" lines={2} testId="text" />);
    const element = screen.getByTestId('text');
    const shown = element.querySelector('.constant-lines__text');
    // jsdom measures no heights, so the count falls back to one; the one leading break fills the
    // first of the two lines and moves the text to the second.
    expect(shown?.textContent).toBe('\nShort');
    // The ellipsis applies only when all lines are used.
    expect(shown?.className).toContain('constant-lines__text--clip');
  });
});

describe('InstallerModeIcon', () => {
  it('shows the text in upper case with its icon', () => {
    // The texts must be loaded before rendering, because the badge translates its label while it
    // renders.
    loadEnglish();
    renderInApp(() => <InstallerModeIcon />);
    const badge = screen.getByTestId('installer_mode_icon');
    expect(badge.textContent).toBe('INSTALLER MODE');
    expect(badge.querySelector<HTMLElement>('[data-src]')?.dataset.src).toBe(
      'assets/icons/other/installer_mode.png',
    );
  });
});

describe('ConstantLinesText after a resize', () => {
  beforeEach(() => {
    // Clears observers left by earlier tests, so a resize reaches only those created in this one.
    FakeResizeObserver.instances = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('counts its lines again when the box gets narrower or wider', () => {
    renderInApp(() => <ConstantLinesText text="Bathroom radiator on the left" lines={2} testId="text" />);
    const element = screen.getByTestId('text');
    // Relies on the order of the measuring elements: first the one with the whole text, then the
    // one whose height is a single line.
    const [probe, line] = Array.from(element.querySelectorAll<HTMLElement>('.constant-lines__measure > div'));
    if (!probe || !line) throw new Error('no measuring lines');
    // Fakes the measured heights with a line fixed at 16, so the line count is the text height
    // divided by 16. A later call replaces the earlier values, and it must come before the resize
    // that triggers the measuring.
    const heights = (text: number) => {
      vi.spyOn(probe, 'getBoundingClientRect').mockReturnValue({ height: text } as DOMRect);
      vi.spyOn(line, 'getBoundingClientRect').mockReturnValue({ height: 16 } as DOMRect);
    };
    const shown = () => element.querySelector('.constant-lines__text');

    // 48 / 16 = 3 lines needed, capped at the 2 reserved, so no break is added and the ellipsis
    // applies.
    heights(48);
    act(() => {
      FakeResizeObserver.resize(element);
    });
    expect(element.dataset.lines).toBe('2');
    expect(shown()?.textContent).toBe('Bathroom radiator on the left');
    expect(shown()?.className).toContain('constant-lines__text--ellipsis');

    // 16 / 16 = 1 line, so the leading break that puts the text on the last line comes back.
    heights(16);
    act(() => {
      FakeResizeObserver.resize(element);
    });
    expect(element.dataset.lines).toBe('1');
    expect(shown()?.textContent).toBe('\nBathroom radiator on the left');
  });
});
