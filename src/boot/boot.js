// The page's own start, before any of the app's code: it notes when the splash with its "3" was
// first painted, counts the page's badge down from that moment (the app takes over the ticks that
// are left), and sends an engine that never starts the app to the notice for old engines.
// Plain ES5: it must run on every engine, also those the app cannot run on.
(() => {
  var TICK_MS = 1000;
  // The app takes over long before the countdown ends; this long after its end, it never will.
  var GRACE_MS = 4000;
  var NOTICE = '/unsupported.html';
  var perf = performance;
  var boot = { app: false };
  window.qhBoot = boot;

  function noted(paint) {
    boot.paint = paint;
    var badge = document.querySelector('#boot-splash .splash-badge');
    [1, 2, 3].forEach((tick) => {
      setTimeout(
        () => {
          badge.textContent = 3 - tick;
        },
        paint + tick * TICK_MS - perf.now(),
      );
    });
    setTimeout(
      () => {
        if (!boot.app && location.pathname !== NOTICE) location.replace(NOTICE);
      },
      paint + 4 * TICK_MS + GRACE_MS - perf.now(),
    );
  }

  // Painted already: that moment, when it is a recent one on this clock; else the coming frame.
  var now = perf.now();
  var painted = perf.getEntriesByName('first-contentful-paint')[0];
  if (painted && painted.startTime <= now && now - painted.startTime < TICK_MS) noted(painted.startTime);
  else
    requestAnimationFrame(() => {
      noted(perf.now());
    });
})();
