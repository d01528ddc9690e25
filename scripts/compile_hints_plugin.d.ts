/*
 * Types for the Vite plugin that marks start-up chunks for Chromium.
 */
import type { Plugin } from 'vite';

export const compileHint: string;
export function compileHintsPlugin(options?: { startModules?: readonly string[] }): Plugin;
