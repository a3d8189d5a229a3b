/*
 * Checks the start-up's device steps and the page lookup with fake services installed through
 * `usePlatform`. The tracking cases run the flow against scripted states, then read what reached
 * local storage and how often permission was asked. The push cases check the target page and that
 * a failing client does not stop tracking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, usePlatform } from '../platform';
import type { TrackingService, TrackingState } from '../platform/tracking';
import { findScreen } from './dispatch';
import { notificationTarget, trackingFlow, onDeviceReady } from './startup';
import { IDFA_OR_AAID } from './storage-keys';

// Storage and both services are reset, since a key or fake left by one case would change the next.
beforeEach(() => {
  localStorage.clear();
  usePlatform({ push: undefined, tracking: undefined });
});

/**
 * Each `getState` call takes the next state off the list, so a case must list as many states as
 * the flow reads; `asked` counts the permission prompts.
 */
function tracking(states: TrackingState[], granted: boolean): TrackingService & { asked: number } {
  const service = {
    asked: 0,
    getState: vi.fn(async () => states.shift()!),
    requestPermission: vi.fn(async () => {
      service.asked += 1;
      return granted;
    }),
  };
  return service;
}

describe('tracking permission', () => {
  // Columns: name, states in reading order, the answer to the prompt, the stored identifier, the
  // prompts. In the granted case the first state is limited and not asked, so the flow prompts
  // once, reads again and stores "IDFA-2". A refusal ends without a second read, so one state is
  // enough.
  it.each([
    ['not limited', [{ limited: false, asked: true, idfa: 'IDFA-1' }], false, 'IDFA-1', 0],
    ['not limited, Android form', [{ limited: false, asked: true, aaid: 'AAID-1' }], false, 'AAID-1', 0],
    [
      'not asked, then granted',
      [
        { limited: true, asked: false },
        { limited: false, asked: true, idfa: 'IDFA-2' },
      ],
      true,
      'IDFA-2',
      1,
    ],
    ['not asked, then refused', [{ limited: true, asked: false }], false, null, 1],
    ['limited and already decided', [{ limited: true, asked: true }], false, null, 0],
  ])('%s: stores %j', async (_case, states, granted, stored, prompts) => {
    const service = tracking(states as TrackingState[], granted);
    usePlatform({ tracking: service });
    await trackingFlow();
    expect(localStorage.getItem(IDFA_OR_AAID)).toBe(stored);
    expect(service.asked).toBe(prompts);
  });

  it('stores nothing and throws nothing when the service fails', async () => {
    usePlatform({
      tracking: {
        getState: async () => {
          throw new Error('x');
        },
        requestPermission: async () => true,
      },
    });
    await expect(trackingFlow()).resolves.toBeUndefined();
    expect(localStorage.getItem(IDFA_OR_AAID)).toBeNull();
  });
});

describe('push notifications', () => {
  // `null` needs its own row because its `typeof` is also "object".
  it.each([
    [{ pagina: 'expositor.html?id=42' }, 'expositor.html?id=42'],
    [{ otra: 1 }, 'index.html'],
    [undefined, 'index.html'],
    [null, 'index.html'],
  ])('an opened notification with data %j leads to %s', (data, target) => {
    expect(notificationTarget(data)).toBe(target);
  });

  // The rejected `start` is caught inside `onDeviceReady`, which then awaits the tracking flow, so
  // "IDFA-9" is already stored when the call resolves.
  it('starts the client with foreground notifications shown by the system, and goes on to tracking when it fails', async () => {
    const start = vi.fn(async () => {
      throw new Error('no service');
    });
    const service = tracking([{ limited: false, asked: true, idfa: 'IDFA-9' }], false);
    usePlatform({ push: { start }, tracking: service });
    await onDeviceReady();
    expect(start).toHaveBeenCalledWith(expect.any(String), expect.any(Function), { foregroundAsSystem: true });
    expect(localStorage.getItem(IDFA_OR_AAID)).toBe('IDFA-9');
    expect(platform.push).toBeDefined();
  });
});

describe('dispatch table', () => {
  // Names match by exact case, and "constructor" must not find a property inherited from
  // `Object.prototype`.
  it.each([
    ['expositores.html', true],
    ['Expositores.html', false],
    ['acceso.html', false],
    ['registro.html', false],
    ['', false],
    ['constructor', false],
    ['categorias.html', true],
  ])('%j has a loader: %s', (pagina, expected) => {
    expect(findScreen(pagina) !== undefined).toBe(expected);
  });
});
