/**
 * Types for checking whether the app needs building, and building it.
 */
export const APP_BUILD_DIR: string;
export function buildNeeded(root: string): 'missing' | 'test build' | 'stale' | null;
export function buildApp(root: string, out?: { write(text: string): unknown }): Promise<number>;
