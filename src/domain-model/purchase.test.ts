import { describe, expect, it } from 'vitest';
import { ArgumentFailure, StateFailure, textForm } from '../kit/records/failures';
import { serializers } from '../serializers';
import { PaymentMethod } from './payment-method';
import { Purchase } from './purchase';
import { PurchaseStatus } from './purchase-status';
import { RecurringDetail } from './recurring-detail';
import { RecurringTokenState } from './recurring-token-state';

const { stored, used, revoked } = RecurringTokenState;

const charge = (tokenStateWire: string) =>
  RecurringDetail.build((b) => {
    b.transactionId = `t-${tokenStateWire}`;
    b.maxAmount = 5000;
    b.tokenStateWire = tokenStateWire;
  });

const purchaseWith = (details?: readonly string[]) =>
  Purchase.build((b) => {
    b.price = 5000;
    b.status = PurchaseStatus.approved;
    if (details !== undefined) b.recurring.recurringDetails.addAll(details.map(charge));
  });

describe('Purchase.hasState', () => {
  it.each([
    ['no recurring payment', purchaseWith(), []],
    [
      'a recurring payment without charges',
      Purchase.build(
        (b) => ((b.price = 1), (b.status = PurchaseStatus.approved), (b.recurring.id = 4)),
      ),
      [],
    ],
    ['an empty charge list', purchaseWith([]), []],
    ['one used and one stored charge', purchaseWith(['used', 'stored']), [used, stored]],
    ['a revoked charge', purchaseWith(['used', 'revoked']), [used, revoked]],
  ])('with %s holds exactly the states of its charges', (_, purchase, states) => {
    for (const state of RecurringTokenState.values) {
      expect(purchase.hasState(state)).toBe(states.includes(state));
    }
  });

  it('passes on an unknown charge state met before a match, not after one', () => {
    const purchase = purchaseWith(['used', 'stored ', 'revoked']);
    expect(purchase.hasState(used)).toBe(true);
    expect(() => purchase.hasState(revoked)).toThrow(StateFailure);
  });
});

describe('RecurringDetail.tokenState', () => {
  it.each([
    ['stored', stored],
    ['used', used],
    ['revoked', revoked],
  ])('reads %s', (wire, state) => {
    expect(charge(wire).tokenState).toBe(state);
  });

  it.each(['stored ', 'Stored', '', 'RecurringTokenState.used'])('has no state for %j', (wire) => {
    expect(() => charge(wire).tokenState).toThrow(StateFailure);
    try {
      void charge(wire).tokenState;
    } catch (failure) {
      expect(textForm(failure)).toBe('Bad state: No such element');
    }
  });

  it('prints the state with its type name', () => {
    expect(RecurringTokenState.values.map(String)).toEqual([
      'RecurringTokenState.stored',
      'RecurringTokenState.used',
      'RecurringTokenState.revoked',
    ]);
  });
});

describe('PurchaseStatus', () => {
  it.each([
    ['0', PurchaseStatus.pending],
    ['1', PurchaseStatus.failed],
    ['2', PurchaseStatus.approved],
  ])('maps the server status %s by value', (text, member) => {
    expect(PurchaseStatus.byValue(text)).toBe(member);
  });

  it.each(['3', 'approved', '', ' 2', '02'])('has no element for the server status %j', (text) => {
    expect(() => PurchaseStatus.byValue(text)).toThrow(StateFailure);
    expect(() => PurchaseStatus.byValue(text)).toThrow(/^No such element$/);
  });

  it('looks members up by name only', () => {
    expect(PurchaseStatus.valueOf('approved')).toBe(PurchaseStatus.approved);
    expect(() => PurchaseStatus.valueOf('2')).toThrow(ArgumentFailure);
    expect(() => PurchaseStatus.valueOf('2')).toThrow(/^2$/);
  });

  it('writes the wire value as text, also in untyped form', () => {
    expect(PurchaseStatus.serializer.write(PurchaseStatus.approved)).toBe('2');
    const untyped = serializers.serialize(PurchaseStatus.failed);
    expect(untyped).toStrictEqual({ $: 'PurchaseStatus', '': '1' });
    expect(serializers.deserialize(untyped)).toBe(PurchaseStatus.failed);
  });
});

describe('PaymentMethod', () => {
  it.each(['card', 'cash', 'simplepay'])('reads and writes %s as its name', (name) => {
    const member = PaymentMethod.valueOf(name);
    expect(member.name).toBe(name);
    expect(PaymentMethod.serializer.read(name)).toBe(member);
    expect(PaymentMethod.serializer.write(member)).toBe(name);
  });

  it.each(['készpénz', 'Card', 'card_cash'])('refuses %s, carrying the text', (text) => {
    expect(() => PaymentMethod.valueOf(text)).toThrow(ArgumentFailure);
    expect(() => PaymentMethod.serializer.read(text)).toThrow(new RegExp(`^${text}$`));
  });
});
