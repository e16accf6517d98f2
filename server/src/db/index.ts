// All data modules of one database.
import type { DB } from './open';
import { usersData } from './users';
import { expertsData } from './experts';
import { videosData } from './videos';
import { goodsData } from './goods';
import { cartData } from './cart';
import { addressesData } from './addresses';
import { ordersData } from './orders';
import { couponsData } from './coupons';
import { contentData } from './content';
import { paymentsData } from './payments';

/**
 * Modules such as cart and coupons prepare their SQL as soon as they are built, and SQLite refuses
 * to prepare against a missing table, so the schema has to be in place first. They all share one
 * connection, which lets a transaction opened on it cover calls to several modules, as an approval
 * does with experts and users.
 */
export function createData(db: DB) {
  return {
    users: usersData(db),
    experts: expertsData(db),
    videos: videosData(db),
    goods: goodsData(db),
    cart: cartData(db),
    addresses: addressesData(db),
    orders: ordersData(db),
    coupons: couponsData(db),
    content: contentData(db),
    payments: paymentsData(db),
  };
}

/**
 * Derived from the function, so a module added above becomes part of the type by itself.
 */
export type Data = ReturnType<typeof createData>;
