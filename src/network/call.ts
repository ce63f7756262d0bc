import type { BaseEntity } from '../base/base_entity';
import { showToast } from '../core/toast';

export interface ServerCallOptions<T> {
  /** Handles a failed envelope instead of the default toast. */
  onFailed?: (entity: BaseEntity<T>) => void;
}

/**
 * How a controller talks to the server: `const e = await serverCall(() => getShopData()); if (!e) return;`
 *
 * - The envelope succeeded: resolves with it (its `obj` / `rows` already hold records).
 * - The envelope failed: shows its `msg` as a toast ("请求失败" when it has none), or calls
 *   `onFailed` instead when given; resolves undefined.
 * - The request, the decoding or a record failed: resolves undefined and shows nothing (the client has
 *   already shown a non-200 status).
 *
 * Never rejects, so an operation simply stops and the screen keeps its data.
 */
export async function serverCall<T>(
  op: () => Promise<BaseEntity<T>>,
  options: ServerCallOptions<T> = {},
): Promise<BaseEntity<T> | undefined> {
  const entity = await quietCall(op);
  if (entity === undefined) return undefined;
  if (entity.succeeded) return entity;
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
