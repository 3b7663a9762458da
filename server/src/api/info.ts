import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { refuse } from '../fields';
import { MAX_LISTED, riyadhTime, route } from '../http';
import * as field from '../schema';
import { T } from '../texts';

export const BODIES = {
  mynotification: Type.Object({ user_id: field.user() }),
  deletenotification: Type.Object({
    user_id: field.user(),
    notification_id: field.id(T.notificationInvalid),
  }),
  // In the order the form shows its fields.
  contactus: Type.Object({
    name: field.required(T.contactNameRequired, 100, T.nameTooLong),
    email: field.email(),
    phone: field.phone(),
    message: field.required(T.messageRequired, 2000),
  }),
  settinginfo: Type.Object({}),
};

/** The info endpoints, registered under the API prefix; `db` and the rest come decorated. */
export const infoRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  route(app, 'mynotification', BODIES.mynotification, ({ user_id: user }) => {
    return db
      .prepare<[number, number], { id: number; text: string; created_at: string }>(
        'select id, text, created_at from notifications where user_id = ? order by id desc limit ?',
      )
      .all(user.id, MAX_LISTED)
      .map((n) => ({ id: n.id, notification: n.text, created_at: riyadhTime(n.created_at) }));
  });

  route(app, 'deletenotification', BODIES.deletenotification, (input) => {
    const { user_id: user, notification_id: id } = input;
    // Scoped to the user: one customer cannot delete another's notifications.
    const result = db
      .prepare('delete from notifications where id = ? and user_id = ?')
      .run(id, user.id);
    if (result.changes === 0) refuse(T.notificationInvalid);
    return T.notificationDeleted;
  });

  route(
    app,
    'contactus',
    BODIES.contactus,
    ({ name, email, phone, message }, _form, request) => {
      db.prepare(
        'insert into contact_messages (name, phone, email, message, created_at) values (?, ?, ?, ?, ?)',
      ).run(name, phone, email, message, new Date(app.now()).toISOString());
      app.windows.add('messagesPerClient', request.ip);
      return T.messageSent;
    },
    (request) => {
      if (app.windows.full('messagesPerClient', request.ip)) refuse(T.tooManyRequests);
    },
  );

  route(app, 'settinginfo', BODIES.settinginfo, () => ({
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
