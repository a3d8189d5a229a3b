// The little of jsdom that the backend's tests use to read answers as the app does (no types ship with it).
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    readonly window: Window & typeof globalThis;
  }
}
