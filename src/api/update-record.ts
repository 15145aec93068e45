import { Failure } from './failure';
import { showDisconnect } from './time-limit';

export type UpdateRecord = { update?: boolean; messages?: unknown };

// JSON gives plain records; a reply that was not JSON reaches us as the raw response.
const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
};

/** A record whose `update`, when there is one, says yes or no. */
export const isUpdateRecord = (reply: unknown): reply is UpdateRecord =>
  isPlainRecord(reply) && (reply.update === undefined || typeof reply.update === 'boolean');

/**
 * The update check's reply, or a network failure: a reply of another shape came from something
 * between us and the server, and "已是最新版本" on it would report a failure as success.
 */
export function updateRecordOf(reply: unknown): UpdateRecord {
  if (isUpdateRecord(reply)) return reply;
  showDisconnect();
  throw new Failure('bad-reply', { shown: true });
}
