// The mall as a shopper uses it: search from the mall home, open a goods, choose a variant, log in
// when asked, put it in the cart and see the badge count it; browse a category's goods; search
// from the search page with sorting and the kept history.
import { DEMO, expect, MAIN_URL, route, agree, test, apiLogin, visibleTopPage as visiblePage } from './support';


/**
 * Asks the server directly with a login of its own, so the count can be read while the browser is
 * still logged out, and the browser's session is not touched.
 */
async function cartItemCount(): Promise<number> {
  const { access_token } = await apiLogin(DEMO);
  const res = await fetch(`${MAIN_URL}/api/mall/api/cart/getCart`, { headers: { Authorization: `Bearer ${access_token}` } });
  const { data } = (await res.json()) as { data: Array<{ carts: unknown[] }> };
  // The cart comes in groups, each with its own list: groups holding 2 and 1 carts give 0 + 2 + 1
  // = 3. An empty cart gives 0.
  return data.reduce((n, group) => n + group.carts.length, 0);
}

// Only the agreement is settled in advance. The tests here start logged out, which the first one
// needs in order to be sent to the login page.
test.beforeEach(async ({ page }) => {
  await agree(page);
});

test('mall home → search a word → goods detail → choose a variant → log in when asked → the add is made and the cart badge counts it', async ({ page }) => {
  await page.goto(route('index'));
  await visiblePage(page).getByText('搜索您想要的商品').click();
  // the search page, with hot words and the input ready to type
  await expect(page).toHaveURL(/#\/pages\/search\/search$/);
  const search = visiblePage(page);
  await expect(search.getByText('热门搜索')).toBeVisible();
  const input = search.locator('.search-bar input');
  // The keyboard calls that follow type into whatever has the focus, so this both checks the page
  // and guards the typing.
  await expect(input).toBeFocused();
  await page.keyboard.type('马克杯');
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/#\/pages\/search-list\/search-list\?keyword=/);
  const list = visiblePage(page);
  await expect(list.locator('.sort-tab', { hasText: '价格' })).toBeVisible();
  await expect(list.locator('.sort-tab', { hasText: '筛选' })).toBeVisible();
  const row = list.locator('.search-list', { hasText: '釉彩陶瓷马克杯' });
  await expect(row).toBeVisible();
  await row.click();

  await expect(page).toHaveURL(/#\/pages\/detail\/detail\?id=\d+/);
  const detail = visiblePage(page);
  // the title follows the goods once it has loaded
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('釉彩陶瓷马克杯');
  await expect(detail.getByText('红色,S').first()).toBeVisible();
  // No badge while logged out, even if the account's cart already holds something on the server.
  await expect(detail.locator('.bottom-btn .badge-count')).toHaveCount(0);

  await detail.locator('.bottom-btn').getByText('加入购物车').click();
  const sheet = detail.locator('.common-popup.show');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('radio', { name: '蓝色' }).click();
  // Only the colour was tapped: the size S of the preselected 红色,S is kept, giving 蓝色,S.
  await expect(sheet.locator('.attr-checked')).toHaveText('蓝色,S');
  await sheet.getByRole('radio', { name: 'M' }).click();
  // Blue in size M is out of stock in the server's data. The next tap goes back to S, since the
  // add needs a variant that can be bought.
  await expect(sheet.getByText('暂无库存')).toBeVisible();
  await sheet.getByRole('radio', { name: 'S' }).click();
  // The account's cart may not be empty, so the number is taken just before the add and the later
  // checks are relative to it.
  const before = await cartItemCount();

  await sheet.locator('.sheet-btn', { hasText: '加入购物车' }).click();
  await expect(page).toHaveURL(/#\/pages\/login\/login/);
  const login = visiblePage(page);
  await login.getByPlaceholder(/手机号/).fill(DEMO.phone);
  await login.getByPlaceholder(/密码/).fill(DEMO.password);
  // the add tapped before the login is made once the user is back, without a second tap
  const added = page.waitForResponse((res) => res.url().endsWith('/api/mall/api/cart/add') && res.status() === 200);
  await login.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/pages\/detail\/detail\?id=\d+/);
  // The wait accepts only an answer with status 200, so an add refused for want of a login would
  // not end it.
  await added;
  await expect(page.locator('.van-toast').getByText('加入成功')).toBeVisible();
  await expect(visiblePage(page).locator('.common-popup')).toHaveCount(0);
  // The helper counts cart entries and not pieces, so this expects the add to create a new entry.
  // The badge has to show the same number as the server.
  expect(await cartItemCount()).toBe(before + 1);
  await expect(visiblePage(page).locator('.bottom-btn .badge-count')).toHaveText(String(before + 1));
});

test('category tab → a sub-category → its goods list', async ({ page }) => {
  await page.goto(route('class'));
  const tab = visiblePage(page);
  const parents = tab.locator('.parent');
  await expect(parents.first()).toHaveClass(/active/);
  const second = parents.nth(1);
  // The names of the category and its child are read from the page, mainly so that a failure
  // further down can say which one had no goods.
  const name = (await second.innerText()).trim();
  await second.click();
  await expect(second).toHaveClass(/active/);
  await expect(parents.first()).not.toHaveClass(/active/);
  const child = tab.locator('.child').first();
  await expect(child).toBeVisible();
  const childName = (await child.innerText()).trim();
  expect(childName).not.toBe('');

  // The answer that fills the list is captured and used as the expectation, so the row count and
  // first title follow the server's data instead of being fixed here.
  const goodsAnswer = page.waitForResponse((res) => res.url().includes('/api/mall/api/goods/spuDetailByCategory2/'));
  await child.click();
  await expect(page).toHaveURL(/#\/pages\/class-detail\/class-detail\?id=\d+/);
  const { data } = await (await goodsAnswer).json();
  // Without this an empty answer would match an empty list and the row count would prove nothing;
  // data[0] below needs an entry as well.
  expect(data.length, `goods under ${name} / ${childName}`).toBeGreaterThan(0);
  const rows = visiblePage(page).locator('.search-list');
  await expect(rows).toHaveCount(data.length);
  await expect(rows.first()).toContainText(data[0].title);

  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/class\/class$/);
  // Coming back must keep the second category selected rather than fall back to the first, which
  // is active on a fresh visit.
  await expect(visiblePage(page).locator('.parent').nth(1)).toHaveClass(/active/);
});

test('search page: a category chip shows sorted results, and the word is kept in the history', async ({ page }) => {
  await page.goto(route('search'));
  const search = visiblePage(page);
  await expect(search.getByText('热门搜索')).toBeVisible();
  // The history is absent at the start, so finding it at the end shows that this search put it
  // there.
  await expect(search.getByText('搜索记录', { exact: true })).toHaveCount(0);
  // The anchored pattern takes the chip that reads exactly 耳机, not a longer one containing the
  // word.
  await search.locator('.color-tag', { hasText: /^耳机$/ }).click();

  await expect(page).toHaveURL(/#\/pages\/search-list\/search-list\?keyword=/);
  const results = visiblePage(page);
  await expect(results.locator('.search-list').first()).toBeVisible();
  // The end marker shows that the whole result is listed, with no further page due, before the
  // order is changed.
  await expect(results.getByText('没有更多了')).toBeVisible();

  // The body is checked as well as the address, because the first, unsorted search goes to the
  // same endpoint. The first tap on 价格 asks for ascending order.
  const sorted = page.waitForRequest((req) => req.url().endsWith('/api/goods/search') && /min_price=asc/.test(req.postData() ?? ''));
  await results.locator('.sort-tab', { hasText: '价格' }).click();
  await sorted;
  const prices = await results.locator('.search-list .prices').allInnerTexts();
  // Strips everything but digits and dots before converting: a text such as ¥1,299.00 becomes
  // 1299.
  const numbers = prices.map((text) => Number(text.replace(/[^\d.]/g, '')));
  // sort works in place, so a copy is sorted; otherwise the list would be compared with itself and
  // pass in any order. The comparator is needed because the default sort compares as text and puts
  // 100 before 20.
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));

  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/search\/search/);
  await expect(visiblePage(page).getByText('搜索记录', { exact: true })).toBeVisible();
  // Tapping a chip has to be recorded like a typed search, although nothing was entered in the
  // input.
  await expect(visiblePage(page).locator('.van-cell', { hasText: '耳机' })).toBeVisible();
});
