/*
 * Saves fines as an administrator around the edges of the allowed payment months and amounts, and
 * checks that each is accepted or refused with the exact message. Refusals arrive as a 200 reply
 * whose status is false, so the tests look at the body. Every save goes through one helper that
 * picks an unused employee and day, since a second fine in the same cell would be refused for
 * another reason.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type SignedIn, startServer, type TestServer } from './helpers.ts';

// The test clock stands in 2026: the app's month picker offers 2023 to 2029.
let t: TestServer;
let admin: SignedIn;
before(async () => {
  t = await startServer();
  admin = await t.signIn('admin', 'admin1234');
});
after(() => t.close());

/**
 * Runs on through the whole file and is never reset. The first save gets day 01 and employee 5.
 * The 28th gets day 28 and employee 6, because userid reads the counter after its increment.
 * Stopping at 28 keeps the date real in every month.
 */
let day = 0;
const save = (month: string, amount: string, who: SignedIn = admin) => {
  // A new employee and day each time, so that no two saves meet in one cell.
  const date = `${month}-${String((day++ % 28) + 1).padStart(2, '0')}`;
  return who.postForm('/api/savefineapi', {
    admin_userid: who.userId, userid: String(5 + Math.floor(day / 28)), paymentmonth: month, finedate: date, fineamount: amount, reason: '',
  });
};
/**
 * Counts every fine of the month, demo data included, so callers compare the count before and
 * after a save. COUNT always yields a row, hence the assertion that it is not null.
 */
const stored = async (month: string) => (await t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM fines WHERE payment_month = ?', month))!.n;

describe('fine limits', () => {
  // The pairs 2022-12 and 2023-01, and 2029-12 and 2030-01, sit on either side of the two bounds,
  // which are themselves allowed.
  const months: [string, boolean][] = [
    ['0000-01', false], ['1970-01', false], ['2022-12', false], ['2023-01', true], ['2026-03', true], ['2029-12', true], ['2030-01', false], ['9999-12', false],
  ];
  for (const [month, accepted] of months) {
    it(`${accepted ? 'accepts' : 'refuses'} the payment month ${month}`, async () => {
      const before = await stored(month);
      const r = await save(month, '1000');
      assert.equal(r.status, 200);
      assert.equal(r.body.status, accepted, JSON.stringify(r.body));
      if (!accepted) assert.equal(r.body.message, 'The payment month must lie between January 2023 and December 2029.');
      assert.equal(await stored(month), before + (accepted ? 1 : 0));
    });
  }

  // The limit is inclusive: 10000000.00 passes and one hundredth more does not.
  const amounts: [string, boolean][] = [['10000000', true], ['10000000.00', true], ['10000000.01', false], ['999999999.99', false]];
  for (const [amount, accepted] of amounts) {
    it(`${accepted ? 'accepts' : 'refuses'} an amount of ${amount}`, async () => {
      const r = await save('2026-04', amount);
      assert.equal(r.body.status, accepted, JSON.stringify(r.body));
      if (!accepted) assert.equal(r.body.message, 'A fine may be at most K 10,000,000.');
    });
  }

  it('takes the largest amount from the settings', async () => {
    // A second server with its own data and a lower limit. The client signed in there carries its
    // address and token, so passing it to save sends the fine to this server.
    const small = await startServer({ settings: { fineAmountMax: 5000 } });
    try {
      const a = await small.signIn('admin', 'admin1234');
      assert.equal((await save('2026-04', '5000', a)).body.status, true);
      const r = await save('2026-04', '5000.5', a);
      assert.equal(r.body.status, false);
      assert.equal(r.body.message, 'A fine may be at most K 5,000.');
    } finally {
      // Runs even when an assertion fails; a server left listening would keep the test process
      // alive.
      await small.close();
    }
  });
});
