import { describe, expect, it } from 'vitest';
import { compareVersion, serverCandidates, unreachable, versionProblem } from './login-steps';

const COMPATIBLE = ['17.0', 'kua7.0', 'qov3.1', 'yeq1.0'];

describe('server version check', () => {
  it.each([
    ['qov3.0', 'incompatibleVersion'],
    ['qov3.0.5', 'incompatibleVersion'],
    ['qov3.1', ''],
    ['qov4.0', ''],
    ['kua6.9', 'incompatibleVersion'],
    ['kua7.0', ''],
    ['yeq1.0', ''],
    ['yeq0.9', 'incompatibleVersion'],
    ['17.4', ''],
    ['12.1', ''],
    ['qov3.1', 'incompatibleVersion', ['qov3.1.2']],
    ['qov3.1.1', 'incompatibleVersion', ['qov3.1.2']],
    ['qov3.1.2', '', ['qov3.1.2']],
    ['abc1.0', 'notSupportVersion'],
    ['0.0.1', 'notSupportVersion'],
    ['', 'canNotGetVersion'],
    [undefined, 'canNotGetVersion'],
  ])('%j gives %j', (version, problem, compatible = COMPATIBLE) => {
    expect(versionProblem(version, compatible)).toBe(problem);
  });

  it.each([
    ['3.0', '3.1', -1],
    ['3.1', '3.1.0', 0],
    ['10.0', '9.9', 1],
    ['3.x', '3.0', 0],
    ['3.1', '3.1.1', -1],
    ['3.1.1', '3.1', 1],
  ])('compareVersion(%s, %s) = %d', (a, b, r) => {
    expect(compareVersion(a, b)).toBe(r);
  });
});

describe('addresses to try', () => {
  it.each([
    ['pms.example.com/x', ['https://pms.example.com/x', 'http://pms.example.com/x']],
    ['https://pms.example.com', ['https://pms.example.com']],
    ['http://10.0.0.2:8080', ['http://10.0.0.2:8080']],
    ['/api', ['/api']],
    ['Http://pms.example.com', ['http://pms.example.com']],
    ['HTTPS://pms.example.com/Path', ['https://pms.example.com/Path']],
    ['httpbin.example', ['https://httpbin.example', 'http://httpbin.example']],
    // An account and password before the host are never kept nor sent; an "@" further on is the path's.
    ['https://admin:secret@pms.example.com/', ['https://pms.example.com/']],
    ['admin:p@ss@pms.example.com:8080/x', ['https://pms.example.com:8080/x', 'http://pms.example.com:8080/x']],
    ['https://pms.example.com/a@b/', ['https://pms.example.com/a@b/']],
    ['https://pms.example.com\\@evil.test/', ['https://pms.example.com/@evil.test/']],
    ['http:/10.0.0.2:8080', ['http://10.0.0.2:8080']],
    ['HTTP:10.0.0.2', ['http://10.0.0.2']],
    // A Chinese keyboard's full-width forms, and spaces and line breaks a paste brings.
    ['https：／／pms．example。com：８０８０／ｘ', ['https://pms.example.com:8080/x']],
    ['\u3000https ://pms. example.com :8080/\nvelloq/ ', ['https://pms.example.com:8080/velloq/']],
    // A folder's name may hold a space.
    ['https://pms.example.com/my pms/index.php', ['https://pms.example.com/my pms/']],
    ['https://维络.中国/', ['https://维络.中国/']],
    ['[fe80::1]:8080', ['https://[fe80::1]:8080', 'http://[fe80::1]:8080']],
    ['https://PMS.example.com.:8443/x.y/', ['https://PMS.example.com:8443/x.y/']],
    ['pms.example.com.', ['https://pms.example.com', 'http://pms.example.com']],
    // A page of the server pasted from a browser: the server is its folder.
    ['https://pms.example.com/velloq/index.php?m=my&f=index', ['https://pms.example.com/velloq/']],
    ['https://pms.example.com/velloq/my-index.html#top', ['https://pms.example.com/velloq/']],
    ['pms.example.com/?m=my#x', ['https://pms.example.com/', 'http://pms.example.com/']],
    ['https://pms.example.com#top', ['https://pms.example.com']],
    ['https://pms.example.html', ['https://pms.example.html']],
  ])('%s', (typed, list) => {
    expect(serverCandidates(typed)).toEqual(list);
  });

  it('falls back only when no answer arrived', () => {
    expect(unreachable(new Error('Failed to fetch[SERVER_REQUEST_FAIL]'))).toBe(true);
    expect(unreachable(new Error('System configurations must be a list.'))).toBe(false);
    // An answer that is no configuration came from the server: no second try over plain http.
    expect(unreachable(new Error('Cannot get server config from https://h/.[SERVER_UNKNOWN_RESPONSE]'))).toBe(false);
  });
});
