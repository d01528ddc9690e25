// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../../platform/toolkit/navigator';
import { ChannelValue } from '../model/device/channel_value';
import { Device } from '../model/device/device';
import { DeviceCategoriesConfigService } from '../model/device/device_categories_config_service';
import { ServiceLocator } from '../service_locator';
import { OfflineScreenWidget } from './offline_screen_widget';
import { SplashScreen } from './splash_screen';
import { loadEnglish, renderInApp } from './ui_test_support';

// Checks the start picture and the offline screen as rendered in jsdom. The splash is drawn alone
// for its looks, then pushed onto a navigator to see that a back press leaves it in place. The
// offline tests build a small device by hand and need the service locator filled before each
// render. Unmounting after each test keeps the page-wide queries from finding elements of an
// earlier one.
afterEach(() => {
  cleanup();
});

describe('SplashScreen', () => {
  it('shows the start picture and an 80 px indicator', () => {
    render(<SplashScreen />);
    const splash = screen.getByTestId('splash_screen');
    expect(splash.querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/backgrounds/splashscreen.png',
    );
    const indicator = screen.getByRole('progressbar');
    expect(indicator.getAttribute('src')).toBe('assets/images/progress_load.png');
    expect(indicator.getAttribute('width')).toBe('80');
  });

  it('ignores a back press inside a navigator', async () => {
    const { navigator } = renderInApp(() => <p>first</p>);
    act(() => {
      void navigator.push(pageRoute({ builder: () => <SplashScreen /> }));
    });
    // Starts as false, so the later expectation holds only if the navigator answers true itself.
    let handled = false;
    await act(async () => {
      handled = await navigator.handleBack();
    });
    expect(handled).toBe(true);
    // The first page plus the pushed splash: the back press was consumed without removing a route.
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('OfflineScreenWidget', () => {
  beforeEach(async () => {
    loadEnglish();
    // The reset is awaited before registering, so it cannot wipe the new registration, and no
    // instance from an earlier test remains.
    await ServiceLocator.locator.reset();
    ServiceLocator.locator.registerSingleton(
      DeviceCategoriesConfigService,
      new DeviceCategoriesConfigService(),
    );
  });

  function device(name: string): Device {
    const created = new Device({
      deviceId: 'd1',
      gtin: '4250000000001',
      category: 'unknown',
      backend: 'b',
      status: 'unknown',
    });
    // The screen's sentence takes the device's name from this channel, so a test can rename the
    // device by replacing the entry.
    created.channels.set('name', new ChannelValue({ id: 'name', category: 'name', value: name }));
    return created;
  }

  it('names the device as it is called at the moment of the build', () => {
    const offline = device('Kitchen');
    const { rerender } = render(<OfflineScreenWidget device={offline} />);
    expect(screen.getByText(/^Kitchen cannot be reached/)).toBeDefined();
    // The device object stays the same and only its channel entry changes, so a name remembered
    // per device would still read Kitchen after the next render.
    offline.channels.set('name', new ChannelValue({ id: 'name', category: 'name', value: 'Hall' }));
    rerender(<OfflineScreenWidget device={offline} />);
    expect(screen.getByText(/^Hall cannot be reached/)).toBeDefined();
  });

  it('shows the connection picture under its key', () => {
    render(<OfflineScreenWidget device={device('Kitchen')} />);
    const image = screen.getByTestId('offline_image');
    expect(image.getAttribute('src')).toBe('assets/images/connection_failed_fullscreen.png');
    expect([image.getAttribute('width'), image.getAttribute('height')]).toEqual(['140', '140']);
  });
});
