// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';
import { loadEnglish } from '../../shared/ui/ui_test_support';
import { DashboardEntryWidget } from './dashboard_entry_widget';

// The texts and pictures the tile renders, in turn.
const rendered = vi.hoisted(() => [] as string[]);
vi.mock('../../shared/ui/fade_text', async (original) => {
  const module = await original<typeof import('../../shared/ui/fade_text')>();
  return {
    ...module,
    FadeText: (props: Parameters<typeof module.FadeText>[0]) => {
      rendered.push(`text ${props.text}`);
      return module.FadeText(props);
    },
  };
});
vi.mock('../../shared/ui/tinted_asset_icon', async (original) => {
  const module = await original<typeof import('../../shared/ui/tinted_asset_icon')>();
  return {
    ...module,
    TintedAssetIcon: (props: Parameters<typeof module.TintedAssetIcon>[0]) => {
      rendered.push('picture');
      return module.TintedAssetIcon(props);
    },
  };
});

beforeEach(() => {
  rendered.length = 0;
  loadEnglish();
});
afterEach(cleanup);

function heating(temperature: number): DashboardUIEntry {
  return new DashboardUIEntry({
    id: 'd1',
    entryType: 'device',
    name: 'Thermostat',
    subtitle: 'Bath',
    icon: 'rbg',
    uiEntryType: 'HEATING',
    temperature,
    showsTemperature: true,
    isFavorite: true,
  });
}

describe('DashboardEntryWidget', () => {
  it('renders a new temperature without rendering the texts and the picture again', () => {
    const view = render(<DashboardEntryWidget entry={heating(20)} width={180} />);
    expect(rendered).toEqual(['text Thermostat', 'text Bath', 'picture']);

    rendered.length = 0;
    view.rerender(<DashboardEntryWidget entry={heating(20.5)} width={180} />);
    expect(rendered).toEqual([]);
    expect(view.getByTestId('dashboard_entry_temperature').textContent).toBe('20.5 °C');
  });
});
