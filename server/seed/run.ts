// `npx tsx server/seed/run.ts`: replaces the database file (DB_FILE) with a freshly seeded one.
// Stop the server first; its open database would keep the old file's contents.
import { openDatabase, removeDatabaseFiles } from '../src/db/open';
import { createContext } from '../src/context';
import { readSettings } from '../src/settings';
import { seed } from '.';

const settings = readSettings();
if (settings.dbFile === ':memory:') throw new Error('DB_FILE is :memory:, there is no file to seed');
removeDatabaseFiles(settings.dbFile);
const { db } = openDatabase(settings.dbFile);
seed(createContext(db, settings));
db.close();
console.log(`seeded ${settings.dbFile}`);
