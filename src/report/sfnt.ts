// A web font (WOFF 1) unpacked to the plain TrueType file a PDF embeds, with every glyph
// padded to four bytes. The padding matters: fontkit's subsetter copies glyphs as they lie
// and writes their offsets in the short form, halved, so a font whose glyphs have odd
// lengths (the Arabic face) came out garbled.
import { unzlibSync } from 'fflate';

const WOFF = 0x774f4646; // 'wOFF'

const pad4 = (n: number) => (n + 3) & ~3;

function tablesOf(woff: Uint8Array): Map<string, Uint8Array> {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== WOFF) throw new Error('Not a WOFF font.');
  const count = view.getUint16(12);
  const tables = new Map<string, Uint8Array>();
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const tag = String.fromCharCode(...woff.subarray(entry, entry + 4));
    const offset = view.getUint32(entry + 4);
    const compressed = view.getUint32(entry + 8);
    const length = view.getUint32(entry + 12);
    const raw = woff.subarray(offset, offset + compressed);
    const data = compressed < length ? unzlibSync(raw) : raw.slice();
    if (data.length !== length) throw new Error(`The font's ${tag} table is ${data.length} bytes, not ${length}.`);
    tables.set(tag, data);
  }
  return tables;
}

/** glyf with each glyph on a four-byte boundary, its loca in the long form, and head saying so. */
function alignGlyphs(tables: Map<string, Uint8Array>): void {
  const head = tables.get('head');
  const loca = tables.get('loca');
  const glyf = tables.get('glyf');
  if (!head || !loca || !glyf) return; // an outline font of another kind: nothing to align
  const longForm = new DataView(head.buffer, head.byteOffset).getInt16(50) === 1;
  const locaView = new DataView(loca.buffer, loca.byteOffset, loca.byteLength);
  const entries = loca.length / (longForm ? 4 : 2);
  const offsetAt = (i: number) => (longForm ? locaView.getUint32(i * 4) : locaView.getUint16(i * 2) * 2);

  let size = 0;
  for (let i = 0; i + 1 < entries; i++) size += pad4(offsetAt(i + 1) - offsetAt(i));
  const newGlyf = new Uint8Array(size);
  const newLoca = new Uint8Array(entries * 4);
  const newLocaView = new DataView(newLoca.buffer);
  let at = 0;
  for (let i = 0; i + 1 < entries; i++) {
    newLocaView.setUint32(i * 4, at);
    const from = offsetAt(i);
    const length = offsetAt(i + 1) - from;
    newGlyf.set(glyf.subarray(from, from + length), at);
    at += pad4(length);
  }
  newLocaView.setUint32((entries - 1) * 4, at);
  const newHead = head.slice();
  new DataView(newHead.buffer).setInt16(50, 1);
  tables.set('glyf', newGlyf);
  tables.set('loca', newLoca);
  tables.set('head', newHead);
}

/** The TrueType (or OpenType) file inside a WOFF 1 font. */
export function sfntFromWoff(woff: Uint8Array): Uint8Array {
  const flavor = new DataView(woff.buffer, woff.byteOffset, woff.byteLength).getUint32(4);
  const tables = tablesOf(woff);
  alignGlyphs(tables);
  const tags = [...tables.keys()].sort();
  const headerSize = 12 + 16 * tags.length;
  const out = new Uint8Array(headerSize + tags.reduce((sum, tag) => sum + pad4(tables.get(tag)!.length), 0));
  const view = new DataView(out.buffer);
  let power = 0;
  while (2 ** (power + 1) <= tags.length) power++;
  view.setUint32(0, flavor);
  view.setUint16(4, tags.length);
  view.setUint16(6, 16 * 2 ** power);
  view.setUint16(8, power);
  view.setUint16(10, tags.length * 16 - 16 * 2 ** power);
  let offset = headerSize;
  tags.forEach((tag, i) => {
    const data = tables.get(tag)!;
    const entry = 12 + 16 * i;
    for (let k = 0; k < 4; k++) out[entry + k] = tag.charCodeAt(k);
    // checksums are left at 0: PDF readers and the subsetter do not check them
    view.setUint32(entry + 8, offset);
    view.setUint32(entry + 12, data.length);
    out.set(data, offset);
    offset += pad4(data.length);
  });
  return out;
}
