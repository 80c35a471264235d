import {
  TRACKING_AUTHORIZED,
  TRACKING_DENIED,
  TRACKING_NOT_DETERMINED,
  TRACKING_NOT_SUPPORTED,
  TRACKING_RESTRICTED,
} from '../platform/ads';

/** The app tracking authorisation as the platform reports it (iOS); `notSupported` elsewhere. */
export const TrackingStatus = {
  notDetermined: TRACKING_NOT_DETERMINED,
  restricted: TRACKING_RESTRICTED,
  denied: TRACKING_DENIED,
  authorized: TRACKING_AUTHORIZED,
  notSupported: TRACKING_NOT_SUPPORTED,
} as const;
export type TrackingStatus = (typeof TrackingStatus)[keyof typeof TrackingStatus];
