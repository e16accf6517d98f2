/*
 * Mounts the shared components one at a time and checks what they draw, what they emit and which
 * page they open. Most tests set props, act on an element, then read the DOM or the wrapper's
 * recorded events; the tests for goods tiles read the router's page stack instead. That stack
 * outlives a single test, so it is put back to one tab page before each. Tests that look
 * components up in the document, or that count window listeners, unmount what they mounted.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { configureTabs, open, pages, switchTab } from '@/platform/router';
import commonList from './commonList.vue';
import RadioGroup from './RadioGroup.vue';
import zCommentList from './zCommentList.vue';
import noThing from './noThing.vue';
import price from './price.vue';
import colorTag from './colorTag.vue';
import card from './card.vue';
import loading from './loading.vue';
import numberBox from './numberBox.vue';
import loadFailed from './loadFailed.vue';
import swipeAction from './swipeAction.vue';
import drawer from './drawer.vue';
import listItem from './listItem.vue';
import { toWallClock } from '@/common/util/zone';

/**
 * Shared by several tests, so variants are made by spreading it into a new object; changing it in
 * place would leak into later tests.
 */
const goods = { id: 12, cover: '/static/images/demo/1.jpg', title: '越野四驱车', desc: '智能积木', pprice: 99, oprice: 129 };

// Leaves the stack holding just the tab page. The tests that expect a length of 1, or exactly
// three ids, count from this state.
beforeEach(() => {
  configureTabs(['pages/index/index']);
  switchTab('/pages/index/index');
});

describe('commonList', () => {
  test('shows the prices; a tap opens the goods detail with the id', async () => {
    const w = mount(commonList, { props: { item: goods, index: 0 } });
    expect(w.find('.price').text()).toBe('￥99');
    expect(w.find('.old-price').text()).toBe('￥129');
    expect(w.find('.cover').attributes('loading')).toBe('lazy');
    await w.trigger('click');
    // The id goes in as the number 12 and comes back as the text '12', because it travels through
    // a page URL.
    expect(pages().at(-1)).toMatchObject({ route: 'pages/detail/detail', query: { id: '12' } });
  });

  test.each([[undefined], [''], [null]])('no struck-through price when oprice is %s', (oprice) => {
    const w = mount(commonList, { props: { item: { ...goods, oprice } } });
    expect(w.find('.old-price').exists()).toBe(false);
  });

  test('an id is encoded into the query', async () => {
    const w = mount(commonList, { props: { item: { ...goods, id: '7&x=1' } } });
    // Unencoded, this id would split at the ampersand into id '7' and a second key x, and toEqual
    // would reject the extra key.
    await w.trigger('click');
    expect(pages().at(-1)?.query).toEqual({ id: '7&x=1' });
  });

  test('delete mode: the glyph emits clickicon and opens nothing; the tile itself does nothing', async () => {
    const w = mount(commonList, { props: { item: goods, icon: true } });
    await w.find('.icon-shanchu').trigger('click');
    // The outer array holds one entry per emission, the inner one its arguments, so this means a
    // single event carrying the item itself.
    expect(w.emitted('clickicon')).toEqual([[goods]]);
    await w.find('.title').trigger('click');
    // Covers both taps: a click on the glyph bubbles up to the tile, so a length of 1 also shows
    // that it did not open the detail page.
    expect(pages()).toHaveLength(1);
  });

  test('without delete mode there is no glyph', () => {
    expect(mount(commonList, { props: { item: goods } }).find('.icon-shanchu').exists()).toBe(false);
  });
});

describe('RadioGroup', () => {
  const list = [{ name: '不限' }, { name: '0-50' }, { name: '50-100' }, { name: '大于1000' }];

  test('marks the selected option and emits the tapped index, the active one too', async () => {
    // The selection is given twice here, in label and as its own prop; the next test gives it in
    // label alone.
    const w = mount(RadioGroup, { props: { label: { list, selected: 1 }, selected: 1 } });
    const chips = w.findAll('.chip');
    expect(chips.map((c) => c.classes('active'))).toEqual([false, true, false, false]);
    await chips[1].trigger('click');
    await chips[3].trigger('click');
    // Tapping index 1, already active, still emits, so a parent that wants to ignore repeated taps
    // has to compare the index itself.
    expect(w.emitted('update:selected')).toEqual([[1], [3]]);
    // the component never moves the selection itself
    expect(w.findAll('.chip').map((c) => c.classes('active'))).toEqual([false, true, false, false]);
  });

  // With four options the valid indexes are 0 to 3, so 4 is the first one past the end.
  test.each([[-1], [4], [99]])('a selected index %s outside the list shows nothing active', (selected) => {
    const w = mount(RadioGroup, { props: { label: { list, selected } } });
    expect(w.findAll('.chip.active')).toHaveLength(0);
  });
});

