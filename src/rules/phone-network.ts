// Phone networks as the start-up benchmark emulates them, and what a start costs on them: the
// benchmark and the template checker read the same figures.

export interface PhoneNetwork {
  rttMs: number;
  downBps: number;
  upBps: number;
  cpu: number;
}

/** Lighthouse's mobile settings, and a slow network. */
export const PHONE_NETWORKS: Record<'mobile' | 'slow', PhoneNetwork> = {
  mobile: { rttMs: 150, downBps: 1.6e6, upBps: 0.75e6, cpu: 4 },
  slow: { rttMs: 400, downBps: 0.4e6, upBps: 0.4e6, cpu: 4 },
};

/**
 * Round trips of one simple GET to a host the phone has no connection to (TCP, TLS, the request):
 * every app start is a new browser process, so none is ever open.
 */
export const FIRST_GET_ROUND_TRIPS = 3;
