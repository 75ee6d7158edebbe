import { parseConnectionString } from './connection_string';

describe('parseConnectionString', () => {
  it.each([
    [
      'the built form, credentials percent-encoded',
      'mongodb+srv://reader:p%40ss%3Aw%2Bord@cluster0.ab1cd.mongodb.net/AppConfig?retryWrites=true&w=majority',
      {
        srv: true,
        hosts: [{ host: 'cluster0.ab1cd.mongodb.net', port: 27017 }],
        user: 'reader',
        password: 'p@ss:w+ord',
        database: 'AppConfig',
        options: new Map([
          ['retrywrites', 'true'],
          ['w', 'majority'],
        ]),
      },
    ],
    [
      'empty credentials',
      'mongodb+srv://:@cluster0.example.com/AppConfig',
      { user: '', password: '', database: 'AppConfig' },
    ],
    ['a "+" that stays a "+"', 'mongodb://u+1:a+b%20c@h', { user: 'u+1', password: 'a+b c' }],
    [
      'no user information',
      'mongodb://h',
      { user: undefined, password: undefined, database: undefined },
    ],
    ['a user without a password', 'mongodb://u@h', { user: 'u', password: undefined }],
    [
      'several hosts, ports and an IP literal',
      'mongodb://A.example.com:27018,b.example.com,[::1]:27019/db',
      {
        srv: false,
        hosts: [
          { host: 'a.example.com', port: 27018 },
          { host: 'b.example.com', port: 27017 },
          { host: '::1', port: 27019 },
        ],
        database: 'db',
      },
    ],
    [
      'options without the slash, keys lower-cased, values decoded, last one kept',
      'mongodb://h?authSource=adm%69n&replicaSet=rs0&replicaset=rs1;tls=false',
      {
        options: new Map([
          ['authsource', 'admin'],
          ['replicaset', 'rs1'],
          ['tls', 'false'],
        ]),
      },
    ],
    ['a decoded database name', 'mongodb://h/admin%3F?w=1', { database: 'admin?' }],
    [
      'addresses of both families and a name with a final dot',
      'mongodb://10.0.0.1,[2001:db8::ff00:42:8329],[::ffff:192.0.2.1],Node-1.example.com.',
      {
        hosts: [
          '10.0.0.1',
          '2001:db8::ff00:42:8329',
          '::ffff:192.0.2.1',
          'node-1.example.com.',
        ].map((host) => ({ host, port: 27017 })),
      },
    ],
    [
      'hosts in Unicode, percent-encoded or not, in their ASCII form',
      'mongodb://bücher.example.com,B%C3%BCcher.example.com:1,ಕನ್ನಡ.example',
      {
        hosts: [
          { host: 'xn--bcher-kva.example.com', port: 27017 },
          { host: 'xn--bcher-kva.example.com', port: 1 },
          { host: 'xn--nscyua8p.example', port: 27017 },
        ],
      },
    ],
    [
      'a Unicode host of mongodb+srv, looked up in its ASCII form',
      'mongodb+srv://u:p@cluster0.bücher.example.com/AppConfig',
      { hosts: [{ host: 'cluster0.xn--bcher-kva.example.com', port: 27017 }] },
    ],
  ])('reads %s', (_, text, expected) => {
    expect(parseConnectionString(text)).toMatchObject(expected);
  });

  const secret = 'Sup3rS3cret';
  it.each([
    ['another scheme', `postgres://u:${secret}@h`, 'must begin with'],
    ['an unescaped "@" in the password', `mongodb://u:${secret}@x@h`, 'percent-encoded'],
    ['a second ":"', `mongodb://u:${secret}:x@h`, 'percent-encoded'],
    ['a "/" in the password', `mongodb://u:${secret}/x@h`, 'invalid port'],
    ['a "?" in the password', `mongodb://u:x?${secret}=1@h`, 'invalid port'],
    ['a malformed escape', `mongodb://u:${secret}%zz@h`, 'malformed percent escape'],
    ['an escape that is no UTF-8', `mongodb://u:${secret}%ff@h`, 'does not decode'],
    ['no "@" at all', `mongodb://u:${secret}`, 'invalid port'],
    ['port 0', `mongodb://u:${secret}@h:0`, 'invalid port'],
    ['port 65536', `mongodb://u:${secret}@h:65536`, 'invalid port'],
    ['an empty host', `mongodb://u:${secret}@h1,,h2`, 'host 2 is empty'],
    ['no host', `mongodb://u:${secret}@/db`, 'names no host'],
    ['mongodb+srv with a port', `mongodb+srv://u:${secret}@c.example.com:27017`, 'no port'],
    [
      'mongodb+srv with two hosts',
      `mongodb+srv://u:${secret}@a.example.com,b.example.com`,
      'exactly one host',
    ],
    [
      'mongodb+srv as a direct connection',
      `mongodb+srv://u:${secret}@c.example.com/?directConnection=true`,
      'direct',
    ],
    [
      'srvServiceName without mongodb+srv',
      `mongodb://u:${secret}@h/?srvServiceName=x`,
      'need mongodb+srv',
    ],
    ['a database name with "$"', `mongodb://u:${secret}@h/a$b`, 'database name'],
    ['an option without a name', `mongodb://u:${secret}@h/?=1`, 'without a name'],
    ['an option without a value', `mongodb://u:${secret}@h/?w`, 'without a value'],
    ['a NUL in a host', `mongodb://u:${secret}@localhost%00.x`, 'not a valid host name'],
    ['a label over 63 letters', `mongodb://u:${secret}@${'a'.repeat(64)}.x`, 'not a valid host'],
    ['an underscore in a host', `mongodb://u:${secret}@a_b.x`, 'not a valid host name'],
    ['a Unicode host with a space', `mongodb://u:${secret}@bü cher.x`, 'not a valid host name'],
    ['an IP literal that is no IPv6 address', `mongodb://u:${secret}@[::g]`, 'not a valid IPv6'],
  ])('refuses %s without quoting any of the string', (_, text, problem) => {
    let message = '';
    try {
      parseConnectionString(text);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(problem);
    expect(message).not.toContain(secret);
    expect(message).not.toMatch(/\bu\b|\bh\b|example/);
  });
});
