import { defineRecord, list, type RecordOf, type RecordType } from '../kit/records/record';
import { PushNotification } from './push-notification';

const fields = {
  data: list(() => PushNotification, 'data'),
};

/** The shape of the notification endpoint's payload: the messages under "data". */
// An interface rather than an alias, so the record type can name itself in its own table.

export interface PushNotificationListDataResponse extends RecordOf<
  typeof fields,
  PushNotificationListDataResponse
> {}
export const PushNotificationListDataResponse: RecordType<
  typeof fields,
  PushNotificationListDataResponse
> = defineRecord('PushNotificationListDataResponse', fields);
