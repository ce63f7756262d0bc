// Read inside the page by the engine walks. The oldest engine it runs in is Chromium 64, so it keeps
// to what that engine parses (ES2017: no optional chaining, no `??`) and uses no newer API. It
// defines `window.__walk` once per page.
(() => {
  if (window.__walk) return;

  const CONTROLS =
    'button,[role=button],input:not([type=hidden]),textarea,select,a[href],[role=tab],' +
    '[role=radio],[role=checkbox],[role=switch],[role=option]';
  const ROLES = {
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
    let text = '';
    for (let c = node.firstChild; c; c = c.nextSibling) {
      let part = spokenText(c);
      if (c.nodeType === 1 && getComputedStyle(c).display.indexOf('inline') !== 0) part = ` ${part} `;
      text += part;
    }
    if (node.tagName === 'IMG') text += node.getAttribute('alt') || '';
    return text;
  }

  function labelOf(el) {
    const label = el.getAttribute('aria-label');
    if (label) return norm(label);
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      const parts = by.split(' ').map((id) => {
        const ref = document.getElementById(id);
        return ref ? ref.textContent : '';
      });
      return norm(parts.join(' '));
    }
    const text = norm(spokenText(el));
    if (text) return text;
    return norm(el.getAttribute('placeholder') || el.getAttribute('title') || el.value);
  }

  function matches(name, want, mode) {
    if (mode === 'exact') return name === want;
    if (mode === 'prefix') return name.indexOf(want) === 0;
    return name.indexOf(want) >= 0;
  }

  function shown(el) {
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
    }
    return true;
  }

  /**
   * The part of a box (the element's own by default) a user can see: cut by every scrolling or
   * clipping box around the element.
   */
  function visibleRect(el, rect) {
    const r = rect || el.getBoundingClientRect();
    const left = rect ? r.x : r.left;
    const top = rect ? r.y : r.top;
    const box = { left: left, top: top, right: left + r.width, bottom: top + r.height };
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const c = e.getBoundingClientRect();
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

  const SIDES = ['top', 'right', 'bottom', 'left'];
  const SIZES = ['width', 'height', 'max-width', 'max-height'];

  /** The style rules that place or size a box, in sheet order, with the @media and @supports that apply. */
  function placingRules() {
    const found = [];
    const has = (r, props) => props.some((p) => r.style.getPropertyValue(p));
    const visit = (rules) => {
      for (let i = 0; i < rules.length; i++) {
        const r = rules[i];
        if (r.type === 1 && (has(r, SIDES) || has(r, SIZES))) found.push(r);
        else if (r.type === 4 && matchMedia(r.media.mediaText).matches) visit(r.cssRules);
        else if (r.type === 12 && r.conditionText && CSS.supports(r.conditionText)) visit(r.cssRules);
      }
    };
    for (let i = 0; i < document.styleSheets.length; i++) {
      let rules = null;
      try {
        rules = document.styleSheets[i].cssRules;
      } catch (_e) {
        rules = null;
      }
      if (rules) visit(rules);
    }
    return found;
  }

  /** The sides and sizes the sheets (and the element's own style) give it: the last rule that matches wins. */
  function specified(el, rules) {
    const values = {};
    const take = (style) => {
      SIDES.concat(SIZES).forEach((p) => {
        const v = style.getPropertyValue(p);
        if (v) values[p] = v;
      });
    };
    for (let i = 0; i < rules.length; i++) {
      let match = false;
      try {
        match = el.matches(rules[i].selectorText);
      } catch (_e) {
        match = false;
      }
      if (match) take(rules[i].style);
    }
    take(el.style);
    return values;
  }

  /** The padding box that an absolutely or fixed placed element is placed in. */
  function containingBlock(el, position) {
    const cb = position === 'fixed' ? null : el.offsetParent;
    if (!cb || (cb === document.body && getComputedStyle(cb).position === 'static'))
      return { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
    const r = cb.getBoundingClientRect();
    return {
      x: r.left + cb.clientLeft - cb.scrollLeft,
      y: r.top + cb.clientTop - cb.scrollTop,
      width: cb.clientWidth,
      height: cb.clientHeight,
    };
  }

  /** A side's length in pixels: 0, px or a percentage of the containing block; null where unknown. */
  function sidePx(value, of) {
    const m = /^(-?[\d.]+)(px|%)?$/.exec(value || '');
    if (!m || (!m[2] && Number(m[1]) !== 0)) return null;
    return m[2] === '%' ? (Number(m[1]) * of) / 100 : Number(m[1]);
  }

  /**
   * The box a user aims at for a control: for one placed by both sides on an axis (a tap layer over
   * a card, a mask) the box those sides give, on that axis; otherwise its own. `drawn` is its own
   * box where that falls short (old engines size a placed button to its content).
   */
  function aimedBox(el, rules) {
    const r = el.getBoundingClientRect();
    const own = { x: r.left, y: r.top, width: r.width, height: r.height };
    const position = getComputedStyle(el).position;
    if (position !== 'absolute' && position !== 'fixed') return { box: own, drawn: null };
    const v = specified(el, rules);
    const cb = containingBlock(el, position);
    const box = { x: own.x, y: own.y, width: own.width, height: own.height };
    const sized = (p) => v[p] && v[p] !== 'auto' && v[p] !== '100%' && v[p] !== 'none';
    const left = sidePx(v.left, cb.width);
    const right = sidePx(v.right, cb.width);
    if (left !== null && right !== null && !sized('width') && !sized('max-width')) {
      box.x = cb.x + left;
      box.width = cb.width - left - right;
    }
    const top = sidePx(v.top, cb.height);
    const bottom = sidePx(v.bottom, cb.height);
    if (top !== null && bottom !== null && !sized('height') && !sized('max-height')) {
      box.y = cb.y + top;
      box.height = cb.height - top - bottom;
    }
    const off = (a, b) => Math.abs(a - b) > 1;
    const short =
      off(box.x, own.x) || off(box.y, own.y) || off(box.width, own.width) || off(box.height, own.height);
    return { box: box, drawn: short ? own : null };
  }

  /** How a fault names an element: its tag and class, or its control's name. */
  function describe(el) {
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
    const text = norm(el.textContent).slice(0, 20);
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`;
  }

  /** Null when a tap at (x, y) reaches the control or its child, else what it lands on. */
  function hitAt(mark, x, y) {
    const el = document.querySelector(`[data-walk="${mark}"]`);
    if (!el) return 'the control is gone';
    const hit = document.elementFromPoint(x, y);
    if (!hit) return 'nothing';
    return face(el).contains(hit) || el.contains(hit) ? null : describe(hit);
  }

  /** A box a user cannot see, yet one that takes taps: see-through, or its content not drawn. */
  function unseen(e) {
    const s = getComputedStyle(e);
    return Number(s.opacity) === 0 || s.contentVisibility === 'hidden';
  }

  /**
   * Whether `hit`, or a box around it that is not around `el`, covers all of `box` where the user
   * sees it covered: not by a box they cannot see.
   */
  function coveredBy(hit, el, box) {
    for (let e = hit; e && !e.contains(el); e = e.parentElement) if (unseen(e)) return false;
    for (let e = hit; e && !e.contains(el); e = e.parentElement) {
      const r = e.getBoundingClientRect();
      if (
        r.left <= box.x + 0.5 &&
        r.top <= box.y + 0.5 &&
        r.right >= box.x + box.width - 0.5 &&
        r.bottom >= box.y + box.height - 0.5
      )
        return true;
    }
    return false;
  }

  /**
   * Every shown control a tap at the centre of what the user aims at would miss, and every placed
   * control drawn short of the box its sides give. A control covered whole (a mask, a sheet, a page
   * above) is not one to tap; one scrolled under something that stays (a floating button) is
   * reached by scrolling.
   */
  function missed() {
    const rules = placingRules();
    const faults = [];
    const list = document.querySelectorAll(CONTROLS);
    const round = (n) => Math.round(n);
    for (let i = 0; i < list.length; i++) {
      const el = face(list[i]);
      if (!shown(el)) continue;
      const aimed = aimedBox(el, rules);
      const box = visibleRect(el, aimed.box);
      if (!box) continue;
      const name = `${el.tagName.toLowerCase()} "${labelOf(list[i]).slice(0, 30)}"`;
      if (aimed.drawn) {
        const d = aimed.drawn;
        const a = aimed.box;
        faults.push(
          `${name} is drawn ${round(d.width)} x ${round(d.height)} at (${round(d.x)}, ${round(d.y)}), short of the ${round(a.width)} x ${round(a.height)} at (${round(a.x)}, ${round(a.y)}) that its sides give`,
        );
      }
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (!hit || el.contains(hit) || list[i].contains(hit) || hit.contains(el)) continue;
      if (coveredBy(hit, el, box) || scroller(hit) !== scroller(el)) continue;
      let cover = hit;
      for (let e = hit; e && !e.contains(el); e = e.parentElement) if (unseen(e)) cover = e;
      const what = unseen(cover) ? `an unseen ${describe(cover)}` : describe(hit);
      faults.push(`${name}: a tap at its centre (${round(x)}, ${round(y)}) lands on ${what}`);
    }
    return faults;
  }

  /**
   * Whether nothing lies on top of the middle of what shows of the element: a tap there reaches it,
   * or the box around it where it lets taps through.
   */
  function onTop(el, box) {
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (el.contains(hit) || hit.contains(el));
  }

  /** A tap area laid over a card: clear, without text of its own, so what is beneath shows. */
  function clearCover(hit) {
    return !!hit && !norm(spokenText(hit)) && transparent(getComputedStyle(hit).backgroundColor);
  }

  /** What a user sees and taps of a control: a hidden native box is drawn by its label. */
  function face(el) {
    if (el.tagName === 'INPUT' && /^(checkbox|radio)$/.test(el.type) && !shown(el)) {
      for (let e = el.parentElement; e; e = e.parentElement) {
        if (e.tagName === 'LABEL') return e;
      }
    }
    return el;
  }

  /** Visible and reachable: shown, on screen and not covered at its middle. */
  function reachable(el) {
    el = face(el);
    if (!shown(el)) return null;
    const box = visibleRect(el);
    return box && onTop(el, box) ? box : null;
  }

  function candidates(role) {
    return Array.prototype.slice.call(document.querySelectorAll(ROLES[role] || role));
  }

  let marks = 0;

  /**
   * Finds a reachable control by role and name, with the box a finger aims at; marks it so that a
   * driver can find it too.
   */
  function control(role, name, mode) {
    const list = candidates(role);
    let fallback = null;
    for (let i = 0; i < list.length; i++) {
      const el = list[i];
      if (!matches(labelOf(el), name, mode || 'exact')) continue;
      if (!fallback && shown(face(el))) fallback = face(el);
      const own = reachable(el);
      if (own) {
        const mark = String(++marks);
        el.setAttribute('data-walk', mark);
        // Where a finger goes: the middle of what it aims at (a card, for the layer that opens it).
        const aim = visibleRect(face(el), aimedBox(face(el), placingRules()).box) || own;
        return { box: aim, mark: mark, name: labelOf(el), checked: ariaState(el) };
      }
    }
    // Off screen inside a scrolling list: brought into view, then asked for again.
    if (fallback !== null && typeof fallback.scrollIntoView === 'function') {
      fallback.scrollIntoView({ block: 'center' });
      return { scrolled: true };
    }
    return null;
  }

  function ariaState(el) {
    const state = el.getAttribute('aria-checked') || el.getAttribute('aria-selected');
    if (state) return state;
    return el.checked === undefined ? null : String(el.checked);
  }

  /** The innermost elements whose text contains `text`. */
  function textHolders(text) {
    const found = [];
    const all = document.body.getElementsByTagName('*');
    for (let i = 0; i < all.length; i++) {
      const el = all[i];
      if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE') continue;
      if (norm(el.textContent).indexOf(text) < 0) continue;
      let inner = false;
      for (let c = el.firstElementChild; c; c = c.nextElementSibling) {
        if (norm(c.textContent).indexOf(text) >= 0) inner = true;
      }
      if (!inner) found.push(el);
    }
    return found;
  }

  /** Whether some element showing `text` is visible and not covered. */
  function textShown(text) {
    const holders = textHolders(text);
    for (let i = 0; i < holders.length; i++) {
      const el = holders[i];
      if (!shown(el)) continue;
      const box = visibleRect(el);
      if (!box) continue;
      if (onTop(el, box)) return true;
      if (clearCover(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))) return true;
    }
    return false;
  }

  function effectiveBackground(el) {
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) {
      const bg = getComputedStyle(e).backgroundColor;
      if (!transparent(bg)) return bg;
    }
    return 'rgb(255, 255, 255)';
  }

  function transparent(color) {
    return color === 'transparent' || /rgba\(.*,\s*0\)$/.test(color);
  }

  /** A control drawn as a box of its own: a fill unlike what lies behind it, or a full outline. */
  function drawn(el) {
    const s = getComputedStyle(el);
    const bg = s.backgroundColor;
    if (!transparent(bg) && el.parentElement && bg !== effectiveBackground(el.parentElement)) return true;
    const sides = ['Top', 'Right', 'Bottom', 'Left'];
    for (let i = 0; i < sides.length; i++) {
      const side = sides[i];
      if (parseFloat(s[`border${side}Width`]) === 0 || s[`border${side}Style`] === 'none') return false;
      if (transparent(s[`border${side}Color`])) return false;
    }
    return true;
  }

  let scrollers = 0;

  /**
   * The box that scrolls the element, named: where the element stands beside one outside it
   * depends on how far the user has scrolled (a list under a floating button).
   */
  function scroller(el) {
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e);
      const y = s.overflowY === 'auto' || s.overflowY === 'scroll';
      const x = s.overflowX === 'auto' || s.overflowX === 'scroll';
      if ((y && e.scrollHeight > e.clientHeight) || (x && e.scrollWidth > e.clientWidth)) {
        if (!e.getAttribute('data-walk-scroller')) e.setAttribute('data-walk-scroller', String(++scrollers));
        return e.getAttribute('data-walk-scroller');
      }
    }
    return '';
  }

  /** Every reachable control with the box a user sees and the controls it sits inside. */
  function controls() {
    const list = Array.prototype.slice.call(document.querySelectorAll(CONTROLS));
    const kept = [];
    const names = [];
    const boxes = [];
    for (let i = 0; i < list.length; i++) {
      const box = reachable(list[i]);
      if (!box) continue;
      kept.push(face(list[i]));
      names.push(labelOf(list[i]));
      boxes.push(box);
    }
    return kept.map((el, i) => {
      const within = [];
      for (let j = 0; j < kept.length; j++) {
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
  let lastLayout = '';
  function still() {
    const layout = JSON.stringify(
      controls().map((c) => [Math.round(c.box.x), Math.round(c.box.y), Math.round(c.box.width)]),
    );
    const same = layout === lastLayout;
    lastLayout = layout;
    return same;
  }

  /** Whether an element matching `css` is reachable, with the pictures in view loaded. */
  function partShown(css) {
    const list = document.querySelectorAll(css);
    for (let i = 0; i < list.length; i++) {
      if (!reachable(list[i])) continue;
      const pictures = list[i].tagName === 'IMG' ? [list[i]] : list[i].getElementsByTagName('img');
      let loaded = true;
      // Only the pictures in view: the rest of a carousel may wait to be scrolled to.
      for (let j = 0; j < pictures.length; j++) {
        const p = pictures[j];
        if (reachable(p) && (!p.complete || p.naturalWidth === 0)) loaded = false;
      }
      if (loaded) return true;
    }
    return false;
  }

  /** The tapped control, when it draws a focus ring: a ring belongs to keyboard focus only. */
  function focusRing() {
    const el = document.activeElement;
    if (!el || el === document.body || /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName)) return null;
    const s = getComputedStyle(el);
    if (s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0) return null;
    return labelOf(el).slice(0, 40);
  }

  /** What shows of the first shown element matching `css`, or null. */
  function shownBox(css) {
    const list = document.querySelectorAll(css);
    for (let i = 0; i < list.length; i++) {
      const box = shown(list[i]) && visibleRect(list[i]);
      if (box) return box;
    }
    return null;
  }

  /** How many lines the text of the first shown element matching `css` takes (0: none shown). */
  function lineCount(css) {
    const list = document.querySelectorAll(css);
    for (let i = 0; i < list.length; i++) {
      if (!shown(list[i])) continue;
      const range = document.createRange();
      range.selectNodeContents(list[i]);
      const tops = [];
      const rects = range.getClientRects();
      for (let j = 0; j < rects.length; j++) {
        const top = Math.round(rects[j].top);
        if (rects[j].width > 0 && tops.every((t) => Math.abs(t - top) > 2)) tops.push(top);
      }
      return tops.length;
    }
    return 0;
  }

  window.__walk = {
    focusRing: focusRing,
    lineCount: lineCount,
    shownBox: shownBox,
    hitAt: hitAt,
    missed: missed,
    partShown: partShown,
    control: control,
    textShown: textShown,
    controls: controls,
    still: still,
    errors: [],
  };
  window.addEventListener('error', (e) => {
    window.__walk.errors.push(String(e.message));
  });
  window.addEventListener('unhandledrejection', (e) => {
    window.__walk.errors.push(String(e.reason && (e.reason.stack || e.reason)));
  });
})();
