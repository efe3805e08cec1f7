/*
 * Runs one set of tests against both the data folder and the bucket, so that the two stay
 * interchangeable behind `FileStorage`, then checks what is particular to each. The bucket is
 * played by a single loopback server shared by the whole run, while the data folder is a new
 * temporary directory for each test. Hooks empty the server's objects and refusals before each
 * test, so no test depends on what another left. Some checks go around the store and look at the
 * disk or the server's map directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Readable } from 'node:stream';
import { dirStorage } from './dirStorage';
import { fakeS3, type FakeS3 } from './fakeS3';
import { s3Storage } from './s3Storage';
import { type FileStorage } from './storage';
import { JPEG, PNG } from './testImages';

const read = async (body: Readable) => {
  const chunks: Buffer[] = [];
  for await (const c of body) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
};

let s3: FakeS3;
let tmp: string;
beforeAll(async () => {
  s3 = await fakeS3();
});
afterAll(() => s3.close());
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-store-'));
  s3.objects.clear();
  // Emptied in place: the server pushes to this same array, so it must not be replaced by a new
  // one.
  s3.rejected.length = 0;
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

/** Everything each store holds, to show that a refused call touched nothing. */
const contents = {
  'data folder': () => fs.readdirSync(tmp, { recursive: true }).map(String).sort(),
  // Read from the server's own map, so the check does not rely on the store's `list`.
  bucket: () => [...s3.objects.keys()].sort(),
};

// The stores are given as functions because this table is built before the hooks run, when `tmp`
// and `s3` are still unset.
describe.each([
  ['data folder' as const, () => dirStorage(tmp)],
  ['bucket' as const, () => s3Storage(s3.settings())],
])('%s', (which, open) => {
  let store: FileStorage;
  // Runs after the outer beforeEach, so `tmp` already points at this test's directory.
  beforeEach(() => {
    store = open();
  });
  afterEach(() => store.close());

  test('a file put is read back whole with its type and size, until deleted', async () => {
    await store.put('avatars/0123abcd.png', PNG, 'image/png');
    expect(await store.exists('avatars/0123abcd.png')).toBe(true);
    const got = await store.get('avatars/0123abcd.png');
    expect(got).toMatchObject({ contentType: 'image/png', size: PNG.length });
    expect((await read(got!.body)).equals(PNG)).toBe(true);

    await store.delete('avatars/0123abcd.png');
    expect(await store.get('avatars/0123abcd.png')).toBeNull();
    expect(await store.exists('avatars/0123abcd.png')).toBe(false);
  });

  test('a file that is not there reads as none, and deleting it is no error', async () => {
    expect(await store.get('documents/ffff.pdf')).toBeNull();
    expect(await store.exists('documents/ffff.pdf')).toBe(false);
    await expect(store.delete('documents/ffff.pdf')).resolves.toBeUndefined();
  });

  test('a folder lists its own files (over several pages), with when each was written', async () => {
    // Three files exceed the fake server's page of two, so the bucket must fetch a second page to
    // pass.
    const names = ['aa.jpg', 'bb.jpg', 'cc.jpg'];
    for (const n of names) await store.put(`avatars/${n}`, JPEG, 'image/jpeg');
    await store.put('feedback/dd.jpg', JPEG, 'image/jpeg');
    const listed = [];
    for await (const o of store.list('avatars')) listed.push(o);
    // Sorted because readdir promises no order; `names` is already in order.
    expect(listed.map((o) => o.key).sort()).toEqual(names.map((n) => `avatars/${n}`));
    for (const o of listed) expect(Math.abs(o.modifiedAt - Date.now())).toBeLessThan(60_000);
    const none = [];
    // Nothing was ever stored here: the data folder has no such directory and the bucket returns
    // an empty page, yet both must simply end.
    for await (const o of store.list('documents')) none.push(o);
    expect(none).toEqual([]);
  });

  // Covers climbing out of the folder, an absolute path, an empty name, a missing folder, a blank,
  // capitals, and the temporary name `put` uses in the data folder.
  test.each([
    '../x.png',
    'avatars/../../x.png',
    '/etc/passwd',
    'avatars/',
    'x.png',
    'a b/c.png',
    'Avatars/A.png',
    'avatars/.x.png.part',
  ])('key %j is refused before it reaches the store', async (key) => {
    const before = contents[which]();
    // Matching the message shows that the key check refused the call, and not the type check or a
    // failed request.
    await expect(store.put(key, PNG, 'image/png')).rejects.toThrow('not a storage key');
    await expect(store.get(key)).rejects.toThrow('not a storage key');
    await expect(store.exists(key)).rejects.toThrow('not a storage key');
    await expect(store.delete(key)).rejects.toThrow('not a storage key');
    expect(contents[which]()).toEqual(before);
  });

  test.each(['..', '../avatars', 'avatars/', ''])('folder %j is refused', async (folder) => {
    // Calling `list` only creates the generator; its body, with the folder check, starts at the
    // first `next()`.
    await expect(store.list(folder)[Symbol.asyncIterator]().next()).rejects.toThrow(
      'not a storage folder',
    );
  });
});

