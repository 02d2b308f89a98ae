import { describe, expect, it } from 'vitest';
import { start } from '../../app';
import { KEYS } from '../../core/session';
import type { ReportHeader } from '../../server/protocol';
import { detailPath } from './reportHeader.vm';
import { cardsOf, ok, reportApp, reportList, settle, storedList } from './testing';

/**
 * The two records differ on purpose: numeric against text IDs, a date without a zone against one
 * ending in Z, and an `Extra` field on B alone.
 */
const A: ReportHeader = { HeaderID: 12, UniqueID: 345, ReportDate: '2015-06-01T10:00:00', Title: 'CBC', Comment: 'Central Lab' };
const B: ReportHeader = { HeaderID: 'H-2', UniqueID: 'U-2', ReportDate: '2015-06-12T09:00:00Z', Title: 'Lipids', Comment: 'Fasting', Extra: [1] };

describe('report list', () => {
  it('fetches on a build with an empty cache and keeps the list in the server order, stored as received', async () => {
    const { platform, ctx, store } = await reportApp();
    const vm = await reportList(ctx);
    expect(platform.http.pending.map((r) => [r.url, r.json])).toEqual([
      ['http://127.0.0.1:8100/Pirrel/v2/api//User/GetHeaders', { Password: 'k-9', ProviderID: ctx.settings.ProviderID }],
    ]);
    expect(vm.reportHeaders.value).toEqual([]);
    platform.http.respond(200, ok([B, A]));
    await settle();
    // `toBe` checks identity: the view model shows the very array the store holds, not an equal
    // copy.
    expect(vm.reportHeaders.value).toBe((await store.headers()));
    expect(vm.reportHeaders.value).toEqual(await cardsOf([B, A]));
    // Comparing the text proves that nothing is normalised on the way to storage: A's numeric IDs
    // stay numbers and B's `Extra` survives.
    expect(await storedList(ctx)).toBe(JSON.stringify([B, A]));
  });

  it('shows a stored list at once and sends no request', async () => {
    const { platform, ctx } = await reportApp({ [KEYS.userReportHeader]: JSON.stringify([A, B]) });
    const vm = await reportList(ctx);
    expect(vm.reportHeaders.value).toEqual(await cardsOf([A, B]));
    expect(platform.http.requests).toEqual([]);
  });

  it('lets go of the decoded cards when its screen is left through history, and not while a report is open over it', async () => {
    const { ctx, store } = await reportApp({ [KEYS.userReportHeader]: JSON.stringify([A, B]) });
    await start(ctx, '/dashboard');
    await ctx.router.go('/reportHeader');
    await ctx.router.idle();
    // This reference is kept to tell a kept array from a newly decoded one, which contents alone
    // could not show.
    const cards = await store.headers();
    await ctx.router.go(detailPath((await cardsOf([A]))[0]!) ?? '');
    await ctx.router.back();
    // Coming back from the detail finds the same array, so opening a report over the list must not
    // release it.
    expect(await store.headers()).toBe(cards);
    await ctx.router.back();
    expect(ctx.router.currentState).toBe('dashboard');
    const again = await store.headers();
    // After leaving for the dashboard the contents are equal but the array is another one: the
    // cards were decoded again from storage.
    expect([again === cards, again]).toEqual([false, cards]);
  });

  it('stores an empty list received, so the next build fetches again', async () => {
    const { platform, ctx } = await reportApp();
    await reportList(ctx);
    platform.http.respond(200, ok([]));
    await settle();
    expect(await storedList(ctx)).toBe('[]');
    await reportList(ctx);
    // The first request has been answered, so the one pending here is the second build's: a stored
    // `[]` counts as nothing cached.
    expect(platform.http.pending).toHaveLength(1);
  });

  // Most rows carry B or another usable-looking part while storage holds A, so a wrongly accepted
  // answer would show. The 500 row has a valid body, which proves that the status counts too.
  it.each([
    ['success false', 200, { success: false, Response: [B] }],
    ['no success', 200, { Response: [B] }],
    ['a Response that is not a list', 200, { success: true, Response: { HeaderID: 1 } }],
    ['a null Response', 200, { success: true, Response: null }],
    ['a body that is not JSON', 200, 'Service Unavailable'],
    ['a server error', 500, ok([B])],
    ['no answer', 0, ''],
  ])('a refresh answered with %s changes nothing', async (_what, status, body) => {
    const { platform, ctx, store } = await reportApp({ [KEYS.userReportHeader]: JSON.stringify([A]) });
    const vm = await reportList(ctx);
    const shown = vm.reportHeaders.value;
    vm.refresh();
    platform.http.respond(status, body);
    await settle();
    // Identity again: a failed refresh must not even replace the array with an equal one.
    expect(vm.reportHeaders.value).toBe(shown);
    expect((await store.headers())).toBe(shown);
    expect(await storedList(ctx)).toBe(JSON.stringify([A]));
  });

  it('drops a list that arrives after a log-out', async () => {
    const { platform, ctx, store } = await reportApp();
    await reportList(ctx);
    // The log-out comes while the request is still pending, so its answer belongs to a session
    // that has ended.
    ctx.session.logOut();
    platform.http.respond(200, ok([A]));
    await settle();
    expect((await store.headers())).toEqual([]);
    // Undefined, not `[]`: the late answer writes nothing at all.
    expect(await storedList(ctx)).toBeUndefined();
  });

  it('labels a card by its report date and opens the detail with the three texts unchanged', async () => {
    const { ctx } = await reportApp({ [KEYS.userReportHeader]: '[]' });
    const vm = await reportList(ctx);
    // B's texts hold characters with a meaning in a path (slash, percent, question mark, hash),
    // outer spaces and a date that can't be parsed, which is passed on as written.
    const [a, b] = await cardsOf([A, { ...B, HeaderID: 'R/1%2?#', UniqueID: ' ü 7 ', ReportDate: 'when/ever %41' }]);
    if (!a || !b) throw new Error('no cards');
    expect(vm.getDateFormat(a)).toBe('Mon,1st Jun 15');
    expect(detailPath(a)).toBe('/reportDetail/12/345/Mon%2C1st%20Jun%2015');
    // The params must equal the raw texts, so encoding and decoding have to cancel out exactly.
    // Decoded once too often, `when/ever %41` would arrive as `when/ever A`.
    for (const [card, expected] of [
      [a, { headerID: '12', uniqueID: '345', reportDate: 'Mon,1st Jun 15' }],
      [b, { headerID: 'R/1%2?#', uniqueID: ' ü 7 ', reportDate: 'when/ever %41' }],
    ] as const) {
      vm.Detail(card);
      await ctx.router.idle();
      expect(ctx.router.currentState).toBe('reportDetail');
      expect(ctx.router.current.value?.params).toEqual(expected);
    }
  });

  // A missing field has to travel as an empty text, not as the word "undefined", and an empty path
  // segment must still match the detail's route.
  it.each([
    ['ReportDate', { ...A, ReportDate: undefined }, { headerID: '12', uniqueID: '345', reportDate: '' }],
    ['HeaderID', { ...A, HeaderID: '' }, { headerID: '', uniqueID: '345', reportDate: 'Mon,1st Jun 15' }],
    ['UniqueID', { ...A, UniqueID: undefined }, { headerID: '12', uniqueID: '', reportDate: 'Mon,1st Jun 15' }],
  ])('opens a report whose %s is empty or absent, and asks for it with an empty text', async (_what, record, params) => {
    const { platform, ctx } = await reportApp({ [KEYS.userReportHeader]: JSON.stringify([record]) });
    const vm = await reportList(ctx);
    const [card] = await cardsOf([record]);
    if (!card) throw new Error('no card');
    vm.Detail(card);
    await ctx.router.idle();
    expect([ctx.router.currentState, ctx.router.current.value?.params]).toEqual(['reportDetail', params]);
    await settle();
    // The detail has nothing cached for this report, so it fetches; the last pending request is
    // that fetch, sent even with an empty ID.
    expect(platform.http.pending.at(-1)?.json).toMatchObject({ UniqueID: params.uniqueID, HeaderID: params.headerID });
  });
});

