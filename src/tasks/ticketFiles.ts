// What the ticket screens know of files: the supported attachment types, their previews, the
// display name, the MIME table of downloads and the e-mail check of the form.
import { localFileName } from '../server/fileNames';

export const DEFAULT_PREVIEW = 'img/img_Default.png';

/** By the extension exactly as written: a capitalised one is not supported. */
const PREVIEWS: Readonly<Record<string, string | null>> = {
  docx: 'img/img_doc.png',
  doc: 'img/img_doc.png',
  xlsx: 'img/img_xls.png',
  xls: 'img/img_xls.png',
  pptx: 'img/img_pptx.png',
  ppt: 'img/img_pptx.png',
  pdf: 'img/img_pdf.png',
  // the picture shows itself
  jpg: null,
  png: null,
  gif: null,
};

/** The text after the last full stop of an address; undefined when it holds none. */
export function extensionOf(address: string): string | undefined {
  const at = address.lastIndexOf('.');
  return at < 0 ? undefined : address.slice(at + 1);
}

/** The preview of a file and whether its type is supported. */
export function previewOf(address: string, extension: string | undefined): { preview: string; valid: boolean } {
  if (extension === undefined || !Object.prototype.hasOwnProperty.call(PREVIEWS, extension))
    return { preview: DEFAULT_PREVIEW, valid: false };
  return { preview: PREVIEWS[extension] ?? address, valid: true };
}

/** The name up to its first full stop, cut to 25 characters, then " ." and the extension. */
export function displayName(name: string, extension: string | undefined): string {
  return `${name.split('.')[0].slice(0, 25)} .${extension ?? ''}`;
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function validateEmail(address: string): boolean {
  if (address.includes('/') || address.includes('\\')) return false;
  return EMAIL.test(address);
}

const MARKER = 'SelvoShared/';

/**
 * The name the agent gave a file, from the name it is stored under: without the server's
 * "<time>-" and the phone's own "FILE_<tag>_" (a file picked) or "CAMERA_<tag>"/"GALLERY_<tag>"
 * (a photo) in front of it. A name made otherwise is left as it is.
 */
export function givenName(storedName: string): string {
  const given = storedName.replace(/^\d+-/, '').replace(/^(FILE_[A-Za-z0-9]{10}_|(CAMERA|GALLERY)_[A-Za-z0-9]{10})/, '');
  return given === '' ? storedName : given;
}

/**
 * Where an attachment's stored path is downloaded from and saved to: the text after the marker
 * (up to a second marker), encoded into the file-view address; saved in the data folder under the
 * name the agent gave it when that is a safe name. Undefined when the path holds no marker.
 */
export function attachmentDownload(
  location: unknown,
  fileViewAddress: string,
): { remainder: string; url: string; localName: string | undefined; extension: string | undefined } | undefined {
  if (typeof location !== 'string') return undefined;
  const parts = location.split(MARKER);
  if (parts.length < 2) return undefined;
  const remainder = parts[1];
  return {
    remainder,
    url: fileViewAddress + encodeURIComponent(remainder),
    localName: localFileName(givenName(remainder.split('/').pop() ?? '')),
    extension: extensionOf(remainder),
  };
}
