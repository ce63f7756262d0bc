// The page's own start, before any of the app's code: it notes when the splash with its "3" was
// first painted, counts the page's badge down from that moment (the app takes over the ticks that
// are left), and sends an engine that never starts the app to the notice for old engines.
// Plain ES5: it must run on every engine, also those the app cannot run on.
(() => {
  var TICK_MS = 1000;
  var TICKS = 4;
  // The app takes over long before the countdown ends; this long after its end, it never will.
  var GRACE_MS = 4000;
  var NOTICE = '/unsupported.html';
  var perf = window.performance;
  var boot = (window.qhBoot = { paint: undefined, app: false });

  function after(moment, run) {
    setTimeout(run, Math.max(0, moment - perf.now()));
  }

  function tick(k) {
    var badge = document.querySelector('#boot-splash .splash-badge');
    if (!badge || k >= TICKS) return;
    after(boot.paint + k * TICK_MS, () => {
      badge.textContent = String(TICKS - 1 - k);
      tick(k + 1);
    });
  }

  function noted(moment) {
    boot.paint = moment;
    tick(1);
    after(moment + TICKS * TICK_MS + GRACE_MS, () => {
      if (!boot.app && location.pathname !== NOTICE) location.replace(NOTICE);
    });
  }

  // Painted already: that moment, when it is a recent one on this clock; else the coming frame.
  var now = perf.now();
  var painted = perf.getEntriesByName ? perf.getEntriesByName('first-contentful-paint')[0] : undefined;
  if (painted && painted.startTime <= now && now - painted.startTime < TICK_MS) noted(painted.startTime);
  else
    requestAnimationFrame(() => {
      noted(perf.now());
    });
})();
