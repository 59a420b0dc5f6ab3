// The types the phone's file opener is told for the attachments the back office sends: the
// extensions its documents and tickets come with.
const MIME_TYPES: Readonly<Record<string, string>> = {
  txt: 'text/plain',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  bmp: 'image/bmp',
  png: 'image/png',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  rtf: 'application/rtf',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The MIME type of an extension in any case; undefined for one the table lacks (gif among them). */
export function getMIMEtype(extension: string | undefined): string | undefined {
  const key = (extension ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(MIME_TYPES, key) ? MIME_TYPES[key] : undefined;
}
