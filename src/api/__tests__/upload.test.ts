import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildForm, Upload } from '@/api/upload';
import { CONNECTION_FAILED } from '@/helpers/http';
import { dialogStore } from '@/lib/dialogStore';
import { fileNameOf } from '@/platform/galleryPick';

import { startStub, type Stub, type StubReply } from '../../../test/support/stubServer';

// Expo's File reads through its native module; here it reads the same file from the disk.
jest.mock('expo-file-system', () => {
  const { readFile } = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
  const { fileURLToPath } = jest.requireActual<typeof import('node:url')>('node:url');
  return {
    File: class {
      uri: string;
      constructor(uri: string) {
        this.uri = uri;
      }
      bytes = async () => new Uint8Array(await readFile(fileURLToPath(this.uri)));
    },
  };
});

let stub: Stub;
let answer: StubReply;

beforeEach(async () => {
  answer = { json: { message: true, data: { bill_number: '1001' } } };
  stub = await startStub(() => answer);
});
afterEach(() => stub.close());

const notice = () => dialogStore.getState().notice?.text ?? null;
const receipt = {
  uri: 'file:///data/user/0/cache/ImagePicker/receipt 1.jpg',
  name: 'receipt 1.jpg',
  type: 'image/jpeg',
  blob: new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }),
};

describe('Upload', () => {
  it('posts a multipart form with its parts in order and the file as a file part', async () => {
    const pending = new Upload(stub.base).post('addtransfer', [
      ['user_id', '17'],
      ['name', ' محمد '],
      ['bank_name', ''],
      ['image', receipt],
    ]);
    expect(dialogStore.getState().progress).toBe(1);
    expect(await pending).toEqual({ message: true, data: { bill_number: '1001' } });
    const [request] = stub.requests;
    expect(request.path).toBe('/velun/api/addtransfer');
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.parts.map((p) => [p.name, p.filename ?? null])).toEqual([
      ['user_id', null],
      ['name', null],
      ['bank_name', null],
      ['image', 'receipt 1.jpg'],
    ]);
    expect(request.fields).toMatchObject({ user_id: '17', name: ' محمد ', bank_name: '' });
    expect(request.parts[3].type).toBe('image/jpeg');
    expect(dialogStore.getState().progress).toBe(0);
    expect(notice()).toBeNull();
  });

  it.each([200, 201, 299])('reads a reply with status %i', async (status) => {
    answer = { status, json: { message: true, data: 'ok' } };
    expect((await new Upload(stub.base).post('makeorder', []))?.data).toBe('ok');
  });

  it('shows a refusal text and yields the reply', async () => {
    answer = { json: { message: false, data: 'الطلب مكرر' } };
    expect((await new Upload(stub.base).post('makeorder', [['paid', '1']]))?.message).toBe(false);
    expect(notice()).toBe('الطلب مكرر');
    expect(dialogStore.getState().progress).toBe(0);
  });

  it.each<[string, StubReply]>([
    ['a status outside 200 to 299', { status: 500, json: { message: true } }],
    ['a body that is not JSON', { raw: '<html>502 Bad Gateway</html>' }],
    ['a dropped connection', { destroy: true }],
  ])('turns %s into the connection notice and closes the dialog', async (_, failure) => {
    answer = failure;
    expect(await new Upload(stub.base).post('makeorder', [['paid', '0']])).toBeNull();
    expect(notice()).toBe(CONNECTION_FAILED);
    expect(dialogStore.getState().progress).toBe(0);
  });

  it('gives up on a server that never answers, without a dialog when asked for none', async () => {
    answer = { hang: true };
    const pending = new Upload(stub.base, 200).post('addtransfer', [], { progress: false });
    expect(dialogStore.getState().progress).toBe(0);
    expect(await pending).toBeNull();
    expect(notice()).toBe(CONNECTION_FAILED);
  });

  it.each([
    ['file:///cache/ImagePicker/abc.jpeg', 'abc.jpeg'],
    ['blob:http://127.0.0.1:8081/5f2c', '5f2c'],
    ['content://media/external/images/media/', 'image.jpg'],
    ['file:///x/%D8%A7.png?v=1', 'ا.png'],
  ])('names the file part of %s %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});

describe('the form a phone sends', () => {
  const folder = mkdtempSync(join(tmpdir(), 'upload-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // The phone's own modules, read through narrow types: their sources are not ours to type-check.
  const ReactNativeFormData = jest.requireActual<{ default: typeof FormData }>(
    'react-native/Libraries/Network/FormData',
  ).default;
  const { installFormDataPatch } = jest.requireActual<{
    installFormDataPatch(form: typeof FormData): void;
  }>('expo/src/winter/FormData');
  const { normalizeBodyInitAsync } = jest.requireActual<{
    normalizeBodyInitAsync(
      body: FormData,
    ): Promise<{ body: Uint8Array<ArrayBuffer> | null; overriddenHeaders?: [string, string][] }>;
  }>('expo/src/winter/fetch/RequestUtils');

  /**
   * Builds the form as a phone does: React Native's FormData with Expo's patch over it, and no
   * file bytes at hand, only the picked file's path. Then turns it into the bytes Expo's fetch
   * sends, with Expo's own conversion.
   */
  async function phoneBody(parts: Parameters<typeof buildForm>[0]) {
    const saved = globalThis.FormData;
    // jest-expo replaces Expo's patch with a no-op; a phone runs the real one.
    installFormDataPatch(ReactNativeFormData);
    globalThis.FormData = ReactNativeFormData;
    try {
      return await normalizeBodyInitAsync(buildForm(parts));
    } finally {
      globalThis.FormData = saved;
    }
  }

  it('is one Expo fetch sends, with every part in order and the picked file read from its path', async () => {
    const path = join(folder, 'receipt 1.jpg');
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
    writeFileSync(path, jpeg);
    const uri = pathToFileURL(path).href;
    const { body, overriddenHeaders } = await phoneBody([
      ['user_id', '17'],
      ['name', ' محمد '],
      ['image', { uri, name: fileNameOf(uri), type: 'image/jpeg' }],
      ['bank_name', ''],
    ]);
    const [, contentType] = overriddenHeaders?.find(([key]) => key === 'Content-Type') ?? [];

    // The bytes go to a real server, as a phone's request would.
    await fetch(stub.base + 'addtransfer', {
      method: 'POST',
      headers: { 'Content-Type': contentType ?? '' },
      body,
    });
    const [request] = stub.requests;
    expect(request.parts.map((p) => [p.name, p.filename ?? null, p.type ?? null])).toEqual([
      ['user_id', null, null],
      ['name', null, null],
      ['image', encodeURIComponent('receipt 1.jpg'), 'image/jpeg'],
      ['bank_name', null, null],
    ]);
    expect(request.fields).toMatchObject({ user_id: '17', name: ' محمد ', bank_name: '' });
    expect(Buffer.from(body!).includes(jpeg)).toBe(true);
  });

  it('fails to send, never sends a part without its bytes, when the picked file is gone', async () => {
    const uri = pathToFileURL(join(folder, 'gone.jpg')).href;
    await expect(
      phoneBody([['image', { uri, name: 'gone.jpg', type: 'image/jpeg' }]]),
    ).rejects.toThrow(/ENOENT/);
  });
});
