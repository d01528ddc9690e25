/*
 * Types a build plugin that puts preload tags in the page's head, and the lists behind them.
 */
import type { Plugin } from 'vite';

export const signInBackground: string;
export const firstScreenImages: readonly string[];
export const firstTranslations: string;
export const signInFontFaces: readonly string[];
export function signInFontFiles(bundleFiles: readonly string[]): string[];
export function preloadPlugin(options?: { assetBaseUrl?: string }): Plugin;
