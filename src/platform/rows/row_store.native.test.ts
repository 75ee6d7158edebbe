import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { androidStorage } from '@/testing/android_storage';

describe('rows on Android, one file each in the app files folder', () => {
  it('writes, lists, reads and removes rows as files/<folder>/<name>.json', async () => {
    const { rowStore, root } = androidStorage();
    const rows = rowStore('answers');
    expect(await rows.names()).toEqual([]);
    await rows.write('0000000001', 'ಒಂದು');
    await rows.write('0000000002', 'two');
    await rows.write('0000000001', 'ಒಂದು, again');
    expect((await rows.names()).sort()).toEqual(['0000000001', '0000000002']);
    expect(readFileSync(join(root, 'files/answers/0000000001.json'), 'utf8')).toBe('ಒಂದು, again');
    expect(await rows.read('0000000002')).toBe('two');
    await rows.remove('0000000002');
    await rows.remove('0000000002');
    expect([await rows.read('0000000002'), await rows.names()]).toEqual([
      undefined,
      ['0000000001'],
    ]);
    expect(readdirSync(join(root, 'files/answers'))).toEqual(['0000000001.json']);
    // Each folder is a folder of its own.
    expect(await rowStore('answers_aside').names()).toEqual([]);
  });

  it('lists neither a write cut short nor files that are not rows, and removes what the cut left', async () => {
    const { rowStore, root } = androidStorage();
    const rows = rowStore('answers');
    await rows.write('0000000001', 'kept');
    writeFileSync(join(root, 'files/answers/0000000002.json.partial'), '{"vers');
    writeFileSync(join(root, 'files/answers/notes.txt'), '');
    expect(await rows.names()).toEqual(['0000000001']);
    expect(readdirSync(join(root, 'files/answers')).sort()).toEqual([
      '0000000001.json',
      'notes.txt',
    ]);
  });

  it('leaves the temporary file of a write still under way to that write', async () => {
    const { rowStore, root, files } = androidStorage();
    const rows = rowStore('answers');
    await rows.write('0000000001', 'first');
    // The rename waits until the folder has been listed meanwhile.
    let listed: Promise<string[]> | undefined;
    files.beforeRename = () => (listed = rowStore('answers').names());
    await rows.write('0000000002', 'second');
    expect(await listed).toEqual(['0000000001']);
    expect(await rows.read('0000000002')).toBe('second');
    expect(readdirSync(join(root, 'files/answers')).sort()).toEqual([
      '0000000001.json',
      '0000000002.json',
    ]);
  });

  it.each([
    ['Kannada', Buffer.from('ಕನ್ನಡ ಉತ್ತರ'), 'ಕನ್ನಡ ಉತ್ತರ'],
    ['four-byte characters and a percent sign', Buffer.from('100% 🙂+ok'), '100% 🙂+ok'],
    ['a leading byte-order mark', Buffer.from('\ufeff{}'), '\ufeff{}'],
    ['a sequence cut short', Buffer.from([0x7b, 0xe0, 0xb2, 0x7d]), '{\ufffd}'],
    ['a stray continuation byte', Buffer.from([0x61, 0x80, 0x62]), 'a\ufffdb'],
  ])('reads a row holding %s as its text', async (_, bytes, text) => {
    const { rowStore, root } = androidStorage();
    const rows = rowStore('answers');
    await rows.write('0000000001', '');
    writeFileSync(join(root, 'files/answers/0000000001.json'), bytes);
    expect(await rows.read('0000000001')).toBe(text);
  });

  it.each(['../escape', 'a/b', '', 'x'.repeat(101)])('refuses the row name %j', async (name) => {
    const { rowStore, root } = androidStorage();
    await expect(rowStore('answers').write(name, 'x')).rejects.toThrow(RangeError);
    expect(existsSync(join(root, 'files/escape.json'))).toBe(false);
  });
});
