// What the native shell tells about itself.
import { Capacitor } from '@capacitor/core';

/** The phone platform the shell runs on. */
export type NativeShell = 'android' | 'ios';

/** "ios" or "android" (any other answer is taken as Android, the shell's only other platform). */
export function nativeShell(): NativeShell {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

/** True when the shell was built with the native side of the named plugin. */
export function pluginAvailable(name: string): boolean {
  return Capacitor.isPluginAvailable(name);
}
