/*
 * Checks that changing the first-open time from 10 to 25 writes back the load balancing value that
 * was read.
 */
import { describe, expect, it } from 'vitest';
import { FirstOpenConfig } from './first_open_config';

describe('FirstOpenConfig', () => {
  it('a changed first-open time passes load balancing through', () => {
    const value = FirstOpenConfig.fromJson({ firstOpenTime: 10, loadBalancing: 4 }).copyWith({
      firstOpenTime: 25,
    });
    expect(value.toJson()).toEqual({ firstOpenTime: 25, loadBalancing: 4 });
  });
});
