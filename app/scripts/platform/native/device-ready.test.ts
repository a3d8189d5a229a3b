/*
 * Checks that `createDeviceReady` runs each handler once under two ways of giving the signal. One
 * fake answers every new listener by itself and can also dispatch the event; the other is a bare
 * EventTarget that stays silent until told.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeviceReady } from './device-ready';

/** A document as the shell's bridge makes it: every "deviceready" listener is answered at once. */
function bridgeDocument() {
  const target = new EventTarget();
  return {
    addEventListener(type: string, listener: EventListener, options?: AddEventListenerOptions) {
      // Calling the listener directly does not use up its `once` registration, so the listener
      // added to `target` below is still there for a later dispatch.
      if (type === 'deviceready') void Promise.resolve().then(() => listener(new Event('deviceready')));
      target.addEventListener(type, listener, options);
    },
    dispatch: () => target.dispatchEvent(new Event('deviceready')),
  };
}

describe('native device-ready', () => {
  it('gives the signal once to every handler, also to one registered late and when the event comes again', async () => {
    const doc = bridgeDocument();
    const ready = createDeviceReady(doc as unknown as Document);
    const early = vi.fn();
    ready.onReady(early);
    await vi.waitFor(() => expect(early).toHaveBeenCalledTimes(1));

    const late = vi.fn();
    ready.onReady(late);
    await vi.waitFor(() => expect(late).toHaveBeenCalledTimes(1));

    // Both listeners are still registered and do run here; only the `delivered` flag of each keeps
    // its handler at one call.
    doc.dispatch();
    await Promise.resolve();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('waits for the signal where the shell gives it later', () => {
    const target = new EventTarget();
    const ready = createDeviceReady(target as unknown as Document);
    const handler = vi.fn();
    ready.onReady(handler);
    expect(handler).not.toHaveBeenCalled();
    target.dispatchEvent(new Event('deviceready'));
    // The first dispatch already removed the listener through `once`, so this one finds none.
    target.dispatchEvent(new Event('deviceready'));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
