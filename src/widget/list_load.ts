// Where a list that loads from the server stands, so that its empty view can say which it is:
// still waiting, really empty, or failed (with the reason and a way to ask again).

export type ListLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly message: string };

export const LOADING: ListLoad = { kind: 'loading' };
export const LOADED: ListLoad = { kind: 'done' };

export function loadFailed(message: string): ListLoad {
  return { kind: 'failed', message };
}
