import { CONNECTION_FAILED, GET_STATUS_FAILED, Http } from '@/helpers/http';
import { dialogStore } from '@/lib/dialogStore';

import { startStub, type Stub, type StubReply } from '../../../test/support/stubServer';

let stub: Stub;
let answer: StubReply;

beforeEach(async () => {
  answer = { json: { message: true, data: [] } };
  stub = await startStub(() => answer);
});
afterEach(() => stub.close());

const notice = () => dialogStore.getState().notice?.text ?? null;
const LOGIN = { phone: '0500000001', firebase_token: '' };

describe('Http', () => {
  it('posts the fields form-encoded in UTF-8 to the API base plus the endpoint', async () => {
    answer = { json: { message: true, data: { id: 5 } } };
    const reply = await new Http(stub.base).post('login', { phone: ' 05 ١', firebase_token: '' });
    expect(reply).toEqual({ message: true, data: { id: 5 } });
    expect(stub.requests[0]).toMatchObject({
      path: '/velun/api/login',
      contentType: 'application/x-www-form-urlencoded; charset=utf-8',
      fields: { phone: ' 05 ١', firebase_token: '' },
    });
    expect(notice()).toBeNull();
    expect(dialogStore.getState().progress).toBe(0);
  });

  it.each([
    ['a text', 'رقم الجوال غير مسجل', 'رقم الجوال غير مسجل'],
    ['a list', ['الاسم مطلوب', 'الجوال مطلوب'], '[الاسم مطلوب, الجوال مطلوب]'],
    ['nothing', undefined, 'null'],
  ])('shows a post refusal carrying %s as its text form', async (_, data, shown) => {
    answer = { json: { message: false, data } };
    const reply = await new Http(stub.base).post('login', LOGIN);
    expect(reply?.message).toBe(false);
    expect(notice()).toBe(shown);
    expect(dialogStore.getState().progress).toBe(0);
  });

  it('counts "message" as the text "true" as a refusal', async () => {
    answer = { json: { message: 'true', data: 'مرفوض' } };
    const reply = await new Http(stub.base).post('register', {
      name: '',
      phone: '',
      firebase_token: '',
    });
    expect(reply?.message).toBe('true');
    expect(notice()).toBe('مرفوض');
  });

  it('yields a get refusal without a notice', async () => {
    answer = { json: { message: false, data: 'x' } };
    expect(await new Http(stub.base).get('home', {})).toEqual({ message: false, data: 'x' });
    expect(notice()).toBeNull();
  });

  it('answers a status other than 200 with none: "dirirOzo" for get, silence for post', async () => {
    answer = { status: 500, json: { message: true } };
    expect(await new Http(stub.base).get('home', {})).toBeNull();
    expect(notice()).toBe(GET_STATUS_FAILED);
    dialogStore.reset();
    expect(await new Http(stub.base).post('login', LOGIN)).toBeNull();
    expect(notice()).toBeNull();
    expect(dialogStore.getState().progress).toBe(0);
  });

  it.each([
    ['no charset', 'application/json', 'utf8', 'الرئيسية'],
    ['a UTF-8 charset', 'application/json; charset=UTF-8', 'utf8', 'الرئيسية'],
    ['an ISO-8859-1 charset', 'application/json; charset=iso-8859-1', 'latin1', 'café'],
  ])('decodes a body with %s', async (_, contentType, encoding, text) => {
    answer = {
      contentType,
      raw: Buffer.from(JSON.stringify({ message: true, data: text }), encoding as BufferEncoding),
    };
    expect((await new Http(stub.base).get('home', {}))?.data).toBe(text);
  });

  it.each<[string, StubReply]>([
    ['a body that is not JSON', { raw: '<html>oops</html>' }],
    ['a dropped connection', { destroy: true }],
  ])('turns %s into the connection notice and closes the dialog', async (_, failure) => {
    answer = failure;
    expect(await new Http(stub.base).post('login', LOGIN)).toBeNull();
    expect(notice()).toBe(CONNECTION_FAILED);
    expect(dialogStore.getState().progress).toBe(0);
    dialogStore.reset();
    expect(await new Http(stub.base).get('home', {})).toBeNull();
    expect(notice()).toBe(CONNECTION_FAILED);
  });

  it('gives up on a server that never answers', async () => {
    answer = { hang: true };
    const pending = new Http(stub.base, 200).post('login', LOGIN);
    expect(dialogStore.getState().progress).toBe(1);
    expect(await pending).toBeNull();
    expect(notice()).toBe(CONNECTION_FAILED);
    expect(dialogStore.getState().progress).toBe(0);
  });

  it('fails like a dropped connection when nothing listens', async () => {
    await stub.close();
    expect(await new Http(stub.base).get('home', {})).toBeNull();
    expect(notice()).toBe(CONNECTION_FAILED);
  });
});
