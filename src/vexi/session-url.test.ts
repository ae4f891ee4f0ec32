import { describe, expect, it } from 'vitest';
import { onServer } from './session-url';

describe('onServer', () => {
  it.each([
    ['http://pms.example/api.php/v1/user', true],
    ['HTTP://PMS.EXAMPLE/a.png', true],
    ['http://pms.example:80/a', true],
    ['https://pms.example/a', false],
    ['http://pms.example:8081/a', false],
    ['http://pms.example.evil.test/a', false],
    ['http://pms.example@evil.test/a', false],
    ['http://PMS.example./a', true],
    ['http://pms.example../a', false],
    ['//pms.example/a', false],
    ['/a.png', false],
    ['javascript:alert(1)', false],
  ])('%s is on the server: %s', (address, want) => {
    expect(onServer(address, 'http://pms.example/')).toBe(want);
  });

  it('a server signed in to with its name written in full ("host.") owns the addresses of "host"', () => {
    expect(onServer('http://pms.example/file-read-1.png', 'http://pms.example./')).toBe(true);
    expect(onServer('http://[::1]:8080/a', 'http://[::1]:8080/')).toBe(true);
    expect(onServer('http://[::1]/a', 'http://[::1]:8080/')).toBe(false);
  });

  it('nothing is on a server address that is not http(s)', () => {
    expect(onServer('http://pms.example/a', '')).toBe(false);
    expect(onServer('file:///a', 'file:///')).toBe(false);
  });
});
