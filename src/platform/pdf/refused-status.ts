/**
 * The server's status in the file system's refusal of an answer outside 200-299 ("HTTP 404"
 * on Android, "status: 404" in other messages), or null when the message names none.
 */
export function refusedStatus(message: string): number | null {
  const match = /\bHTTP (\d{3})\b|\bstatus:? (\d{3})\b/i.exec(message);
  const code = match ? Number(match[1] ?? match[2]) : NaN;
  return code >= 300 && code <= 599 ? code : null;
}
