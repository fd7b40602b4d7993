/**
 * A file name for a URL: two 32-bit FNV-1a hashes (of the URL and of it reversed) in hex.
 * The cache also stores the URL itself and compares it on reading, so that a collision
 * can never hand out another icon.
 */
export function iconFileName(url: string): string {
  const hash = (text: string) => {
    let h = 0x811c9dc5;
    for (let i = 0; i < text.length; i += 1) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return h.toString(16).padStart(8, '0');
  };
  return `${hash(url)}${hash([...url].reverse().join(''))}.svg`;
}