describe('zCommentList', () => {
  // The two entries in extra differ in isuser, so one fixture covers both the official reply and
  // the user's own entry.
  const review = {
    user: { avatar: '/a.png', nickname: '小王' },
    rating: 5,
    review: { data: '很好', image: ['/p1.jpg', '/p2.jpg'] },
    review_time: '2024-05-01 10:00',
    goods_num: 7,
    extra: [
      { isuser: false, data: '感谢支持', good_num: 3 },
      { isuser: true, data: '追评', good_num: 1 },
    ],
  };

  test('the full row shows score, likes and the official reply', () => {
    const w = mount(zCommentList, { props: { item: review } });
    expect(w.find('.nickname').text()).toBe('小王');
    expect(w.find('.score').text()).toBe('5');
    expect(w.find('.likes').text()).toBe('7');
    expect(w.findAll('.picture')).toHaveLength(2);
    const replies = w.findAll('.reply');
    expect(replies).toHaveLength(2);
    expect(replies[0].find('.official').text()).toBe('官方回复：');
    expect(replies[0].text()).toContain('感谢支持');
    expect(replies[0].find('.reply-likes').text()).toBe('赞客服 3');
    // The entry with isuser true still gets a box, but its text is not drawn in it.
    expect(replies[1].text()).toBe('');
    expect(w.find('.divider').exists()).toBe(true);
  });

  test('edit false shows neither score, likes nor replies', () => {
    const w = mount(zCommentList, { props: { item: review, edit: false } });
    expect(w.find('.score').exists()).toBe(false);
    expect(w.find('.likes').exists()).toBe(false);
    expect(w.find('.reply').exists()).toBe(false);
    // The text must survive edit false; without this line a component that drew nothing at all
    // would pass the checks above.
    expect(w.find('.text').text()).toBe('很好');
    // an old time reads as its date, as on the goods reviews
    expect(w.find('.time').text()).toBe('2024-05-01');
  });

  test('a recent time reads relative to now; a text that names no time is shown as it came', () => {
    // written as the backend writes it: the wall clock of its zone
    const recent = toWallClock(Date.now() - 3 * 3600_000);
    // Months, days, hours and minutes need two digits to match the backend's form: 9 becomes "09".
    const pad = (n: number) => String(n).padStart(2, '0');
    // Seconds are written as 00, which makes the text up to 59 seconds older than three hours.
    // That still rounds down to 3 hours, so the result does not depend on when the test runs.
    const text = `${recent.year}-${pad(recent.month)}-${pad(recent.day)} ${pad(recent.hour)}:${pad(recent.minute)}:00`;
    expect(mount(zCommentList, { props: { item: { ...review, review_time: text }, edit: false } }).find('.time').text()).toBe('3小时前');
    expect(mount(zCommentList, { props: { item: { ...review, review_time: '昨天' }, edit: false } }).find('.time').text()).toBe('昨天');
  });

  test('delete mode: the glyph emits clickicon with the item', async () => {
    const w = mount(zCommentList, { props: { item: review, icon: true } });
    await w.find('.icon-shanchu').trigger('click');
    expect(w.emitted('clickicon')).toEqual([[review]]);
  });

  // Both lists are null here, not empty arrays, so the component must cope with a missing list
  // before looping over it.
  test('a review without pictures or replies draws no grid and no boxes', () => {
    const w = mount(zCommentList, { props: { item: { ...review, review: { data: 'x', image: null }, extra: null } } });
    expect(w.find('.pictures').exists()).toBe(false);
    expect(w.find('.reply').exists()).toBe(false);
  });
});

