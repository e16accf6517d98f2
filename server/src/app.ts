// Both listeners over one database: the main backend and the older mall backend.
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { openDatabase, removeDatabaseFiles, type Opened } from './db/open';
import { createContext, type Ctx } from './context';
import type { Settings } from './settings';
import { installAuth } from './auth';
import { createApi } from './http/server';
import { mediaRoutes } from './http/media';
import { tokenRoutes } from './main-api/token';
import { videoRoutes } from './main-api/video';
import { fileRoutes, VIDEO_LIMIT } from './main-api/file';
import { expertRoutes } from './main-api/expert';
import { goodsRoutes } from './main-api/goods';
import { cartRoutes } from './main-api/cart';
import { addressRoutes } from './main-api/address';
import { orderRoutes } from './main-api/order';
import { agreementRoutes } from './main-api/agreement';
import { publishRoutes } from './main-api/publish';
import { profileRoutes } from './main-api/profile';
import { payRoutes } from './main-api/pay';
import { legacyGoodsRoutes } from './legacy-api/goods';
import { legacyOrderRoutes } from './legacy-api/order';
import { legacyCouponRoutes } from './legacy-api/coupon';
import { controlRoutes, startAutomation } from './controls';
import { startUpkeep } from './upkeep';
import { seed } from '../seed';
import { healthRoute } from './http/health';
import { legacyOnMainOrigin, webAppRoutes } from './http/web-app';
import { describeApi, serveApiDocument } from './http/docs';

/**
 * What a successful start hands over. The listeners are ready but not yet bound to a port, and
 * whoever holds this object has to call close() to stop the background work and release the
 * database.
 */
export interface Servers {
  ctx: Ctx;
  main: FastifyInstance;
  legacy: FastifyInstance;
  /** the built app's own listener (settings.portApp), when it has one */
  web: FastifyInstance | null;
  /** true when the database was created (and seeded) by this start */
  seeded: boolean;
  /** true when this start made the database file: a start that fails later removes it */
  created: boolean;
  close(): Promise<void>;
}

/**
 * Opens the database, then builds everything on top of it. Opening stays outside the try, because
 * the cleanup needs an opened database to close.
 */
export async function buildServers(settings: Settings): Promise<Servers> {
  const opened = openDatabase(settings.dbFile);
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection
    // arrives, and the cleanup below would be skipped.
    return await assemble(settings, opened);
  } catch (err) {
    // a start that fails (no built app, a bad setting) leaves no database behind that it made
    opened.db.close();
    // A database that existed before this start is kept, whatever went wrong.
    if (opened.created) removeDatabaseFiles(settings.dbFile);
    throw err;
  }
}

async function assemble(settings: Settings, { db, fresh, created }: Opened): Promise<Servers> {
  const ctx = createContext(db, settings);
  if (fresh) seed(ctx);

  const main = await createApi('main', settings);
  await describeApi(main, 'main');
  installAuth(main, ctx);
  await main.register(multipart, { limits: { fileSize: VIDEO_LIMIT, files: 2, fields: 10, fieldSize: 64 * 1024, parts: 16 } });
  mediaRoutes(main, ctx, { demoMedia: true });
  await tokenRoutes(main, ctx);
  videoRoutes(main, ctx);
  fileRoutes(main, ctx);
  expertRoutes(main, ctx);
  goodsRoutes(main, ctx);
  cartRoutes(main, ctx);
  addressRoutes(main, ctx);
  orderRoutes(main, ctx);
  agreementRoutes(main, ctx);
  publishRoutes(main, ctx);
  profileRoutes(main, ctx);
  payRoutes(main, ctx);

  const legacy = await createApi('legacy', settings);
  await describeApi(legacy, 'legacy');
  installAuth(legacy, ctx);
  mediaRoutes(legacy, ctx, { demoMedia: false });
  legacyGoodsRoutes(legacy, ctx);
  legacyOrderRoutes(legacy, ctx);
  legacyCouponRoutes(legacy, ctx);

  if (settings.controls) {
    controlRoutes(main, ctx);
    controlRoutes(legacy, ctx);
  }
  const stopAutomation = startAutomation(ctx);
  const stopUpkeep = startUpkeep(ctx);

  let web: FastifyInstance | null = null;
  if (settings.appDir && settings.portApp) {
    web = await createApi('main', settings);
    webAppRoutes(web, settings.appDir);
  } else if (settings.appDir) {
    webAppRoutes(main, settings.appDir);
    legacyOnMainOrigin(main, legacy);
  }
  for (const listener of [main, legacy, web]) if (listener) healthRoute(listener, db);
  if (settings.apiDocs) for (const listener of [main, legacy]) serveApiDocument(listener);

  await Promise.all([main.ready(), legacy.ready(), web?.ready()]);
  return {
    ctx,
    main,
    legacy,
    web,
    seeded: fresh,
    created,
    async close() {
      stopAutomation();
      stopUpkeep();
      // idle connections close at once; requests in flight have the grace to finish, then every
      // connection left (a stuck or slow client) is cut
      const listeners = [main, legacy, web].filter((l): l is FastifyInstance => l !== null);
      for (const l of listeners) l.server.closeIdleConnections();
      const cut = setTimeout(() => {
        for (const l of listeners) l.server.closeAllConnections();
      }, settings.stopGrace * 1000);
      try {
        await Promise.all(listeners.map((l) => l.close()));
      } finally {
        clearTimeout(cut);
      }
      db.close();
    },
  };
}
