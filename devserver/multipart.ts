import type { UploadedFile } from './dispatch';

export interface MultipartForm {
  fields: Array<[string, string]>;
  files: UploadedFile[];
}

function headerParam(header: string, name: string): string | undefined {
  const m = new RegExp(`${name}="([^"]*)"`, 'i').exec(header);
  return m?.[1];
}

/** Splits a multipart/form-data body into its text fields and file parts; throws on a broken body. */
export function parseMultipart(body: Buffer, contentType: string): MultipartForm {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new Error('multipart body without boundary');
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const out: MultipartForm = { fields: [], files: [] };
  let pos = body.indexOf(boundary);
  if (pos < 0) throw new Error('multipart boundary not found');
  for (;;) {
    pos += boundary.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return out;
    pos += 2; // CRLF after the boundary
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new Error('multipart part without headers');
    const headers = body.subarray(pos, headerEnd).toString('utf8');
    const next = body.indexOf(boundary, headerEnd);
    if (next < 0) throw new Error('multipart part not terminated');
    const content = body.subarray(headerEnd + 4, next - 2); // CRLF before the boundary
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = headerParam(disposition, 'name');
    if (name === undefined) throw new Error('multipart part without a name');
    const fileName = headerParam(disposition, 'filename');
    if (fileName === undefined) out.fields.push([name, content.toString('utf8')]);
    else {
      const mimeType = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      out.files.push({ field: name, fileName, mimeType, data: Buffer.from(content) });
    }
    pos = next;
  }
}
