/*
 * Checks the handling of chat sounds and pictures, first in its parts and then as a whole. Type
 * recognition and range parsing are called directly with small inputs. The last test uploads one
 * file of each kind, reads them back over HTTP in full and in part, and tries uploads and
 * addresses that must be refused.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { picture as drawPicture, quickUser } from './fixtures.js';
import { startServer } from './harness.js';
import { parseRange } from '../src/media/chatMedia.js';
import { pictureType, soundType } from '../src/media/fileTypes.js';

/**
 * Strings are read as latin1, one byte per character, so text signatures and raw byte lists can be
 * mixed in one file.
 */
const bytes = (...parts: Array<string | number[]>) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

test('media: recognised formats by their first bytes', () => {
  // The last two columns are the expected sound type and picture type, undefined where the file is
  // not recognised. Several rows share a beginning: WAV and WebP both start with RIFF and differ
  // from byte 8 on, and JPEG, MP3 and AAC frames share 0xff and differ in the second byte.
  const cases: Array<[string, Buffer, string | undefined, string | undefined]> = [
    ['AAC in MP4 (Android, iOS)', bytes([0, 0, 0, 0x20], 'ftypM4A '), 'audio/mp4', undefined],
    ['3GP (older Android)', bytes([0, 0, 0, 0x18], 'ftyp3gp4'), 'audio/3gpp', undefined],
    ['WebM (Chrome)', bytes([0x1a, 0x45, 0xdf, 0xa3, 1]), 'audio/webm', undefined],
    ['Ogg (Firefox)', bytes('OggS', [0]), 'audio/ogg', undefined],
    ['MP3 with a tag', bytes('ID3', [3, 0]), 'audio/mpeg', undefined],
    ['MP3 frame', bytes([0xff, 0xfb, 0x90]), 'audio/mpeg', undefined],
    ['AAC frame', bytes([0xff, 0xf1, 0x50]), 'audio/aac', undefined],
    ['WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), 'audio/wav', undefined],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), undefined, 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), undefined, 'image/png'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), undefined, 'image/webp'],
    ['a script', bytes('#!/bin/sh\nrm -rf /'), undefined, undefined],
    ['a GIF', bytes('GIF89a'), undefined, undefined],
  ];
  for (const [name, file, sound, picture] of cases) {
    // Every file goes through both functions, so a sound must also fail as a picture and the other
    // way round.
    assert.equal(soundType(file), sound, name);
    assert.equal(pictureType(file), picture, name);
  }
});

test('media: byte ranges', () => {
  // The size is 100, so the last byte is 99 and ends are inclusive. An end past the file is cut to
  // 99, "-10" means the last ten bytes, and a start of 100 is already out of reach. Several ranges
  // or another unit give undefined, the same as no header.
  const cases: Array<[string | undefined, ReturnType<typeof parseRange>]> = [
    [undefined, undefined],
    ['bytes=0-', { start: 0, end: 99 }],
    ['bytes=10-19', { start: 10, end: 19 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=20-10', 'unsatisfiable'],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
  ];
  for (const [header, expected] of cases) assert.deepEqual(parseRange(header, 100), expected, header);
});

test('media: upload, stream with ranges, serve pictures, refuse the rest', async (t) => {
  const server = await startServer();
  t.after(() => server.close());
  const { token } = await quickUser(server);
  // The file is a 12-byte header and 1000 filler bytes, 1012 in all.
  const sound = Buffer.concat([bytes([0, 0, 0, 0x20], 'ftypM4A '), Buffer.alloc(1000, 7)]);
  const picture = Buffer.from(await drawPicture('png'), 'base64');
  // The PNG signature is right but no image follows, so recognising the type is not enough to
  // refuse it; it has to be decoded.
  const fakePicture = bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], 'but nothing after');

  // Passing undefined would bring in the default token, which is why the row without a session
  // passes an empty string.
  const upload = (route: string, file: string, bearer: string | undefined = token) =>
    server.post(route, { file }, bearer);
  const soundId = (await upload('add-sound', sound.toString('base64'))).data as string;
  const imageId = (await upload('add-img', picture.toString('base64'))).data as string;
  // The id consists of characters that can stand in a URL path unescaped.
  assert.match(soundId, /^[A-Za-z0-9_-]{16,}$/);
  assert.notEqual(soundId, imageId);

  const refusals: Array<[string, string, string, string | undefined, number, unknown]> = [
    ['a picture as a voice message', 'add-sound', picture.toString('base64'), token, 200, false],
    ['a voice message as a picture', 'add-img', sound.toString('base64'), token, 200, false],
    ['not base64', 'add-img', '**not base64**', token, 200, false],
    ['a picture that does not decode', 'add-img', fakePicture.toString('base64'), token, 200, false],
    ['empty', 'add-sound', '', token, 200, false],
    ['no session', 'add-sound', sound.toString('base64'), '', 401, undefined],
  ];
  for (const [name, route, file, bearer, status, data] of refusals) {
    const answer = await upload(route, file, bearer);
    assert.equal(answer.status, status, name);
    if (data !== undefined) assert.equal(answer.data, data, name);
  }

  // No token is sent, so the file has to be served without a session.
  const fetchSound = (range?: string) =>
    fetch(`${server.url}get-sound/${soundId}`, { headers: range ? { range } : {} });
  const whole = await fetchSound();
  assert.equal(whole.status, 200);
  assert.equal(whole.headers.get('content-type'), 'audio/mp4');
  assert.equal(whole.headers.get('content-length'), String(sound.length));
  assert.equal(whole.headers.get('accept-ranges'), 'bytes');
  assert.deepEqual(Buffer.from(await whole.arrayBuffer()), sound);

  // Both ends count, so 4-11 is 8 bytes, the part of the header after its first four.
  const part = await fetchSound('bytes=4-11');
  assert.equal(part.status, 206);
  assert.equal(part.headers.get('content-range'), `bytes 4-11/${sound.length}`);
  assert.equal(part.headers.get('content-length'), '8');
  assert.equal(Buffer.from(await part.arrayBuffer()).toString('latin1'), 'ftypM4A ');

  const tail = await fetchSound('bytes=-3');
  assert.equal(tail.status, 206);
  assert.deepEqual(Buffer.from(await tail.arrayBuffer()), sound.subarray(-3));

  // A start equal to the length is one past the last byte, so the answer is 416 and states the
  // full size.
  const beyond = await fetchSound(`bytes=${sound.length}-`);
  assert.equal(beyond.status, 416);
  assert.equal(beyond.headers.get('content-range'), `bytes */${sound.length}`);

  const image = await fetch(`${server.url}get-chat-image/${imageId}`);
  assert.equal(image.status, 200);
  assert.equal(image.headers.get('content-type'), 'image/png');
  assert.deepEqual(Buffer.from(await image.arrayBuffer()), picture);

  // An id of one kind must not open through the other kind's route. The slash in the last address
  // is encoded because fetch would resolve a plain "../" before sending the request.
  for (const address of [
    `get-chat-image/${soundId}`,
    `get-sound/${imageId}`,
    'get-sound/unknown',
    'get-sound/..%2Fapp.db',
  ]) {
    assert.equal((await fetch(server.url + address)).status, 404, address);
  }
});
