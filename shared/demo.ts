// Identifiers of the demo show shared by the app's build, the reference backend and the tests.

/** The ticketing service's identifier of the demo show: the build's default, and the one the backend's stand-in knows. */
export const DEMO_TICKETING_EVENT_ID = '5f0c3a2e-8d1b-4c7a-9e36-1b2d4f6a7c80';
