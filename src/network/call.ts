import type { BaseEntity } from '../base/base_entity';
import { dropHeldFailure, joinBurst, type NoticeOwner, noticeFailure } from '../core/failure_notice';
import { TransportError } from '../platform/http';
import { DATA_FAILED_TEXT, NETWORK_FAILED_TEXT } from '../texts/failure_texts';
import { HttpStatusError } from './http_api';

/** The screen that asked; once it has closed, its failures are no longer shown. */
export type CallOwner = NoticeOwner;

export interface ServerCallOptions<T> {
  /** Handles a failed envelope instead of the default toast. */
  onFailed?: (entity: BaseEntity<T>) => void;
  /** Told the text of any failure the user is shown (a screen's failure state shows it too). */
  failureText?: (text: string) => void;
  owner?: CallOwner;
}

/** What the user is told when a request came to nothing. */
export function failureTextOf(error: unknown): string {
  if (error instanceof HttpStatusError) return error.text;
  return error instanceof TransportError ? NETWORK_FAILED_TEXT : DATA_FAILED_TEXT;
}

/** Tells the user why a request came to nothing (held while the asking screen is not on view). */
export function showCallFailure(error: unknown, owner?: CallOwner): void {
  noticeFailure(failureTextOf(error), owner);
}

/**
 * How a controller talks to the server: `const e = await serverCall(() => getShopData(), { owner: this }); if (!e) return;`
 *
 * - The envelope succeeded: resolves with it (its `obj` / `rows` already hold records).
 * - The envelope failed: shows its `msg` as a toast ("请求失败" when it has none), or calls
 *   `onFailed` instead when given; resolves undefined.
 * - No answer, a status other than 200, or an answer that does not read: shows why (see
 *   `failureTextOf`); resolves undefined.
 * - `failureText` hears the text of every failure; the owner's toasts wait until its screen is on
 *   view and come one per burst (see `noticeFailure`).
 * - Once `owner` has closed, failures are dropped unshown; a success is still handed back.
 *
 * Never rejects, so an operation simply stops and the screen keeps its data.
 */
export async function serverCall<T>(
  op: () => Promise<BaseEntity<T>>,
  options: ServerCallOptions<T> = {},
): Promise<BaseEntity<T> | undefined> {
  const { owner, failureText } = options;
  const ownerGone = () => owner?.isClosed === true;
  const flight = owner && joinBurst(owner);
  let entity: BaseEntity<T>;
  try {
    entity = await op();
  } catch (error) {
    if (ownerGone()) return undefined;
    const text = failureTextOf(error);
    failureText?.(text);
    noticeFailure(text, owner, flight?.burst);
    return undefined;
  } finally {
    flight?.end();
  }
  if (entity.succeeded) {
    if (owner) dropHeldFailure(owner, flight?.burst);
    return entity;
  }
  if (ownerGone()) return undefined;
  const text = entity.msg || '请求失败';
  failureText?.(text);
  if (options.onFailed) options.onFailed(entity);
  else noticeFailure(text, owner, flight?.burst);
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
