import { expect, it } from 'vitest';
import { md5 } from './misc';

// Sign-in digests and the user's storage identifier hash what the user typed: a Chinese password must hash
// as its UTF-8 bytes, as the server hashes it.
it.each([
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['Velloq@密码1', '50ff491d7be8f4d854b4e96fabbd3f86'],
  ['😀', '2a02eac39d716a70ecf37579185927b6'],
])('md5(%j) is the digest of its UTF-8 bytes', (text, digest) => {
  expect(md5(text)).toBe(digest);
});
