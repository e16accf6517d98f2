// The search page offers fixed hot words, fixed categories and a placeholder suggestion; with the
// demo data each of them must lead to goods, or a newcomer's first search is a dead end.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type TestServer } from '../src/testing/harness';

const HOT_WORDS = ['领券中心', 'Redmi K20', 'RedmiBook 14', '智能积木 越野四驱车', '手环 腕带'];
const CATEGORIES = ['耳机', '手机', '音箱', '手表', '配件', '网关/传感器', '健康', '酷玩'];
const PLACEHOLDER = '智能积木 越野四驱车';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

describe('the search page\'s fixed words', () => {
  test.each([...HOT_WORDS, ...CATEGORIES, PLACEHOLDER])('"%s" finds goods on sale', async (title) => {
    const res = await server.legacyApi('POST', '/api/goods/search', { form: { title, page: '1', all: 'desc' } });
    expect(res.status).toBe(200);
    const rows = res.body.data as { title: string }[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.title.toLowerCase()).toContain(title.toLowerCase());
  });
});
