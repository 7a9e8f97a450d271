import { Activity } from './domain-model/activity';
import { ApiResponse } from './domain-model/api-response';
import { DateInterval } from './domain-model/date-interval';
import { DateIntervalType } from './domain-model/date-interval-type';
import { Department } from './domain-model/department';
import { LoginCredentials } from './domain-model/login-credentials';
import { NotificationRepository } from './domain-model/notification-repository';
import { Organization } from './domain-model/organization';
import { Pass } from './domain-model/pass';
import { PaymentMethod } from './domain-model/payment-method';
import { Purchase } from './domain-model/purchase';
import { PurchaseStatus } from './domain-model/purchase-status';
import { PushNotification } from './domain-model/push-notification';
import { PushNotificationListDataResponse } from './domain-model/push-notification-list-data-response';
import { RecurringDetail } from './domain-model/recurring-detail';
import { RecurringPayment } from './domain-model/recurring-payment';
import { Seller } from './domain-model/seller';
import { User } from './domain-model/user';
import { SerializerRegistry, listOf } from './kit/records/serializer-registry';

/** The one registry of JSON codecs for every record and enumeration that travels as JSON. */
export const serializers = new SerializerRegistry(
  [
    Activity,
    ApiResponse,
    DateInterval,
    DateIntervalType,
    Department,
    LoginCredentials,
    NotificationRepository,
    Organization,
    Pass,
    PaymentMethod,
    Purchase,
    PurchaseStatus,
    PushNotification,
    PushNotificationListDataResponse,
    RecurringDetail,
    RecurringPayment,
    Seller,
    User,
  ],
  [
    listOf(Organization),
    listOf(Department),
    listOf(Activity),
    listOf(User),
    listOf(Pass),
    listOf(Purchase),
    listOf(PushNotification),
    listOf(PushNotificationListDataResponse),
    listOf(RecurringDetail),
  ],
);
