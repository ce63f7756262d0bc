import type { BaseEntity } from '../base/base_entity';
import { showToast } from '../core/toast';
import { TransportError } from '../platform/http';
import { DATA_FAILED_TEXT, NETWORK_FAILED_TEXT } from '../texts/failure_texts';
import { HttpStatusError } from './http_api';

/** The screen that asked; once it has closed, its failures are no longer shown. */
export interface CallOwner {
  readonly isClosed: boolean;
}

export interface ServerCallOptions<T> {
  /** Handles a failed envelope instead of the default toast. */
  onFailed?: (entity: BaseEntity<T>) => void;
  owner?: CallOwner;
}

/** Tells the user why a request came to nothing; a non-200 status has been shown by the client. */
export function showCallFailure(error: unknown): void {
  if (error instanceof HttpStatusError) return;
  showToast(error instanceof TransportError ? NETWORK_FAILED_TEXT : DATA_FAILED_TEXT);
}

/**
 * How a controller talks to the server: `const e = await serverCall(() => getShopData(), { owner: this }); if (!e) return;`
 *
 * - The envelope succeeded: resolves with it (its `obj` / `rows` already hold records).
 * - The envelope failed: shows its `msg` as a toast ("请求失败" when it has none), or calls
 *   `onFailed` instead when given; resolves undefined.
 * - No answer, or an answer that does not read: shows why (see `showCallFailure`); resolves undefined.
 * - Once `owner` has closed, failures are dropped unshown; a success is still handed back.
 *
 * Never rejects, so an operation simply stops and the screen keeps its data.
 */
export async function serverCall<T>(
  op: () => Promise<BaseEntity<T>>,
  options: ServerCallOptions<T> = {},
): Promise<BaseEntity<T> | undefined> {
  const ownerGone = () => options.owner?.isClosed === true;
  let entity: BaseEntity<T>;
  try {
    entity = await op();
  } catch (error) {
    if (!ownerGone()) showCallFailure(error);
    return undefined;
  }
  if (entity.succeeded) return entity;
  if (ownerGone()) return undefined;
  if (options.onFailed) options.onFailed(entity);
  else showToast(entity.msg || '请求失败');
  return undefined;
}

/** Runs a request that is not an envelope (the upload): its result, or undefined when it failed. */
export async function quietCall<T>(op: () => Promise<T>): Promise<T | undefined> {
  try {
    return await op();
  } catch {
    return undefined;
  }
}
