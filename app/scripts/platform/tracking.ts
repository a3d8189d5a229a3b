// Tracking permission and the advertising identifier.

/** The device's tracking state as the service reports it. */
export interface TrackingState {
  /** True when tracking is limited (not allowed, or not decided yet). */
  limited: boolean;
  /** True when the visitor has already been asked (and decided). */
  asked: boolean;
  /** The advertising identifier in either phone platform's form, when present. */
  idfa?: string;
  aaid?: string;
}

/** The platform's advertising-identifier and tracking-permission service. */
export interface TrackingService {
  getState(): Promise<TrackingState>;
  /** Shows the system's permission dialog; resolves true when permission was granted. */
  requestPermission(): Promise<boolean>;
}
