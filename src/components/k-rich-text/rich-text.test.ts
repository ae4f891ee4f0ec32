import { describe, expect, it } from 'vitest';
import { fixRichText } from './rich-text';

const s = { server: 'http://pms.example/', token: 'tok123' };

describe('fixRichText', () => {
  it.each([
    ['root-relative image', '<img src="/data/upload/a.png">', '<img src="http://pms.example/data/upload/a.png?velloqsid=tok123">'],
    ['absolute on the own server', '<img src="http://pms.example/file-read-5.png">', '<img src="http://pms.example/file-read-5.png?velloqsid=tok123">'],
    ['a query already present', '<img src="/file-read-5?x">', '<img src="http://pms.example/file-read-5?x&velloqsid=tok123">'],
    ['a value holding "=" is made absolute only', '<img src="/index.php?m=file&f=read&fileID=5">', '<img src="http://pms.example/index.php?m=file&f=read&fileID=5">'],
    ['another host never gets the token', '<img src="https://cdn.other.example/a.png">', '<img src="https://cdn.other.example/a.png">'],
    ['a look-alike host never gets the token', '<img src="http://pms.example.evil.test/a.png">', '<img src="http://pms.example.evil.test/a.png">'],
    ['relative addresses stay as they are', '<img src="a.png">', '<img src="a.png">'],
  ])('%s', (_name, html, want) => {
    expect(fixRichText(html, s)).toBe(want);
  });

  it('drops the image-size hook wherever it stands and keeps the tag', () => {
    expect(fixRichText('<p><img onload="setImageSize(this,400)" src="/a.png"></p>', s)).toBe(
      '<p><img src="http://pms.example/a.png?velloqsid=tok123"></p>',
    );
    expect(fixRichText('<img alt="x" onload="setImageSize(this,12)">', s)).toBe('<img alt="x">');
    // Any other onload is left for the sanitiser, and the tag is not broken.
    expect(fixRichText('<img onload="other()" src="b.png">', s)).toBe('<img onload="other()" src="b.png">');
  });

  it('leaves sources alone without a signed-in user, and empty input gives the empty text', () => {
    expect(fixRichText('<img src="/a.png">', null)).toBe('<img src="/a.png">');
    expect(fixRichText('', s)).toBe('');
    expect(fixRichText(undefined, s)).toBe('');
  });
});