describe('finding a report in the list', () => {
  // Flattens the rows into one list with each heading's year before its card's title, so a single
  // comparison covers order, grouping and filtering.
  const titles = (vm: Awaited<ReturnType<typeof reportList>>) => vm.items.value.flatMap((f) => (f.heading === null ? [f.card.Title] : [f.heading.year, f.card.Title]));

  it('filters the cards the store holds as the patient types, keeps the query over a refresh, and clears', async () => {
    const { platform, ctx } = await reportApp({ [KEYS.userReportHeader]: JSON.stringify([A, B]) });
    const vm = await reportList(ctx);
    expect(titles(vm)).toEqual([2015, 'CBC', 'Lipids']);
    vm.search('lip');
    // Headings follow the filtered rows: 2015 stood above CBC in the full list and moves to Lipids
    // once CBC is filtered out. Lower-case `lip` also shows that case is ignored.
    expect([titles(vm), vm.noMatch.value]).toEqual([[2015, 'Lipids'], false]);
    vm.search('lipx');
    expect([titles(vm), vm.noMatch.value]).toEqual([[], true]);
    // A refreshed list arriving while the patient searches is searched at once.
    vm.refresh();
    // The query is still `lipx`, which matched nothing before; the new "Lipx panel" matches
    // without further typing, and "Lipids" stays out.
    platform.http.respond(200, ok([{ ...B, Title: 'Lipids', HeaderID: 9 }, { ...A, Title: 'Lipx panel', ReportDate: '2024-03-01T10:00:00' }]));
    await settle();
    expect([titles(vm), vm.noMatch.value]).toEqual([[2024, 'Lipx panel'], false]);
    vm.clearSearch();
    // With the query gone the rows are back in the order received, 2015 before 2024, not sorted by
    // date.
    expect([vm.query.value, titles(vm)]).toEqual(['', [2015, 'Lipids', 2024, 'Lipx panel']]);
  });

  it('says nothing of matches while there are no cards at all', async () => {
    const { ctx } = await reportApp({ [KEYS.userReportHeader]: '[]' });
    const vm = await reportList(ctx);
    vm.search('cbc');
    // The screen announces "No reports match" from this flag, which would mislead a patient who
    // has no reports to search.
    expect(vm.noMatch.value).toBe(false);
  });
});
