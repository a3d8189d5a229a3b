/*
 * Runs the start-up's trackingFlow over createTrackingService with a fake advertising plugin and
 * an in-memory store, then checks what is left under the IDFA_OR_AAID key. The flow takes no
 * arguments, so the run helper has to install both through usePlatform before starting it. One
 * test calls getState directly instead, to check the shape of the state on each platform.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdvertisingStatus } from '@capacitor-community/advertising-id';
import { usePlatform } from '../index';
import type { KeyValueStore } from '../storage';
import { trackingFlow } from '../../shell/startup';
import { IDFA_OR_AAID } from '../../shell/storage-keys';
import { createTrackingService } from './tracking';

const ZEROS = '00000000-0000-0000-0000-000000000000';
const IDFA = 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F';

/** A fake of the advertising-identifier plugin: the states it reports in turn, and the answer to the request. */
function plugin(states: Array<{ id: string; status: AdvertisingStatus }>, answer: AdvertisingStatus = 'Denied') {
  // Each read takes the next state off the caller's array until one is left, which then repeats:
  // in the granted test the first read gives "Not Determined" and later ones "Authorized".
  return {
    getAdvertisingId: vi.fn(async () => (states.length > 1 ? states.shift()! : states[0])),
    requestTracking: vi.fn(async () => ({ value: answer })),
  };
}

/** Runs the start-up's tracking flow over the adapter and returns what was stored. */
async function run(fake: ReturnType<typeof plugin>, platformName: 'ios' | 'android' = 'ios') {
  // The seeded value separates three outcomes: it stays if the flow stores nothing, changes if an
  // identifier is stored, and reads as undefined if the key is removed.
  const data = new Map<string, string>([[IDFA_OR_AAID, 'earlier']]);
  const storage: KeyValueStore = {
    get: (k) => data.get(k) ?? null,
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
  usePlatform({ storage, tracking: createTrackingService(fake, () => platformName) });
  await trackingFlow();
  return data.get(IDFA_OR_AAID);
}

describe('native tracking permission and advertising identifier', () => {
  it.each(['ios', 'android'] as const)('not limited on %s: stores the identifier without asking', async (platformName) => {
    const fake = plugin([{ id: IDFA, status: 'Authorized' }]);
    expect(await run(fake, platformName)).toBe(IDFA);
    expect(fake.requestTracking).not.toHaveBeenCalled();
  });

  it('not asked yet, then granted: asks once and stores the identifier of the new state', async () => {
    // Only the second state carries a usable identifier, so getting IDFA back shows that the state
    // was read again after permission was granted.
    const fake = plugin(
      [
        { id: ZEROS, status: 'Not Determined' },
        { id: IDFA, status: 'Authorized' },
      ],
      'Authorized',
    );
    expect(await run(fake)).toBe(IDFA);
    expect(fake.requestTracking).toHaveBeenCalledTimes(1);
    expect(fake.getAdvertisingId).toHaveBeenCalledTimes(2);
  });

  it('not asked yet, then refused: stores nothing', async () => {
    const fake = plugin([{ id: ZEROS, status: 'Not Determined' }], 'Denied');
    expect(await run(fake)).toBe('earlier');
    expect(fake.requestTracking).toHaveBeenCalledTimes(1);
    expect(fake.getAdvertisingId).toHaveBeenCalledTimes(1);
  });

  it.each(['Denied', 'Restricted'] as const)('limited and already decided (%s): never asks again, stores nothing', async (status) => {
    const fake = plugin([{ id: ZEROS, status }]);
    expect(await run(fake)).toBe('earlier');
    expect(fake.requestTracking).not.toHaveBeenCalled();
  });

  it('reports the identifier in the form of the platform, and none for the all-zero one', async () => {
    const authorised = { getAdvertisingId: async () => ({ id: IDFA, status: 'Authorized' as const }), requestTracking: vi.fn() };
    expect(await createTrackingService(authorised, () => 'ios').getState()).toEqual({ limited: false, asked: true, idfa: IDFA });
    expect(await createTrackingService(authorised, () => 'android').getState()).toEqual({ limited: false, asked: true, aaid: IDFA });
    const zeros = { getAdvertisingId: async () => ({ id: ZEROS, status: 'Authorized' as const }), requestTracking: vi.fn() };
    // The limited field comes from the status alone, so an authorised all-zero identifier still
    // counts as not limited; just the identifier field is absent.
    expect(await createTrackingService(zeros, () => 'android').getState()).toEqual({ limited: false, asked: true });
  });

  it('a failing plugin stores nothing and does not throw', async () => {
    const fake = plugin([{ id: IDFA, status: 'Authorized' }]);
    // This overrides the state list given above. The run helper awaits the flow without a catch,
    // so an error escaping trackingFlow would fail the test.
    fake.getAdvertisingId.mockRejectedValue(new Error('not implemented'));
    expect(await run(fake)).toBe('earlier');
  });
});
