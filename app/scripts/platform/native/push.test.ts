import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, usePlatform } from '../index';
import type { KeyValueStore } from '../storage';
import { createPushClient, type LocalNotificationPlugin, type MessagingPlugin } from './push';

const APP_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

vi.mock('../../shell/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../shell/settings')>()),
  pushAppId: '0f8fad5b-d9cb-469f-a165-70867728950e',
}));
vi.mock('../../shell/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../shell/navigation')>()),
  replacePage: vi.fn(),
}));

const { onDeviceReady } = await import('../../shell/startup');
const { replacePage } = await import('../../shell/navigation');

type Listener = (event: any) => void;

/** Fakes of the messaging and local-notification plugins that keep their listeners. */
function plugins(permission: { now: string; asked?: string } = { now: 'granted' }) {
  const listeners = new Map<string, Listener>();
  const handle = { remove: async () => undefined };
  const messaging = {
    checkPermissions: vi.fn(async () => ({ receive: permission.now })),
    requestPermissions: vi.fn(async () => ({ receive: permission.asked ?? 'denied' })),
    subscribeToTopic: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(`push:${name}`, listener);
      return handle;
    }),
  };
  const local = {
    schedule: vi.fn(async (_options: { notifications: Array<{ id: number; title: string; body: string; extra?: unknown }> }) => ({
      notifications: [],
    })),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(`local:${name}`, listener);
      return handle;
    }),
  };
  const emit = (name: string, event: unknown) => {
    const listener = listeners.get(name);
    if (!listener) throw new Error(`no listener for ${name}`);
    listener(event);
  };
  return {
    messaging: messaging as unknown as MessagingPlugin & typeof messaging,
    local: local as unknown as LocalNotificationPlugin & typeof local,
    emit,
    listeners,
  };
}

function memoria(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: (k) => data.get(k) ?? null,
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

beforeEach(() => {
  vi.mocked(replacePage).mockClear();
  usePlatform({ tracking: undefined, storage: memoria() });
});

describe('native push client', () => {
  it('asks for permission, subscribes the phone to the app identifier and shows foreground notifications as system ones', async () => {
    const { messaging, local, emit } = plugins({ now: 'prompt', asked: 'granted' });
    const opened = vi.fn();
    await createPushClient(messaging, local).start(APP_ID, opened, { foregroundAsSystem: true });

    expect(messaging.requestPermissions).toHaveBeenCalledTimes(1);
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith({ topic: APP_ID });

    emit('push:notificationReceived', {
      notification: { id: 'm-1', title: 'Conferencia', body: 'Empieza en 10 minutos', data: { pagina: 'eventos.html?idEvento=4' } },
    });
    expect(local.schedule).toHaveBeenCalledTimes(1);
    const [shown] = local.schedule.mock.calls[0][0].notifications;
    expect(shown).toMatchObject({ title: 'Conferencia', body: 'Empieza en 10 minutos', extra: { pagina: 'eventos.html?idEvento=4' } });
    expect(Number.isInteger(shown.id) && shown.id > 0 && shown.id <= 0x7fffffff).toBe(true);

    // A tap on that system notification hands its data over like a tap on a pushed one.
    emit('local:localNotificationActionPerformed', { actionId: 'tap', notification: shown });
    expect(opened).toHaveBeenCalledWith({ pagina: 'eventos.html?idEvento=4' });
  });

  it('shows nothing for a data-only message, and nothing at all when not asked to show foreground notifications', async () => {
    const first = plugins();
    await createPushClient(first.messaging, first.local).start(APP_ID, vi.fn(), { foregroundAsSystem: true });
    first.emit('push:notificationReceived', { notification: { data: { pagina: 'index.html' } } });
    expect(first.local.schedule).not.toHaveBeenCalled();

    const second = plugins();
    await createPushClient(second.messaging, second.local).start(APP_ID, vi.fn(), { foregroundAsSystem: false });
    expect(second.listeners.has('push:notificationReceived')).toBe(false);
  });

  it.each([
    { state: 'granted', asks: false, subscribes: true },
    { state: 'denied', asks: false, subscribes: false },
    { state: 'prompt', asked: 'denied', asks: true, subscribes: false },
  ])('with notification permission "$state" asks: $asks, subscribes: $subscribes', async ({ state, asked, asks, subscribes }) => {
    const { messaging, local } = plugins({ now: state, asked });
    await createPushClient(messaging, local).start(APP_ID, vi.fn(), { foregroundAsSystem: true });
    expect(messaging.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(messaging.subscribeToTopic).toHaveBeenCalledTimes(subscribes ? 1 : 0);
  });

  it('starts nothing without an app identifier', async () => {
    const { messaging, local } = plugins();
    await createPushClient(messaging, local).start('', vi.fn(), { foregroundAsSystem: true });
    expect(messaging.addListener).not.toHaveBeenCalled();
    expect(messaging.checkPermissions).not.toHaveBeenCalled();
  });
});

describe('onDeviceReady with the native push client', () => {
  it('starts the client with the app identifier and foreground notifications shown', async () => {
    const { messaging, local, listeners } = plugins();
    usePlatform({ push: createPushClient(messaging, local) });
    await onDeviceReady();
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith({ topic: APP_ID });
    expect(listeners.has('push:notificationReceived')).toBe(true);
  });

  it.each([
    {
      what: 'a notification whose data holds pagina',
      notification: { data: { pagina: 'expositor.html?id=12' } },
      target: 'expositor.html?id=12',
    },
    { what: 'a notification without additional data', notification: { title: 'Aviso' }, target: 'index.html' },
    { what: 'a notification whose data lacks pagina', notification: { data: { otro: 'x' } }, target: 'index.html' },
  ])('an opened notification: $what replaces the page with $target', async ({ notification, target }) => {
    const { messaging, local, emit } = plugins();
    usePlatform({ push: createPushClient(messaging, local) });
    await onDeviceReady();
    emit('push:notificationActionPerformed', { actionId: 'tap', notification });
    expect(replacePage).toHaveBeenCalledTimes(1);
    expect(replacePage).toHaveBeenCalledWith(target);
  });

  it('a start that throws is ignored silently and the tracking flow still runs', async () => {
    const { messaging, local } = plugins();
    messaging.checkPermissions.mockRejectedValue(new Error('Default FirebaseApp is not initialized'));
    const alert = vi.fn(async () => undefined);
    const storage = memoria();
    usePlatform({
      push: createPushClient(messaging, local),
      dialog: { alert },
      storage,
      tracking: {
        getState: async () => ({ limited: false, asked: true, aaid: 'a1b2c3d4-0000-4000-8000-000000000001' }),
        requestPermission: vi.fn(),
      },
    });
    await expect(onDeviceReady()).resolves.toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
    expect(storage.data.get('idfaOrAaid')).toBe('a1b2c3d4-0000-4000-8000-000000000001');
    expect(platform.push).toBeDefined();
  });
});
