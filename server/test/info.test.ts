import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from '../testing/testing';
import { T } from '../src/texts';
import { counts, list, ok, post, queryOne, record, refused } from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

async function notifications(userId: string): Promise<Record<string, unknown>[]> {
  return list(ok(await post(server, 'mynotification', { user_id: userId }))).map(record);
}

describe('notifications', () => {
  test('each customer sees their own, with an id and a text', async () => {
    const mine = await notifications('1');
    assert.equal(mine.length, 3);
    for (const n of mine) {
      assert.ok(Number.isInteger(n.id));
      assert.equal(typeof n.notification, 'string');
    }
    assert.equal((await notifications('2')).length, 1);
  });

  test('deleting one keeps the others in order', async () => {
    const [first, second, third] = await notifications('1');
    ok(
      await post(server, 'deletenotification', {
        user_id: '1',
        notification_id: String(second.id),
      }),
    );
    assert.deepEqual(
      (await notifications('1')).map((n) => n.id),
      [first.id, third.id],
    );
  });

  test("refusals: someone else's, already gone, malformed, guest", async () => {
    const [theirs] = await notifications('2');
    const cases: [Record<string, string>, string][] = [
      [{ user_id: '1', notification_id: String(theirs.id) }, T.notificationInvalid],
      [{ user_id: '1', notification_id: '9999' }, T.notificationInvalid],
      [{ user_id: '1', notification_id: '1 or 1=1' }, T.notificationInvalid],
      [{ user_id: '1' }, T.notificationInvalid],
      [{ notification_id: String(theirs.id) }, T.loginRequired],
    ];
    for (const [fields, text] of cases)
      refused(await post(server, 'deletenotification', fields), text);
    assert.equal((await notifications('2')).length, 1);
  });
});

describe('contactus', () => {
  const full = { name: 'سعد', email: 'saad@example.com', phone: '0501112223', message: 'مرحبا' };

  test('stores the message exactly, whatever characters it holds', async () => {
    const message = 'سؤال عن الطلب\'); drop table users; -- "quoted" <b>';
    ok(await post(server, 'contactus', { ...full, message }));
    const row = queryOne<{ message: string }>(
      server,
      'select message from contact_messages order by id desc limit 1',
    );
    assert.equal(row?.message, message.trim());
    assert.ok(counts(server).users > 0);
  });

  test('checks the fields in the order the form shows them', async () => {
    const cases: [Record<string, string>, string][] = [
      [{}, T.contactNameRequired],
      [{ ...full, name: '  ' }, T.contactNameRequired],
      [{ ...full, email: '' }, T.emailRequired],
      [{ ...full, email: 'saad' }, T.emailInvalid],
      [{ ...full, phone: '' }, T.phoneRequired],
      [{ ...full, message: ' ' }, T.messageRequired],
      [{ ...full, message: 'x'.repeat(2001) }, T.textTooLong],
    ];
    for (const [fields, text] of cases) refused(await post(server, 'contactus', fields), text);
  });
});

describe('settinginfo', () => {
  test('about and terms are HTML with paragraphs and character references', async () => {
    const info = list(record(ok(await post(server, 'settinginfo'))).info).map(record);
    assert.equal(info.length, 1);
    const { arabout, arconditions } = info[0];
    for (const html of [arabout, arconditions]) {
      assert.equal(typeof html, 'string');
      assert.match(String(html), /^<p>/);
      assert.match(String(html), /&amp;|&quot;|&#\d+;/);
    }
  });
});
