import { platform } from '../../platform';

/**
 * The web view's `onLoad`. In a browser a page followed inside the frame adds a history entry that
 * the browser's back would walk before the app hears of it; a copy of the app's own entry on top
 * keeps every back press for the app, which closes the viewer. The phone shell takes the back key
 * itself and never walks the web view's history.
 */
export function keepBackForApp(): () => void {
  let loads = 0;
  return () => {
    loads += 1;
    if (loads > 1 && !platform().isNative) history.pushState(history.state, '');
  };
}
