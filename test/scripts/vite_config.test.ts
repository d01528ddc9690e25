/*
 * Calls the configuration function with stubbed environment variables and checks what it throws or
 * writes back to the process environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConfigEnv } from 'vite';
import config from '../../vite.config';

const env: ConfigEnv = { mode: 'production', command: 'build' };

// The configuration itself overwrites VITE_APP_NAME, so the earlier value must be restored.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the build configuration', () => {
  it('refuses an application id that names no brand and stage, listing the valid ones', () => {
    vi.stubEnv('VITE_APP_ID', 'com.example.heating');
    expect(() => config(env)).toThrow(
      /"com\.example\.heating" names no brand and stage(.|\n)*com\.zurn\.Tarvik\.wip/,
    );
  });

  it('names the build after the brand of its id unless a name is set', () => {
    vi.stubEnv('VITE_APP_ID', 'com.zurn.mysolvane.test');
    // An empty name counts as unset, so the brand's name replaces it.
    vi.stubEnv('VITE_APP_NAME', '');
    config(env);
    expect(process.env.VITE_APP_NAME).toBe('Solvane');
    vi.stubEnv('VITE_APP_NAME', 'Heating');
    config(env);
    expect(process.env.VITE_APP_NAME).toBe('Heating');
  });
});
