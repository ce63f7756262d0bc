// The page's own start, before any of the app's code. Once the splash with its "3" is painted, it
// notes that moment, counts the page's badge down from it (the app takes over the ticks that are
// left), starts the app once the launch picture is in (the built page names the app's module files
// in `data-app`, entry first: nothing of them is asked for before the splash is on screen), and
// watches that the app takes over: an engine on which it never does is sent to the notice for old
// engines.
// Plain ES5: it must run on every engine, also those the app cannot run on.
(function () {
  var TICK_MS = 1000;
  // A new digit is drawn in the frame after its tick: each tick runs about a frame early, so that it
  // shows on its second (as the app's do).
  var FRAME_MS = 16;
  // The app takes over long before the countdown ends; this long after its end, it never will.
  var GRACE_MS = 4000;
  var NOTICE = '/unsupported.html';
  var PICTURE_WAIT_MS = 1000;
  var perf = performance;
  var boot = { app: false };
  window.qhBoot = boot;
  var me = document.currentScript;
  var app = ((me && me.getAttribute('data-app')) || '').split(' ');
  var done = false;
  var appAsked = false;

  // Same-origin modules: the script and its preloads fetch alike without a crossorigin attribute.
  function add(tag, attrs) {
    var el = document.createElement(tag);
    for (var name in attrs) el[name] = attrs[name];
    document.head.appendChild(el);
  }

  // The paint's moment: as reported, when it is a recent one on this clock; else now.
  function painted(entry) {
    if (done) return;
    done = true;
    var now = perf.now();
    var paint = entry && entry.startTime <= now && now - entry.startTime < TICK_MS ? entry.startTime : now;
    boot.paint = paint;
    var badge = document.querySelector('#boot-splash .splash-badge');
    [1, 2, 3].forEach(function (tick) {
      setTimeout(
        function () {
          badge.textContent = 3 - tick;
        },
        paint + tick * TICK_MS - FRAME_MS - now
      );
    });
    setTimeout(
      function () {
        if (!boot.app && location.pathname !== NOTICE) location.replace(NOTICE);
      },
      paint + 4 * TICK_MS + GRACE_MS - now
    );
    whenPictureIn(startApp);
  }

  // The app's files are asked for once the launch picture is painted (Element Timing tells; where
  // the engine lacks it, once the picture is in) or has failed, so that the picture, the page's
  // largest content, is not held up behind the app's scripts; at the latest a little after the
  // first paint.
  function whenPictureIn(then) {
    var picture = document.querySelector('#boot-splash .splash-picture');
    if (!picture) return then();
    setTimeout(then, PICTURE_WAIT_MS);
    picture.addEventListener('error', then);
    var Observer = window.PerformanceObserver;
    var types = (Observer && Observer.supportedEntryTypes) || [];
    if (types.indexOf('element') >= 0) {
      new Observer(then).observe({ type: 'element', buffered: true });
    } else if (picture.complete) {
      then();
    } else {
      picture.addEventListener('load', then);
    }
  }

  function startApp() {
    if (appAsked) return;
    appAsked = true;
    if (app[0]) add('script', { type: 'module', src: app[0] });
    app.slice(1).forEach(function (href) {
      add('link', { rel: 'modulepreload', href: href });
    });
  }

  // Whichever tells first: a paint already reported, the report of the coming one, or the frame
  // (with the paint's report if it has come by then).
  var first = perf.getEntriesByName('first-contentful-paint')[0];
  if (first) painted(first);
  try {
    new PerformanceObserver(function (list) {
      painted(list.getEntries()[0]);
    }).observe({ type: 'paint', buffered: true });
  } catch (_old) {
    // An engine without buffered paint reports: the frame tells.
  }
  requestAnimationFrame(function () {
    setTimeout(function () {
      painted(perf.getEntriesByName('first-contentful-paint')[0]);
    }, 0);
  });
})();
