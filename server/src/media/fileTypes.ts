// Uploaded files are typed by their first bytes, never by what the client claims.

type Sniffer = { type: string; matches(head: Buffer): boolean };

const startsWith = (head: Buffer, bytes: number[], offset = 0) =>
  head.length >= offset + bytes.length && bytes.every((b, i) => head[offset + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const pictures: Sniffer[] = [
  { type: 'image/jpeg', matches: (h) => startsWith(h, [0xff, 0xd8, 0xff]) },
  { type: 'image/png', matches: (h) => startsWith(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/webp', matches: (h) => startsWith(h, ascii('RIFF')) && startsWith(h, ascii('WEBP'), 8) },
];

// What phone and browser recorders write: AAC in MP4/3GP (Android, iOS, Safari), WebM or Ogg
// with Opus (Chrome, Firefox), AMR, WAV, and MP3 for files that really are MP3.
const sounds: Sniffer[] = [
  { type: 'audio/3gpp', matches: (h) => startsWith(h, ascii('ftyp3g'), 4) },
  { type: 'audio/mp4', matches: (h) => startsWith(h, ascii('ftyp'), 4) },
  { type: 'audio/webm', matches: (h) => startsWith(h, [0x1a, 0x45, 0xdf, 0xa3]) },
  { type: 'audio/ogg', matches: (h) => startsWith(h, ascii('OggS')) },
  { type: 'audio/amr', matches: (h) => startsWith(h, ascii('#!AMR')) },
  { type: 'audio/wav', matches: (h) => startsWith(h, ascii('RIFF')) && startsWith(h, ascii('WAVE'), 8) },
  { type: 'audio/mpeg', matches: (h) => startsWith(h, ascii('ID3')) },
  // A bare frame header: sync bits, then a layer other than "reserved". Layer 0 is AAC in ADTS.
  { type: 'audio/aac', matches: (h) => h.length >= 2 && h[0] === 0xff && (h[1] & 0xf6) === 0xf0 },
  {
    type: 'audio/mpeg',
    matches: (h) => h.length >= 2 && h[0] === 0xff && (h[1] & 0xe0) === 0xe0 && (h[1] & 0x06) !== 0,
  },
];

const sniff = (list: Sniffer[], file: Buffer) => list.find((s) => s.matches(file.subarray(0, 16)))?.type;

/** The Content-Type of a JPEG, PNG or WebP picture; undefined for anything else. */
export const pictureType = (file: Buffer): string | undefined => sniff(pictures, file);

/** The Content-Type of a voice recording in a recorder's format; undefined for anything else. */
export const soundType = (file: Buffer): string | undefined => sniff(sounds, file);

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes the base64 text of an upload; undefined when it is not base64 or is empty. */
export function decodeBase64(text: string): Buffer | undefined {
  const compact = text.replace(/\s+/g, '');
  if (compact.length === 0 || !BASE64.test(compact)) return undefined;
  const file = Buffer.from(compact, 'base64');
  return file.length > 0 ? file : undefined;
}
