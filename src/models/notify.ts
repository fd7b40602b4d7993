/**
 * The unread-notification count as the server sends it in "Data": passed on untouched by
 * the repository and the state holder, whatever "Status" says.
 */
export type NotifyCount = unknown;

/** The count when "Data" is a JSON whole number, otherwise `undefined` (the caller keeps its own). */
export function readNotifyCount(data: NotifyCount): number | undefined {
  return typeof data === 'number' && Number.isInteger(data) ? data : undefined;
}