describe('small components', () => {
  // The last two rows fall back to the default picture: an empty name, and a path-like one that
  // must not be pasted into the image address.
  test.each([
    ['no_pay', '/static/images/nothing/no_pay.png'],
    ['no_comment', '/static/images/nothing/no_comment.png'],
    ['', '/static/images/nothing/no_receiving.png'],
    ['../../secret', '/static/images/nothing/no_receiving.png'],
  ])('noThing with icon "%s" shows %s', (icon, src) => {
    const w = mount(noThing, { props: { msg: '空空如也', icon } });
    expect(w.find('img').attributes('src')).toBe(src);
    expect(w.find('.no-thing-msg').text()).toBe('空空如也');
  });

  // One hundred layout units make 1rem, so 90 gives 0.9rem.
  test('noThing takes its top in layout units', () => {
    expect(mount(noThing, { props: { top: 90 } }).attributes('style')).toContain('top: 0.9rem');
  });

  test('price puts the sign before the amount, with the given size and colour', () => {
    const w = mount(price, { props: { priceSize: 'font-lg', color: 'text-dark' }, slots: { default: '12.50' } });
    expect(w.text()).toBe('￥12.50');
    expect(w.classes()).toContain('text-dark');
    expect(w.find('.amount').classes()).toContain('font-lg');
  });

  test('colorTag emits click and keeps one colour per name', async () => {
    const a = mount(colorTag, { props: { item: { name: '耳机' } } });
    const b = mount(colorTag, { props: { item: { name: '耳机' } } });
    // Two separate mounts must agree, so the colour has to follow from the name and not from
    // chance or mounting order.
    expect(a.attributes('style')).toBe(b.attributes('style'));
    expect(mount(colorTag, { props: { item: { name: '耳机' }, color: false } }).attributes('style')).not.toBe(a.attributes('style'));
    await a.trigger('click');
    expect(a.emitted('click')).toHaveLength(1);
  });

  test('card draws its head only with a title or a right slot, and the cover instead of the body', () => {
    expect(mount(card, { slots: { default: 'x' } }).find('.card-head').exists()).toBe(false);
    // The default slot is filled on purpose: the later check that .c is absent shows that
    // bodyCover wins over a body that was supplied.
    const w = mount(card, { props: { headTitle: '搜索记录', bodyCover: '/b.png' }, slots: { right: '<a>清除搜索记录</a>', default: '<p class="c">x</p>' } });
    expect(w.find('.card-head').text()).toBe('搜索记录清除搜索记录');
    expect(w.find('.card-cover').attributes('src')).toBe('/b.png');
    expect(w.find('.c').exists()).toBe(false);
  });

  test('loading is present only while show is true', () => {
    expect(mount(loading).find('.loading-cover').exists()).toBe(false);
    expect(mount(loading, { props: { show: true } }).find('.loading-cover').exists()).toBe(true);
  });
});

describe('the failure look back online', () => {
  test.each([
    ['a retry note', {}, 1],
    ['a note with nothing to retry', { retry: false }, 0],
    ['a note whose button does something else (the login)', { retryOnline: false }, 0],
  ])('%s retries by itself: %s', (_name, props, times) => {
    // Vue treats an onRetry prop as the listener for the component's retry event, so the spy
    // counts emissions without a parent component.
    const onRetry = vi.fn();
    const w = mount(loadFailed, { props: { ...props, onRetry } });
    window.dispatchEvent(new Event('online'));
    expect(onRetry).toHaveBeenCalledTimes(times);
    // gone from the page, it no longer listens
    w.unmount();
    window.dispatchEvent(new Event('online'));
    // The first row carries this check: its count stays at 1, where a listener left on window
    // would make it 2.
    expect(onRetry).toHaveBeenCalledTimes(times);
  });
});

