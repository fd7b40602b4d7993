/** One line of a page: text (ASCII), font size, and whether it is bold. */
export interface PdfLine {
  text: string;
  size?: number;
  bold?: boolean;
}

const escapePdfText = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);

/**
 * A minimal PDF of A4 pages with the standard Helvetica faces: a red band at the top of each
 * page and the given lines below it. The cross-reference table is computed from the bytes
 * written, so the file opens in any viewer. Text must be ASCII (no font is embedded).
 */
export function buildPdf(title: string, pages: PdfLine[][]): Buffer {
  for (const line of pages.flat()) {
    if (!/^[\x20-\x7e]*$/.test(line.text)) throw new Error(`PDF text must be ASCII: ${line.text}`);
  }
  const objects: string[] = [];
  const fontRegular = 3;
  const fontBold = 4;
  const info = 5;
  const firstPage = 6;
  const kids = pages.map((_, i) => `${firstPage + i * 2} 0 R`).join(' ');
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`;
  objects[fontRegular] =
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[fontBold] =
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[info] = `<< /Title (${escapePdfText(title)}) /Producer (demo organiser server) >>`;
  pages.forEach((lines, i) => {
    const pageObject = firstPage + i * 2;
    let y = 760;
    const text = lines
      .map(({ text: content, size = 12, bold = false }) => {
        const out = `BT /${bold ? 'F2' : 'F1'} ${size} Tf 56 ${y} Td (${escapePdfText(content)}) Tj ET`;
        y -= Math.round(size * 1.6);
        return out;
      })
      .join('\n');
    const content = `0.784 0.063 0.180 rg 0 800 595 42 re f\n1 1 1 rg BT /F2 14 Tf 56 815 Td (${escapePdfText(title)}) Tj ET\n0.12 0.14 0.19 rg\n${text}\n`;
    objects[pageObject] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ` +
      `/Resources << /Font << /F1 ${fontRegular} 0 R /F2 ${fontBold} 0 R >> >> /Contents ${pageObject + 1} 0 R >>`;
    objects[pageObject + 1] =
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`;
  });

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let n = 1; n < objects.length; n++) {
    offsets[n] = Buffer.byteLength(out, 'latin1');
    out += `${n} 0 obj\n${objects[n]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let n = 1; n < objects.length; n++)
    out += `${String(offsets[n]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info ${info} 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
