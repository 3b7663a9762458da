import type { FastifyPluginAsync } from 'fastify';

import { emailField, phoneField, positiveId, refuse, requiredText } from '../fields';
import { endpoint, MAX_LISTED, riyadhTime } from '../http';
import { T } from '../texts';
import { requireUser } from './users';

/** The info endpoints, registered under the API prefix; `db` and the rest come decorated. */
export const infoRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  endpoint(app, 'mynotification', (fields) => {
    const user = requireUser(db, fields);
    return db
      .prepare<[number, number], { id: number; text: string; created_at: string }>(
        'select id, text, created_at from notifications where user_id = ? order by id desc limit ?',
      )
      .all(user.id, MAX_LISTED)
      .map((n) => ({ id: n.id, notification: n.text, created_at: riyadhTime(n.created_at) }));
  });

  endpoint(app, 'deletenotification', (fields) => {
    const user = requireUser(db, fields);
    const id = positiveId(fields.notification_id) ?? refuse(T.notificationInvalid);
    // Scoped to the user: one customer cannot delete another's notifications.
    const result = db
      .prepare('delete from notifications where id = ? and user_id = ?')
      .run(id, user.id);
    if (result.changes === 0) refuse(T.notificationInvalid);
    return T.notificationDeleted;
  });

  endpoint(app, 'contactus', (fields, _form, request) => {
    if (app.windows.full('messagesPerClient', request.ip)) refuse(T.tooManyRequests);
    // Checked in the order the form shows its fields.
    const name = requiredText(fields, 'name', T.contactNameRequired, 100, T.nameTooLong);
    const email = emailField(fields, 'email');
    const phone = phoneField(fields, 'phone');
    const message = requiredText(fields, 'message', T.messageRequired, 2000);
    db.prepare(
      'insert into contact_messages (name, phone, email, message, created_at) values (?, ?, ?, ?, ?)',
    ).run(name, phone, email, message, new Date(app.now()).toISOString());
    app.windows.add('messagesPerClient', request.ip);
    return T.messageSent;
  });

  endpoint(app, 'settinginfo', () => ({
    info: db
      .prepare<
        [],
        {
          id: number;
          arabout: string;
          arconditions: string | null;
          enabout: string;
          enconditions: string | null;
        }
      >('select id, arabout, arconditions, enabout, enconditions from settings order by id')
      .all(),
  }));
};