describe('numberBox', () => {
  test('reports the user\'s steps and a clamp into a new range, not the page\'s own new value', async () => {
    const w = mount(numberBox, { props: { value: 2, min: 1, max: 5 } });
    await w.find('.van-stepper__plus').trigger('click');
    // The value prop is still 2 at this point; the box reports 3 and waits for the page to pass it
    // back.
    expect(w.emitted('change')).toEqual([[3]]);
    // the page answers with the new value, then loads another one itself
    await w.setProps({ value: 3 });
    await w.setProps({ value: 4 });
    expect(w.emitted('change')).toEqual([[3]]);
    await w.setProps({ max: 2 });
    // The value 4 no longer fits once max is 2, so the box reports 2. The page has to hear of this
    // change, since it did not make it.
    expect(w.emitted('change')).toEqual([[3], [2]]);
  });

  test.each([
    ['0', 1],
    ['', 1],
    ['-3', 1],
    ['99', 5],
    ['4', 4],
  ])('typed %j and left, it sends %i: never 0, never more than there is', async (typed, sent) => {
    const w = mount(numberBox, { props: { value: 2, min: 1, max: 5 } });
    const input = w.get('input');
    await input.setValue(typed);
    // Leaving the field settles the typed text, so the last value sent is checked after this.
    await input.trigger('blur');
    const changes = (w.emitted('change') ?? []).map(([n]) => n);
    // Looks at every value sent, including any sent while typing: a passing 0 or 99 fails even if
    // the final one is right.
    expect(changes.every((n) => typeof n === 'number' && n >= 1 && n <= 5)).toBe(true);
    expect(changes.at(-1)).toBe(sent);
  });

  // The page never updates value, which stays 2. Stepping back gives 2 again, and comparing with
  // the prop alone would swallow it, leaving the page with 3 as the last report.
  test('a step the page did not take is still reported when the user steps back', async () => {
    const w = mount(numberBox, { props: { value: 2, min: 1, max: 5 } });
    await w.find('.van-stepper__plus').trigger('click');
    await w.find('.van-stepper__minus').trigger('click');
    expect(w.emitted('change')).toEqual([[3], [2]]);
  });

  test('its two buttons and its field are named for a screen reader', () => {
    const w = mount(numberBox, { props: { value: 2 } });
    expect(['.van-stepper__minus', '.van-stepper__input', '.van-stepper__plus'].map((s) => w.find(s).attributes('aria-label'))).toEqual(['减少数量', '数量', '增加数量']);
  });
});

describe('listItem', () => {
  // Either flag set to false is enough to hide the arrow; with neither given it shows.
  test.each([
    [{}, true],
    [{ showArrow: false }, false],
    [{ showArrowIcon: false }, false],
  ])('with %j the arrow shows: %s', (props, arrow) => {
    const w = mount(listItem, { props: { title: '耳机', ...props } });
    expect(w.find('.van-cell__right-icon').exists()).toBe(arrow);
  });

  test('shows title, note and the right slot, and emits click', async () => {
    const w = mount(listItem, { props: { title: '价格', note: '说明' }, slots: { right: '<b>￥12.00</b>' } });
    // Title and note share the title cell, so their texts are read back joined without a space.
    expect(w.find('.van-cell__title').text()).toBe('价格说明');
    expect(w.find('.van-cell__value').text()).toBe('￥12.00');
    await w.trigger('click');
    expect(w.emitted('click')).toHaveLength(1);
  });
});

describe('swipe row and drawer', () => {
  test('a tapped swipe button reports its place in options', async () => {
    const options = [{ text: '修改', style: { backgroundColor: '#007aff' } }, { text: '删除', style: { backgroundColor: '#dd524d' } }];
    const w = mount(swipeAction, { props: { options }, slots: { default: '地址' } });
    const buttons = w.findAll('.swipe-button');
    // Colours are matched as the hex text given in options, so the test DOM must keep that form
    // and not rewrite it as rgb().
    expect(buttons.map((b) => [b.text(), b.attributes('style')])).toEqual([
      ['修改', expect.stringContaining('background-color: #007aff')],
      ['删除', expect.stringContaining('background-color: #dd524d')],
    ]);
    await buttons[1].trigger('click');
    // The event carries the index and the option itself, so a page can act on either.
    expect(w.emitted('click')).toEqual([[{ index: 1, content: options[1] }]]);
  });

  test('a tap on the drawer\'s mask emits close', async () => {
    const w = mount(drawer, { props: { visible: true }, slots: { default: '<p class="inner">筛选</p>' }, attachTo: document.body });
    expect(document.querySelector('.inner')).not.toBeNull();
    // The mask is looked up in the document, not in the wrapper, which works wherever the drawer
    // puts its nodes.
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await w.vm.$nextTick();
    expect(w.emitted('close')).toHaveLength(1);
    // The drawer was attached to the body; left there, its nodes could be found by a later
    // document query.
    w.unmount();
  });
});

test('a goods tile opened from a detail page stacks another detail page', async () => {
  open('/pages/detail/detail?id=1');
  await mount(commonList, { props: { item: goods } }).trigger('click');
  // The tab page has no id, hence undefined. Opening the same route again must push a new entry,
  // so that going back returns to goods 1.
  expect(pages().map((p) => p.query.id)).toEqual([undefined, '1', '12']);
});
