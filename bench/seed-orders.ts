// `DB_FILE=<file> tsx bench/seed-orders.ts <count>`: a freshly seeded database whose demo buyer
// has <count> more orders, older than the seeded ones: 20 % unpaid, 10 % paid, 10 % shipped, 30 %
// finished (their unreviewed lines await review) and 30 % cancelled. The bench then starts its
// reference server on the file.
import { openDatabase, removeDatabaseFiles } from '../server/src/db/open';
import { createContext } from '../server/src/context';
import { readSettings } from '../server/src/settings';
import type { OrderStatus } from '../server/src/db/orders';
import { addOrders } from '../server/src/testing/bulkOrders';
import { seed } from '../server/seed';
import { DEMO_PHONE } from '../server/seed/people';

const count = Number(process.argv[2]);
if (!Number.isSafeInteger(count) || count < 0) throw new Error('usage: seed-orders.ts <count>');

const settings = readSettings();
if (settings.dbFile === ':memory:') throw new Error('DB_FILE is :memory:, there is no file to seed');
removeDatabaseFiles(settings.dbFile);
const { db } = openDatabase(settings.dbFile);
const ctx = createContext(db, settings);
seed(ctx);

// one state per slot of twenty
const MIX: OrderStatus[] = [
  ...Array<OrderStatus>(4).fill('wait_pay'),
  ...Array<OrderStatus>(2).fill('payed'),
  ...Array<OrderStatus>(2).fill('wait_receive'),
  ...Array<OrderStatus>(6).fill('finished'),
  ...Array<OrderStatus>(6).fill('cancelled'),
];

const user = ctx.data.users.byPhone(DEMO_PHONE);
if (!user) throw new Error('the seed has no demo buyer');
addOrders(ctx, user.id, Array.from({ length: count }, (_, i) => MIX[i % MIX.length]));
db.close();
console.log(`seeded ${settings.dbFile} with ${count} more orders for ${DEMO_PHONE}`);
