/** The figures the app must keep; each benchmark prints its figure beside its budget. */
export const BUDGETS = {
  lighthouseScore: 99,
  fcpMs: 1000,
  lcpMs: 1500,
  tbtMs: 50,
  firstLoadKB: 180,
  splashJsKB: 60,
  homeChunkKB: 8,
  countdownToHomeMs: 300,
  /** The countdown's fourth tick, then this much more, from the start of a reload. */
  reloadOverCountdownMs: 500,
  /** The stand-in's hot GETs over bare Fastify answering the same bytes. */
  serverRatio: 0.9,
  serverP99Factor: 2,
  /** saveOrder over a bare INSERT in a Fastify handler. */
  saveOrderRatio: 0.8,
  /** Resident memory after 100,000 requests, above bare Fastify's. */
  serverRssOverBarePercent: 25,
  orderListRenderMs: 50,
  longTaskMs: 50,
  heapGrowthPercent: 20,
} as const;

/** The splash ticks four times, one second apart, before it goes on. */
export const COUNTDOWN_MS = 4000;

/** Lighthouse's mobile profile, for the runs driven through the DevTools protocol. */
export const MOBILE_PROFILE = {
  cpuSlowdown: 4,
  rttMs: 150,
  downKbps: 1638.4,
  upKbps: 750,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
} as const;
