// The app inside the native shell, with the shell's bridge played by a script: the native adapters
// are chosen at start and reach their plugins through the shell's real client library.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixtureRecord, resultado, useScreens, waitForRequest } from './helpers';
import { BANNER } from '../shared/records';

// What the shell injects before any page script: the platform, the plugins it was built with, the
// calls into them, and the "deviceready" answer to every listener. Plain script text, run in the page.
const BRIDGE = `(() => {
  const calls = [];
  const listeners = {};
  const methods = (names) => [...names.map((name) => ({ name, rtype: 'promise' })),
    { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }];
  const answers = {
    'FirebaseMessaging.checkPermissions': { receive: 'granted' },
    'AdvertisingId.getAdvertisingId': { id: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F', status: 'Authorized' },
  };
  window.androidBridge = { postMessage() {} };
  window.__llamadas = calls;
  window.__emite = (key, data) => listeners[key] && listeners[key](data);
  window.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: [
      { name: 'FirebaseMessaging', methods: methods(['checkPermissions', 'requestPermissions', 'subscribeToTopic']) },
      { name: 'LocalNotifications', methods: methods(['schedule']) },
      { name: 'AdvertisingId', methods: methods(['getAdvertisingId', 'requestTracking']) },
      { name: 'Browser', methods: methods(['open']) },
      { name: 'Dialog', methods: methods(['alert']) },
      { name: 'BarcodeScanner', methods: methods(['scan', 'isGoogleBarcodeScannerModuleAvailable', 'installGoogleBarcodeScannerModule']) },
    ],
    nativePromise(plugin, method, options) {
      calls.push([plugin, method, options]);
      return Promise.resolve(answers[plugin + '.' + method] || {});
    },
    nativeCallback(plugin, method, options, callback) {
      calls.push([plugin, method, options]);
      if (method === 'addListener') listeners[plugin + '.' + options.eventName] = callback;
      return String(calls.length);
    },
  };
  const add = document.addEventListener;
  document.addEventListener = function (...args) {
    if (args[0] === 'deviceready' && args[1]) Promise.resolve().then(args[1]);
    return add.apply(this, args);
  };
})();`;

const FIXTURES = {
  cargaBanner: resultado(fixtureRecord(BANNER, { archivo: 'b1.png', url: 'https://anunciante.test/', target: '_blank' })),
};

type Call = [string, string, unknown];

// The banner's picture.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

const screens = useScreens();

/** Opens the home screen, inside the shell or in a plain browser, recording the scripts it loads. */
async function open(inShell: boolean) {
  const scripts: string[] = [];
  const screen = await screens.withFixtures('index.html', FIXTURES, {
    prepare: async (page) => {
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(request.url());
      });
      if (inShell) await page.addInitScript({ content: BRIDGE });
      await page.route(/\/recursos\//, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }));
    },
  });
  return { ...screen, scripts };
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as { __llamadas: Call[] }).__llamadas);

describe('inside the native shell', () => {
  it('stores the advertising identifier, opens "_blank" links in the browser tab and starts no push client without an identifier', async () => {
    const { page, errors, sent } = await open(true);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('idfaOrAaid'))).toBe('E621E1F8-C36C-495A-93FC-0C247A3E6E5F');

    await waitForRequest(sent, 'cargaBanner');
    await page.locator('#contenedor_banner a').click();
    await expect
      .poll(async () => (await calls(page)).filter(([, method]) => method === 'open'))
      .toEqual([['Browser', 'open', { url: 'https://anunciante.test/' }]]);
    expect(page.url()).toBe(`${screens.appUrl}/index.html`);

    // This build names no push identifier, so the messaging plugin is never touched.
    expect((await calls(page)).some(([plugin]) => plugin === 'FirebaseMessaging')).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe('in a plain browser', () => {
  it('loads none of the native modules', async () => {
    const { page, errors, scripts, sent } = await open(false);
    await waitForRequest(sent, 'cargaBanner');
    await page.waitForLoadState('load');
    expect(scripts.some((address) => /\/assets\/main-/.test(address))).toBe(true);
    expect(scripts.filter((address) => /\/assets\/(native|push|tracking|device-ready|capacitor)-/.test(address))).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('idfaOrAaid'))).toBeNull();
    expect(errors).toEqual([]);
  });
});
