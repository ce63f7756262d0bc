// Read inside the page by the engine walks. The oldest engine it runs in is Chromium 64, so it is
// written in plain ES5 and uses no API newer than that. It defines `window.__walk` once per page.
(function () {
  if (window.__walk) return;

  var CONTROLS =
    'button,[role=button],input:not([type=hidden]),textarea,select,a[href],[role=tab],' +
    '[role=radio],[role=checkbox],[role=switch],[role=option]';
  var ROLES = {
    button: 'button,[role=button],a[href]',
    tab: '[role=tab]',
    radio: '[role=radio],input[type=radio]',
    checkbox: '[role=checkbox],input[type=checkbox]',
    field: 'input:not([type=hidden]),textarea',
    dialog: '[role=dialog],[role=alertdialog]',
  };

  function norm(text) {
    return String(text || '')
      .replace(/\s+/g, ' ')
      .trim();
  }

  /** The text a screen reader reads: blocks (and flex items) apart, hidden parts left out. */
  function spokenText(node) {
    if (node.nodeType === 3) return node.data;
    if (node.nodeType !== 1 || node.getAttribute('aria-hidden') === 'true') return '';
    var text = '';
    for (var c = node.firstChild; c; c = c.nextSibling) {
      var part = spokenText(c);
      if (c.nodeType === 1 && getComputedStyle(c).display.indexOf('inline') !== 0) part = ' ' + part + ' ';
      text += part;
    }
    if (node.tagName === 'IMG') text += node.getAttribute('alt') || '';
    return text;
  }

  function labelOf(el) {
    var label = el.getAttribute('aria-label');
    if (label) return norm(label);
    var by = el.getAttribute('aria-labelledby');
    if (by) {
      var parts = by.split(' ').map(function (id) {
        var ref = document.getElementById(id);
        return ref ? ref.textContent : '';
      });
      return norm(parts.join(' '));
    }
    var text = norm(spokenText(el));
    if (text) return text;
    return norm(el.getAttribute('placeholder') || el.getAttribute('title') || el.value);
  }

  function matches(name, want, mode) {
    if (mode === 'exact') return name === want;
    if (mode === 'prefix') return name.indexOf(want) === 0;
    return name.indexOf(want) >= 0;
  }

  function shown(el) {
    for (var e = el; e && e.nodeType === 1; e = e.parentElement) {
      var s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
    }
    return true;
  }

  /** The part of the element a user can see: cut by every scrolling or clipping box around it. */
  function visibleRect(el) {
    var r = el.getBoundingClientRect();
    var box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    for (var e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      var s = getComputedStyle(e);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        var c = e.getBoundingClientRect();
        box.left = Math.max(box.left, c.left);
        box.top = Math.max(box.top, c.top);
        box.right = Math.min(box.right, c.right);
        box.bottom = Math.min(box.bottom, c.bottom);
      }
    }
    box.left = Math.max(box.left, 0);
    box.top = Math.max(box.top, 0);
    box.right = Math.min(box.right, window.innerWidth);
    box.bottom = Math.min(box.bottom, window.innerHeight);
    if (box.right - box.left < 1 || box.bottom - box.top < 1) return null;
    return { x: box.left, y: box.top, width: box.right - box.left, height: box.bottom - box.top };
  }

  /**
   * Whether nothing lies on top of the middle of what shows of the element: a tap there reaches it,
   * or the box around it where it lets taps through.
   */
  function onTop(el, box) {
    var hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (el.contains(hit) || hit.contains(el));
  }

  /** A tap area laid over a card: clear, without text of its own, so what is beneath shows. */
  function clearCover(hit) {
    return !!hit && !norm(spokenText(hit)) && transparent(getComputedStyle(hit).backgroundColor);
  }

  /** What a user sees and taps of a control: a hidden native box is drawn by its label. */
  function face(el) {
    if (el.tagName === 'INPUT' && /^(checkbox|radio)$/.test(el.type) && !shown(el)) {
      for (var e = el.parentElement; e; e = e.parentElement) {
        if (e.tagName === 'LABEL') return e;
      }
    }
    return el;
  }

  /** Visible and reachable: shown, on screen and not covered at its middle. */
  function reachable(el) {
    el = face(el);
    if (!shown(el)) return null;
    var box = visibleRect(el);
    return box && onTop(el, box) ? box : null;
  }

  function candidates(role) {
    return Array.prototype.slice.call(document.querySelectorAll(ROLES[role] || role));
  }

  var marks = 0;

  /** Finds a reachable control by role and name; marks it so that a driver can find it too. */
  function control(role, name, mode) {
    var list = candidates(role);
    var fallback = null;
    for (var i = 0; i < list.length; i++) {
      var el = list[i];
      if (!matches(labelOf(el), name, mode || 'exact')) continue;
      if (!fallback && shown(face(el))) fallback = face(el);
      var box = reachable(el);
      if (box) {
        var mark = String(++marks);
        el.setAttribute('data-walk', mark);
        return { box: box, mark: mark, name: labelOf(el), checked: ariaState(el) };
      }
    }
    // Off screen inside a scrolling list: brought into view, then asked for again.
    if (fallback && fallback.scrollIntoView) {
      fallback.scrollIntoView({ block: 'center' });
      return { scrolled: true };
    }
    return null;
  }

  function ariaState(el) {
    var state = el.getAttribute('aria-checked') || el.getAttribute('aria-selected');
    if (state) return state;
    return el.checked === undefined ? null : String(el.checked);
  }

  /** The innermost elements whose text contains `text`. */
  function textHolders(text) {
    var found = [];
    var all = document.body.getElementsByTagName('*');
    for (var i = 0; i < all.length; i++) {
      var el = all[i];
      if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE') continue;
      if (norm(el.textContent).indexOf(text) < 0) continue;
      var inner = false;
      for (var c = el.firstElementChild; c; c = c.nextElementSibling) {
        if (norm(c.textContent).indexOf(text) >= 0) inner = true;
      }
      if (!inner) found.push(el);
    }
    return found;
  }

  /** Whether some element showing `text` is visible and not covered. */
  function textShown(text) {
    var holders = textHolders(text);
    for (var i = 0; i < holders.length; i++) {
      var el = holders[i];
      if (!shown(el)) continue;
      var box = visibleRect(el);
      if (!box) continue;
      if (onTop(el, box)) return true;
      if (clearCover(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))) return true;
    }
    return false;
  }

  function effectiveBackground(el) {
    for (var e = el; e && e.nodeType === 1; e = e.parentElement) {
      var bg = getComputedStyle(e).backgroundColor;
      if (!transparent(bg)) return bg;
    }
    return 'rgb(255, 255, 255)';
  }

  function transparent(color) {
    return color === 'transparent' || /rgba\(.*,\s*0\)$/.test(color);
  }

  /** A control drawn as a box of its own: a fill unlike what lies behind it, or a full outline. */
  function drawn(el) {
    var s = getComputedStyle(el);
    var bg = s.backgroundColor;
    if (!transparent(bg) && el.parentElement && bg !== effectiveBackground(el.parentElement)) return true;
    var sides = ['Top', 'Right', 'Bottom', 'Left'];
    for (var i = 0; i < sides.length; i++) {
      var side = sides[i];
      if (parseFloat(s['border' + side + 'Width']) === 0 || s['border' + side + 'Style'] === 'none')
        return false;
      if (transparent(s['border' + side + 'Color'])) return false;
    }
    return true;
  }

  var scrollers = 0;

  /**
   * The box that scrolls the element, named: where the element stands beside one outside it
   * depends on how far the user has scrolled (a list under a floating button).
   */
  function scroller(el) {
    for (var e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      var s = getComputedStyle(e);
      var y = s.overflowY === 'auto' || s.overflowY === 'scroll';
      var x = s.overflowX === 'auto' || s.overflowX === 'scroll';
      if ((y && e.scrollHeight > e.clientHeight) || (x && e.scrollWidth > e.clientWidth)) {
        if (!e.getAttribute('data-walk-scroller')) e.setAttribute('data-walk-scroller', String(++scrollers));
        return e.getAttribute('data-walk-scroller');
      }
    }
    return '';
  }

  /** Every reachable control with the box a user sees and the controls it sits inside. */
  function controls() {
    var list = Array.prototype.slice.call(document.querySelectorAll(CONTROLS));
    var kept = [];
    var names = [];
    var boxes = [];
    for (var i = 0; i < list.length; i++) {
      var box = reachable(list[i]);
      if (!box) continue;
      kept.push(face(list[i]));
      names.push(labelOf(list[i]));
      boxes.push(box);
    }
    return kept.map(function (el, i) {
      var within = [];
      for (var j = 0; j < kept.length; j++) {
        if (j !== i && kept[j].contains(el)) within.push(j);
      }
      return {
        name: names[i].slice(0, 40),
        tag: el.tagName.toLowerCase(),
        box: boxes[i],
        drawn: drawn(el),
        within: within,
        scroller: scroller(el),
      };
    });
  }

  /** A stable picture: nothing on screen has moved since the last call. */
  var lastLayout = '';
  function still() {
    var layout = JSON.stringify(
      controls().map(function (c) {
        return [Math.round(c.box.x), Math.round(c.box.y), Math.round(c.box.width)];
      }),
    );
    var same = layout === lastLayout;
    lastLayout = layout;
    return same;
  }

  /** Whether an element matching `css` is reachable, with the pictures in view loaded. */
  function partShown(css) {
    var list = document.querySelectorAll(css);
    for (var i = 0; i < list.length; i++) {
      if (!reachable(list[i])) continue;
      var pictures = list[i].tagName === 'IMG' ? [list[i]] : list[i].getElementsByTagName('img');
      var loaded = true;
      // Only the pictures in view: the rest of a carousel may wait to be scrolled to.
      for (var j = 0; j < pictures.length; j++) {
        var p = pictures[j];
        if (reachable(p) && (!p.complete || p.naturalWidth === 0)) loaded = false;
      }
      if (loaded) return true;
    }
    return false;
  }

  window.__walk = {
    partShown: partShown,
    control: control,
    textShown: textShown,
    controls: controls,
    still: still,
    errors: [],
  };
  window.addEventListener('error', function (e) {
    window.__walk.errors.push(String(e.message));
  });
  window.addEventListener('unhandledrejection', function (e) {
    window.__walk.errors.push(String(e.reason && (e.reason.stack || e.reason)));
  });
})();
