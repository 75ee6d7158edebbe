import { hostMatchesAny, hostMatchesName } from './cert_names';

describe('hostMatchesName', () => {
  it.each([
    ['ac-1-shard-00-00.ab1cd.mongodb.net', '*.ab1cd.mongodb.net', true],
    ['AC-1-SHARD-00-00.AB1CD.MONGODB.NET', '*.ab1cd.mongodb.net', true],
    ['ab1cd.mongodb.net', 'ab1cd.mongodb.net.', true],
    ['ab1cd.mongodb.net', '*.ab1cd.mongodb.net', false],
    ['a.b.ab1cd.mongodb.net', '*.ab1cd.mongodb.net', false],
    ['shard.evil.net', '*.ab1cd.mongodb.net', false],
    ['x.mongodb.net', '*.net', false],
    ['x.example.com', '*.example.com', true],
    ['x.example.com', 'x*.example.com', false],
    ['127.0.0.1', '127.0.0.1', true],
    ['', '', false],
  ])('%s against %s: %s', (host, name, expected) => {
    expect(hostMatchesName(host, name)).toBe(expected);
  });

  it('accepts when any of several names fits', () => {
    expect(hostMatchesAny('a.b.example.org', ['x.example.org', '*.b.example.org'])).toBe(true);
    expect(hostMatchesAny('a.b.example.org', [])).toBe(false);
  });
});
