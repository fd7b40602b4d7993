import { Strings } from '../../configs/strings';

/**
 * The download progress as the document viewer writes it: the percentage received,
 * rounded to a whole number, with one decimal place ("50.0 %"). An unknown size reads
 * 0.0 % until the document is there; more bytes than announced never read over 100.0 %.
 */
export function progressText(received: number, expected: number): string {
  const fraction =
    expected > 0 && Number.isFinite(received) ? Math.min(1, Math.max(0, received / expected)) : 0;
  return Strings.viewer.progress(Math.round(fraction * 100));
}

/** Whether a downloaded text is an SVG picture rather than, say, an HTML error page. */
export function looksLikeSvg(text: string): boolean {
  const head = text.slice(0, 4096);
  if (/<!doctype\s+html|<html[\s>]/i.test(head)) return false;
  return /<svg[\s>]/i.test(head);
}
