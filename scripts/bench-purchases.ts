// How much the purchase list costs beyond reading its JSON: a /Purchases reply of 2,000
// purchases (half of them recurring with four charges each) is decoded, parsed and converted
// into records, and timed against decoding and parsing the same bytes alone.
//
//   npm run bench

import { performance } from 'node:perf_hooks';
import { readJson, type HttpResponse } from '../src/device/http';
import type { Json } from '../src/kit/records/record';
import { asObject, userWithPurchases } from '../src/services/wire-conversions';
import { serverDetail, serverPurchase, serverUser } from '../src/services/testing/server-objects';

const PURCHASES = 2_000;
const CHARGES = 4;
const WARM_UP = 30;
const ROUNDS = 150;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function wallTime(day: number, hour: number): string {
  const date = new Date(Date.UTC(2021, 0, 1 + day, hour));
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

function purchase(index: number): Json {
  const recurring = index % 2 === 0;
  return serverPurchase({
    id: String(10_000 + index),
    szakkor_id: String(100 + (index % 40)),
    szakkorok_title: `Úszás haladóknak ${index % 40}`,
    berlet_id: String(500 + (index % 25)),
    berlet_name: recurring ? 'Havi bérlet (ismétlődő)' : '10 alkalmas bérlet',
    berlet_price: String(4_500 + (index % 7) * 500),
    berlet_recurring: recurring ? '11m' : null,
    date_from: wallTime(index % 365, 8),
    date_to: wallTime((index % 365) + 30, 8),
    inserted_date: wallTime(index % 365, 7),
    status: String(index % 3),
    fiz_mod: recurring ? 'card' : index % 4 === 1 ? 'készpénz' : 'card',
    recurring_purchases_id: recurring ? String(7_000 + index) : null,
    recurring_details: recurring
      ? Array.from({ length: CHARGES }, (_, charge) =>
          serverDetail({
            transactionId: `tr-${index}-${charge}`,
            maxAmount: '4500',
            tokenState: charge < 2 ? 'used' : 'stored',
            useDate: wallTime((index % 365) + charge * 30, 8),
          }),
        )
      : [],
    simplepay_id: `sp-${index}`,
  });
}

const reply: HttpResponse = {
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: new TextEncoder().encode(
    JSON.stringify({
      code: 200,
      response: serverUser({ purchases: Array.from({ length: PURCHASES }, (_, i) => purchase(i)) }),
    }),
  ),
};

/** What the client does with the reply: decode, parse, judge the envelope, convert. */
function convert(): number {
  const envelope = asObject(readJson(reply));
  if (envelope.code !== 200) throw new Error('unexpected code');
  return userWithPurchases(envelope.response ?? null).purchases?.length ?? 0;
}

/** The floor any client pays: the same bytes decoded and parsed. */
function parseOnly(): number {
  const parsed = JSON.parse(new TextDecoder().decode(reply.body)) as {
    response: { purchases: unknown[] };
  };
  return parsed.response.purchases.length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function time(run: () => number, expected: number): number {
  const start = performance.now();
  const count = run();
  const elapsed = performance.now() - start;
  if (count !== expected) throw new Error(`expected ${expected} purchases, got ${count}`);
  return elapsed;
}

for (let i = 0; i < WARM_UP; i++) {
  time(convert, PURCHASES);
  time(parseOnly, PURCHASES);
}
// Interleaved, so that machine noise falls on both sides alike.
const converted: number[] = [];
const parsed: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  converted.push(time(convert, PURCHASES));
  parsed.push(time(parseOnly, PURCHASES));
}

const conversion = median(converted);
const baseline = median(parsed);
console.log(
  `/Purchases reply: ${PURCHASES} purchases, ${PURCHASES / 2} recurring with ${CHARGES} charges, ` +
    `${(reply.body.length / 1024).toFixed(0)} KiB`,
);
console.log(`decode + JSON.parse:            median ${baseline.toFixed(2)} ms`);
console.log(`decode + parse + conversion:    median ${conversion.toFixed(2)} ms`);
console.log(
  `ratio:                          ${(conversion / baseline).toFixed(2)}x (target at most 4x)`,
);
