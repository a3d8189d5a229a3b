// Services of the native shell.
import type { Platform } from './index';

/** Not built yet: the native shell replaces this module. */
export async function nativePlatform(): Promise<Partial<Platform>> {
  return {};
}
