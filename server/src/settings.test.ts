// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_TICKETING_EVENT_ID } from '../../shared/demo';
import { DEFAULT_CORS_ORIGINS, readSettings, SettingsError } from './settings';

describe('settings', () => {
  it('has working defaults', () => {
    expect(readSettings({})).toEqual({
      port: 8080, host: '0.0.0.0', dataDir: 'data', appDir: 'dist', corsOrigins: DEFAULT_CORS_ORIGINS,
      smtpUrl: undefined, mailFrom: undefined, publicUrl: undefined,
      ticketingEventId: DEMO_TICKETING_EVENT_ID, testControls: false,
    });
  });

  it('reads every setting', () => {
    const s = readSettings({
      PORT: '9000', HOST: '127.0.0.1', DATA_DIR: '/srv/datos', APP_DIR: 'build-app', CORS_ORIGINS: 'capacitor://localhost, https://app.example',
      SMTP_URL: 'smtps://usuario:clave@correo.example:465', PUBLIC_URL: 'https://feria.example/', TEST_CONTROLS: '1',
      TICKETING_EVENT_ID: '11111111-2222-3333-4444-555555555555',
    });
    expect(s).toMatchObject({
      port: 9000, host: '127.0.0.1', dataDir: '/srv/datos', appDir: 'build-app', corsOrigins: ['capacitor://localhost', 'https://app.example'],
      publicUrl: 'https://feria.example', testControls: true, ticketingEventId: '11111111-2222-3333-4444-555555555555',
    });
  });

  it.each([
    [{ PORT: 'ochenta' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ CORS_ORIGINS: 'https://app.example/ruta' }, 'CORS_ORIGINS'],
    [{ SMTP_URL: 'http://correo.example' }, 'SMTP_URL'],
    [{ TICKETING_EVENT_ID: '1234' }, 'TICKETING_EVENT_ID'],
    [{ TEST_CONTROLS: 'si' }, 'TEST_CONTROLS'],
    [{ PUBLIC_URL: 'feria.example' }, 'PUBLIC_URL'],
  ])('refuses %j naming %s', (env, name) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(name);
  });

  it('does not repeat an SMTP password in its message', () => {
    expect(() => readSettings({ SMTP_URL: 'ftp://u:secreto@x' })).toThrow(/^(?!.*secreto)/s);
  });
});
