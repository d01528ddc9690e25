// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { RoomEntry } from '../../shared/model/room_entry';
import { loadEnglish, renderInApp } from '../../shared/ui/ui_test_support';
import { RoomWidget } from './room_widget';

beforeEach(() => {
  loadEnglish();
});

afterEach(() => {
  // Takes the rendered row out of the document, so that a lookup by test id finds a single match
  // in the next test.
  cleanup();
});

// 'sofa' is no icon the list has a picture for, so the source has to end at the unsorted room's
// picture.
it('draws the offline mark and an unknown room picture in colours of their own', () => {
  const room = new RoomEntry('Lounge', 'h1', 'sofa', { hasOfflineDevices: true });
  renderInApp(() => <RoomWidget room={room} />);
  // A white picture on the light card would not be seen.
  expect(screen.getByTestId('room_list_offline_icon').style.backgroundColor).toBe('var(--color-onSurface)');
  expect(screen.getByTestId('room_widget_image').getAttribute('data-src')).toBe(
    'assets/icons/roomlist/unsorted_01_roomlist.png',
  );
});
