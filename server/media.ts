/*
 * The files of the multimedia items, made from the item's row on each request: pictures as PNG,
 * guides as PDF, inventories as plain text. The same item always gives the same bytes.
 *   const f = renderMedia(store.mediaFile(12, '5-front-view.png')!);   // { type: 'image/png', body }
 */
import { drawPhoto } from './images';

export interface MediaRow {
  key: number;
  kind: string;
  name: string;
  assetName: string;
  typeValue: string;
  details: Record<string, unknown>[];
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};

/**
 * Builds a one-page PDF by hand. The first line is set at 18 points and the rest at 12, on
 * baselines 22 units apart: 760, 738, 716 and so on.
 */
function pdf(lines: string[]): Buffer {
  // Backslashes and parentheses have meaning inside a PDF string, so they are escaped. Anything
  // outside printable ASCII becomes "?", which keeps one byte per character.
  const esc = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 56 ${760 - i * 22} Td (${esc(l)}) Tj ET`).join('\n');
  // An object's number is its position plus one, and references such as "4 0 R" are written out,
  // so reordering this list breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it is the byte where the object starts: 9 for the
    // first, right after the header.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // PDF readers expect entries of exactly 20 bytes, hence the ten-digit padding and the blank
  // before the newline.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export function renderMedia(m: MediaRow): { type: string; body: Buffer } {
  const type = TYPES[m.kind] ?? 'application/octet-stream';
  if (m.kind === 'png') return { type, body: drawPhoto(m.name, m.key) };
  // A null or missing value leaves nothing after the colon, while 0 still prints "0".
  const facts = m.details.map((d) => `${String(d.description)}: ${String(d.value ?? '')}`);
  if (m.kind === 'pdf') {
    return {
      type,
      body: pdf([
        `${m.name}: ${m.assetName}`,
        `Asset type: ${m.typeValue}`,
        ...facts,
        'Request through the owning agency; allow the deployment time listed in TERV.',
      ]),
    };
  }
  // Kinds other than png and pdf end here as text; the last empty string gives the closing
  // newline.
  return { type, body: Buffer.from([`${m.name}: ${m.assetName} (${m.typeValue})`, '', ...facts, ''].join('\n'), 'utf8') };
}