describe('data folder', () => {
  test('files sit at <dir>/<key>, 600 in folders of 700, so earlier ones stay readable', async () => {
    const store = dirStorage(tmp);
    await store.put('documents/abcd.pdf', Buffer.from('%PDF-1.4'), 'application/pdf');
    const file = path.join(tmp, 'documents', 'abcd.pdf');
    expect(fs.readFileSync(file, 'latin1')).toBe('%PDF-1.4');
    // The mask drops the file-type bits of `mode`, leaving the permissions, and octal text makes a
    // failure readable.
    expect((fs.statSync(file).mode & 0o777).toString(8)).toBe('600');
    expect((fs.statSync(path.dirname(file)).mode & 0o777).toString(8)).toBe('700');

    // Written without `put`, to show that a file needs nothing but its place and extension to be
    // served.
    fs.writeFileSync(path.join(tmp, 'documents', 'beef.jpg'), JPEG);
    const old = await store.get('documents/beef.jpg');
    expect(old).toMatchObject({ contentType: 'image/jpeg', size: JPEG.length });
    expect((await read(old!.body)).equals(JPEG)).toBe(true);
  });

  test('a type other than the extension says is refused (the folder keeps no types)', async () => {
    await expect(dirStorage(tmp).put('avatars/ab.png', JPEG, 'image/jpeg')).rejects.toThrow();
    // The refusal has to come before anything is written under the real name.
    expect(fs.existsSync(path.join(tmp, 'avatars', 'ab.png'))).toBe(false);
  });
});

describe('bucket', () => {
  test('keys go under the prefix, and are listed without it', async () => {
    const store = s3Storage(s3.settings({ prefix: 'prod/' }));
    await store.put('avatars/ab.png', PNG, 'image/png');
    // Looks at the server's side, where the full key shows; the listing below must return it
    // without `prod/`.
    expect([...s3.objects.keys()]).toEqual(['prod/avatars/ab.png']);
    const listed = [];
    for await (const o of store.list('avatars')) listed.push(o.key);
    expect(listed).toEqual(['avatars/ab.png']);
    // This store is created inside the test, so the shared afterEach does not close it.
    await store.close();
  });

  test('requests are signed: with a wrong secret the server refuses them', async () => {
    const store = s3Storage(s3.settings({ secretAccessKey: 'not-the-secret' }));
    await expect(store.put('avatars/ab.png', PNG, 'image/png')).rejects.toThrow();
    // The reason recorded by the server proves that the signature caused the failure; a lost
    // connection would also make `put` reject.
    expect(s3.rejected).toContain('signature does not match');
    expect(s3.objects.size).toBe(0);
    await store.close();
  });
});
