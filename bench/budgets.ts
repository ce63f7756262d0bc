/** The figures the app must keep; each benchmark prints its figure beside its budget. */
export const BUDGETS = {
  lighthouseScore: 99,
  fcpMs: 1000,
  lcpMs: 1500,
  tbtMs: 50,
  firstLoadKB: 180,
  splashJsKB: 60,
  /**
   * Every chunk home needs to show (the tab shell's included), Brotli as the server sends them. The
   * shell still imports the other three tab screens up front (about 6 KB of it) and the service
   * call sheet (3.4 KB); 8 KB is in reach only once they load on demand.
   */
  homeKB: 24,
  countdownToHomeMs: 50,
  /** The countdown's fourth tick, then this much more, from the start of a reload. */
  reloadOverCountdownMs: 300,
  /** Cold start → hospital cards on home: the countdown, then this much more. */
  coldToHospitalsOverCountdownMs: 500,
  /** Hospital cards on home for a user with 1,000 orders, over a new user's time. */
  hospitalsBusyUserPercent: 10,
  orderTapToCardsMs: 800,
  orderBytesBeforeCardsKB: 40,
  /** Scrolling 1,000 order cards with touch drags: the 95th-percentile frame interval. */
  scrollFrameP95Ms: 17,
  /** With 5,000 orders: 订单 right after home → the first cards, and no task longer than this. */
  bigOrderTapToCardsMs: 200,
  bigOrderLongTaskMs: 100,
  /** The patient list of 500 patients: rows in the page for each row on screen. */
  patientRowsPerScreenRow: 3,
  /** Every tap: the browser's own input-to-next-paint duration (as INP counts it). */
  interactionMs: 100,
  /** The date-time and date pickers: the tap → the picker painted. */
  pickerOpenMs: 100,
  /** A home tile's tap → its form usable, on the first open. */
  formUsableMs: 250,
  /** 立即付款 → the payment screen usable. */
  payUsableMs: 200,
  /** The stand-in's hot GETs over bare Fastify answering the same bytes. */
  serverRatio: 0.9,
  serverP99Factor: 2,
  /** saveOrder over a bare INSERT in a Fastify handler. */
  saveOrderRatio: 0.8,
  /** Resident memory after 100,000 requests, above bare Fastify's. */
  serverRssOverBarePercent: 25,
  longTaskMs: 50,
  heapGrowthPercent: 20,
} as const;

/** The splash ticks four times, one second apart, before it goes on. */
export const COUNTDOWN_MS = 4000;
/** What the app logs at the countdown's end, and what home then shows. */
export const COUNTDOWN_END_LOG = '倒计时结束';
export const HOME_ZONE = { selector: '[data-route="/"] h2', text: '医院专区' };

/**
 * Lighthouse's mobile figures, applied through the DevTools protocol: the latency is added to each
 * request (not to each TCP round trip, as a real link does), the bandwidth is shared by all.
 */
export const MOBILE_PROFILE = {
  cpuSlowdown: 4,
  rttMs: 150,
  downKbps: 1638.4,
  upKbps: 750,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
} as const;

export const DEVTOOLS_PROFILE_NAME = `DevTools throttling: +${MOBILE_PROFILE.rttMs} ms on each request, ${(MOBILE_PROFILE.downKbps / 1024).toFixed(1)} Mbps down / ${MOBILE_PROFILE.upKbps} kbps up, CPU ${MOBILE_PROFILE.cpuSlowdown}× slower`;

/** Lighthouse's own (simulated) mobile throttling, as its runs here use it. */
export const LIGHTHOUSE_PROFILE_NAME = `Lighthouse simulated mobile: modelled ${MOBILE_PROFILE.rttMs} ms round trip per connection, ${(MOBILE_PROFILE.downKbps / 1024).toFixed(1)} Mbps, CPU ${MOBILE_PROFILE.cpuSlowdown}× slower, its own phone screen`;
