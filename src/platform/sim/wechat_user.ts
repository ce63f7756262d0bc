// The simulated WeChat user of this browser, shared by the simulator and its sheets.

// Not under the preferences' "qh." prefix: signing out clears those, and this id must stay.
export const OPEN_ID_KEY = 'qinghe.dev.wechatOpenId';

/** This device's simulated WeChat user: made once, then the same on every run. */
export function deviceOpenId(storage: Storage = window.localStorage): string {
  const kept = storage.getItem(OPEN_ID_KEY);
  if (kept) return kept;
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  const id = `sim_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  storage.setItem(OPEN_ID_KEY, id);
  return id;
}
