import { zipSync, strToU8 } from "fflate";

/** Deterministic noise (xorshift32): the demo files are the same at every start and do not compress. */
export function noise(size: number, seed: number): Buffer {
  const bytes = Buffer.alloc(size);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < size; i += 4) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes.writeUInt32LE(state >>> 0, Math.min(i, size - 4));
  }
  return bytes;
}

/** A one-page PDF with a line of text and a filler stream that brings it to about `size` bytes. */
export function demoPdf(title: string, size: number, seed: number): Buffer {
  const text = `BT /F1 18 Tf 60 760 Td (${title.replace(/[()\\]/g, "")}) Tj ET`;
  const filler = noise(Math.max(0, size - 1200), seed);
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  const parts: Buffer[] = [Buffer.from("%PDF-1.4\n%\xe2\xe3\xcf\xd3\n", "latin1")];
  const offsets: number[] = [];
  let length = parts[0].length;
  const add = (chunk: Buffer) => {
    parts.push(chunk);
    length += chunk.length;
  };
  objects.forEach((body, at) => {
    offsets.push(length);
    add(Buffer.from(`${at + 1} 0 obj\n${body}\nendobj\n`, "latin1"));
  });
  // an unreferenced stream object: readers skip it, and it gives the file its size
  offsets.push(length);
  add(Buffer.from(`6 0 obj\n<< /Length ${filler.length} >>\nstream\n`, "latin1"));
  add(filler);
  add(Buffer.from("\nendstream\nendobj\n", "latin1"));
  const xref = length;
  const table = offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n \n`).join("");
  add(
    Buffer.from(
      `xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n${table}trailer\n<< /Size ${offsets.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`,
      "latin1",
    ),
  );
  return Buffer.concat(parts);
}

const xml = (body: string) => strToU8(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>${body}`);

/** A Word document of one paragraph, with a stored filler part that brings it to about `size` bytes. */
export function demoDocx(paragraph: string, size: number, seed: number): Buffer {
  const files = {
    "[Content_Types].xml": xml(
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Default Extension="bin" ContentType="application/octet-stream"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ),
    "_rels/.rels": xml(
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ),
    "word/document.xml": xml(
      `<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>${paragraph}</w:t></w:r></w:p></w:body></w:document>`,
    ),
    "word/filler.bin": [noise(size, seed), { level: 0 }] as [Uint8Array, { level: 0 }],
  };
  return Buffer.from(zipSync(files, { level: 6 }));
}

/** A workbook of one sheet with a row of numbers, and a stored filler part for its size. */
export function demoXlsx(size: number, seed: number): Buffer {
  const files = {
    "[Content_Types].xml": xml(
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Default Extension="bin" ContentType="application/octet-stream"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
    ),
    "_rels/.rels": xml(
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
    ),
    "xl/workbook.xml": xml(
      '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="统计" sheetId="1" r:id="rId1"/></sheets></workbook>',
    ),
    "xl/_rels/workbook.xml.rels": xml(
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    ),
    "xl/worksheets/sheet1.xml": xml(
      '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData><row r="1"><c r="A1"><v>12</v></c><c r="B1"><v>30</v></c><c r="C1"><v>8</v></c></row></sheetData></worksheet>',
    ),
    "xl/filler.bin": [noise(size, seed), { level: 0 }] as [Uint8Array, { level: 0 }],
  };
  return Buffer.from(zipSync(files, { level: 6 }));
}

/** An archive of one stored file of noise, about `size` bytes. */
export function demoZip(name: string, size: number, seed: number): Buffer {
  return Buffer.from(zipSync({ [name]: [noise(size, seed), { level: 0 }] as [Uint8Array, { level: 0 }] }));
}

/**
 * A grey baseline JPEG (one component). Every 8×8 block is flat, so its
 * entropy-coded data is a DC difference of 0 and an end-of-block, each given a
 * one-bit code by the file's own Huffman tables.
 */
export function demoJpeg(width: number, height: number): Buffer {
  const segment = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  const bits = blocks * 2;
  const data = Buffer.alloc(Math.ceil(bits / 8), 0);
  // the padding of the last byte is made of 1 bits
  if (bits % 8) data[data.length - 1] = 0xff >> (bits % 8);
  const counts = (length: number) => Array.from({ length: 16 }, (_, i) => (i === length - 1 ? 1 : 0));
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...counts(1), 0x00]),
    ...segment(0xc4, [0x10, ...counts(1), 0x00]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...data,
    0xff,
    0xd9,
  ]);
}
