/*
 * Types for the plugin that lists the shipped assets and answers link paths.
 */
import type { Plugin } from 'vite';

export const shippedAssetsModule: string;
export function listShippedAssets(publicDir: string): string[];
export function isLinkPath(url: string, linkWords: readonly string[]): boolean;
export function appFilesPlugin(options: { linkWords: readonly string[] }): Plugin;
