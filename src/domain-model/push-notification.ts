import { DateTime } from '../kit/records/date-time';
import { defineRecord, text, type RecordOf, type RecordType } from '../kit/records/record';

const fields = {
  /** The server's date-time text; turned into a time only by `createdAt`. */
  dateTime: text('inserted_date'),
  title: text('title'),
  message: text('message'),
};

/** A message the shop sent to the member. */
export interface PushNotification extends RecordOf<typeof fields, PushNotification> {
  /** `dateTime` read leniently (undefined when unreadable); the current time without one. */
  readonly createdAt: DateTime | undefined;
}
export const PushNotification: RecordType<typeof fields, PushNotification> = defineRecord(
  'PushNotification',
  fields,
  {
    get createdAt(): DateTime | undefined {
      return this.dateTime === undefined ? DateTime.now() : DateTime.tryParse(this.dateTime);
    },
  },
);
