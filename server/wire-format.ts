// The shop's JSON objects exactly as the app reads them: identifiers, prices, postcodes and
// counters as decimal text, times as "YYYY-MM-DD HH:MM:SS", missing values as null.

import type { UserRow } from './account-store';
import type { ActivityRow, DepartmentRow, OrganizationRow, PassRow } from './catalogue-store';
import type { ChargeRow, NotificationRow, PurchaseRow } from './purchase-store';
import { formatWallTime } from './shop-clock';

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

function text(value: number | null | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

function time(value: number | null): string | null {
  return value === null ? null : formatWallTime(value);
}

/** Pictures are stored as paths on this server and sent as absolute addresses. */
function picture(origin: string, path: string | null): string {
  if (!path) return '';
  return path.startsWith('/') ? origin + path : path;
}

export function organizationToWire(origin: string, organization: OrganizationRow): JsonObject {
  return {
    id: String(organization.id),
    image: picture(origin, organization.image),
    backdrop: picture(origin, organization.backdrop),
    title: organization.title,
    address: organization.address,
    desc: organization.description,
    payment_options: organization.payment_options,
  };
}

export function departmentToWire(department: DepartmentRow, activities: JsonObject[]): JsonObject {
  return {
    id: String(department.id),
    egyesulet_id: String(department.organization_id),
    title: department.title,
    szakkorok: activities,
  };
}

export function activityToWire(origin: string, activity: ActivityRow): JsonObject {
  const hasSeller =
    activity.seller_title !== null &&
    activity.seller_address !== null &&
    activity.seller_url !== null &&
    activity.seller_forwarded_data !== null;
  return {
    id: String(activity.id),
    title: activity.title,
    image: picture(origin, activity.image),
    content: activity.content,
    szakosztaly_id: String(activity.department_id),
    seller: hasSeller
      ? {
          title: activity.seller_title,
          address: activity.seller_address,
          url: activity.seller_url,
          forwarded_data: activity.seller_forwarded_data,
        }
      : null,
  };
}

export function passToWire(pass: PassRow): JsonObject {
  return {
    id: String(pass.id),
    name: pass.name,
    leiras: pass.description,
    price: String(pass.price),
    daysnum: text(pass.days),
    felhasznalhatosag: text(pass.max_uses),
    recurring: pass.recurring,
  };
}

/** A profile's own fields; the account adds its profiles and purchases to this. */
export function userToWire(origin: string, user: UserRow): JsonObject {
  return {
    id: String(user.id),
    email: user.email,
    name: user.name,
    image: user.image === null ? null : picture(origin, user.image),
    mobile: user.mobile,
    szamlazasi_nev: user.billing_name,
    szamlazasi_cim: user.billing_address,
    szamlazasi_varos: user.billing_city,
    szamlazasi_iranyitoszam: text(user.billing_postcode),
  };
}

function chargeToWire(charge: ChargeRow): JsonObject {
  return {
    transactionId: charge.transaction_id,
    maxAmount: String(charge.amount),
    useDate: time(charge.use_date),
    tokenState: charge.state,
  };
}

/** The flat purchase object. */
export function purchaseToWire(purchase: PurchaseRow, charges: readonly ChargeRow[]): JsonObject {
  return {
    id: String(purchase.id),
    user_id: String(purchase.beneficiary_id),
    user_szamlazasi_nev: purchase.billing_name,
    szakkor_id: String(purchase.activity_id),
    szakkorok_title: purchase.activity_title,
    berlet_id: String(purchase.pass_id),
    berlet_name: purchase.pass_name,
    berlet_price: String(purchase.price),
    berlet_recurring: purchase.pass_recurring,
    egyesuletek_title: purchase.organization_title,
    egyesuletek_address: purchase.organization_address,
    date_from: time(purchase.date_from),
    date_to: time(purchase.date_to),
    inserted_date: time(purchase.inserted_at),
    status: purchase.status,
    fiz_mod: purchase.payment_method,
    recurring_purchases_id: text(purchase.recurring_id),
    recurring_details: charges.map(chargeToWire),
    simplepay_id: purchase.transaction_id,
  };
}

export function notificationToWire(notification: NotificationRow): JsonObject {
  return {
    inserted_date: formatWallTime(notification.inserted_at),
    title: notification.title,
    message: notification.message,
  };
}
