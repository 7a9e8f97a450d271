import { defineRecord, list, required } from '../kit/records/record';
import type { RecordOf, RecordType } from '../kit/records/record';
import { PushNotification } from './push-notification';

const fields = {
  notifications: required(list(() => PushNotification, 'notifications')),
};

/** A list of notifications, in the server's order. */
// An interface rather than an alias, so the record type can name itself in its own table.

export interface NotificationRepository extends RecordOf<typeof fields, NotificationRepository> {}
export const NotificationRepository: RecordType<typeof fields, NotificationRepository> =
  defineRecord('NotificationRepository', fields);
