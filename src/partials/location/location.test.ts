/*
 * Checks the built-in directory of centres, the view-model that keeps one group open at a time,
 * and the splitting of telephone texts into dialable links. locationScreen() goes through the
 * booted app and its router, for what depends on history or requests; locationModel() builds the
 * view-model alone, with a recorded router and a fake dialer. Both let a microtask pass before
 * returning, because the directory reaches Locations through a promise.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import { boot, registeredStore, RecordedNavigation } from '../../testing';
import { LocationViewModel, telParts } from './location.vm';
import { locationservice } from './locationservice';
import type { Message } from '../../i18n';

async function locationScreen() {
  const app = await boot(registeredStore());
  await app.ctx.router.go('/location');
  await Promise.resolve();
  return { ...app, vm: app.vm<LocationViewModel>() };
}

/** The view-model on its own, filled from the directory. */
async function locationModel() {
  const platform = await createFakePlatform();
  const router = new RecordedNavigation();
  const vm = new LocationViewModel(locationservice, router, platform.dialer);
  await Promise.resolve();
  return { vm, platform, router };
}

describe('location directory', () => {
  it('holds one city with five groups of the given areas and centres, service lines included', async () => {
    const { CityList } = await locationservice.apiGetlocation();
    expect(CityList.map((c) => c.Name)).toEqual(['Delhi']);
    const groups = CityList[0]?.ClinicType ?? [];
    // Each row gives the group's name, its number of areas and its number of centres over all
    // those areas: the Mega hub has three centres in a single area.
    expect(groups.map((g) => [g.Name, g.AreaList.length, g.AreaList.flatMap((a) => a.Details).length])).toEqual([
      ['Mega hub', 1, 3],
      ['Hubs', 4, 4],
      ['Branches', 5, 5],
      ['Patient Service Centre', 8, 8],
      ['Franchise', 3, 3],
    ]);
    // Reduces each centre's service lines to their pattern. Three of the four Hubs have a single
    // text line; the other centres have a text followed by an empty line, which is part of the
    // data and must stay.
    const lines = groups.map((g) => g.AreaList.flatMap((a) => a.Details).map((c) => c.Services.map((s) => (s.Name === '' ? 'empty' : 'text')).join('+')));
    const both = 'text+empty';
    expect(lines).toEqual([[both, both, both], [both, 'text', 'text', 'text'], Array(5).fill(both), Array(8).fill(both), Array(3).fill(both)]);
    for (const centre of groups.flatMap((g) => g.AreaList.flatMap((a) => a.Details))) {
      expect(centre.City).toBe('Delhi');
      expect([centre.Speciality, centre.Address, centre.Tel].every((t) => t.length > 0 && !t.includes('\n'))).toBe(true);
    }
  });

  it('delivers a new copy each time', async () => {
    const first = await locationservice.apiGetlocation();
    // The change is made two lists deep, so a copy of the outer object or of CityList alone would
    // let it through to the next caller.
    first.CityList[0]!.ClinicType[0]!.Name = 'changed' as Message;
    expect((await locationservice.apiGetlocation()).CityList[0]?.ClinicType[0]?.Name).toBe('Mega hub');
  });

  it('the locations screen fills without a request or the overlay', async () => {
    const { vm, platform, ctx } = await locationScreen();
    expect(vm.Locations.value?.CityList).toHaveLength(1);
    // The tip request belongs to the dashboard's view-model, so it is left out before checking
    // that nothing else was sent.
    expect(platform.http.requests.filter((r) => !r.url.endsWith('/Notification/GetHealthTip'))).toEqual([]);
    expect(ctx.apiCall.loading.value).toBe(false);
  });

  it('fills from the directory; one group open at a time, keyed by name; home opens the dashboard', async () => {
    const { vm, router } = await locationModel();
    expect(vm.Locations.value).toEqual(await locationservice.apiGetlocation());
    // Asks about all five names, so a group wrongly left open beside the new one would show up in
    // the result.
    const open = () => ['Mega hub', 'Hubs', 'Branches', 'Patient Service Centre', 'Franchise'].filter((n) => vm.isGroupShown(n));

    expect(open()).toEqual([]);
    vm.toggleGroup('Hubs');
    expect(open()).toEqual(['Hubs']);
    vm.toggleGroup('Branches');
    expect(open()).toEqual(['Branches']);
    // The key goes from null to Hubs, then to Branches, and back to null here: toggling the open
    // group closes it, while toggling another one replaces it.
    vm.toggleGroup('Branches');
    expect(open()).toEqual([]);
    vm.home();
    expect(router.went).toEqual([['/dashboard']]);
  });

  it('a retained screen keeps its open group; a new one starts closed', async () => {
    const { vm, ctx } = await locationScreen();
    vm.toggleGroup('Franchise');
    await ctx.router.go('/facilities');
    await ctx.router.back();
    // Going back returns the very same view-model, and the open group lives in its shownGroup
    // signal, so it survives the visit to another screen.
    expect(ctx.router.current.value?.vm).toBe(vm);
    expect(vm.isGroupShown('Franchise')).toBe(true);
    // Opening the path anew builds another view-model, even with the retained one in the history,
    // and its shownGroup starts at null.
    await ctx.router.go('/location');
    expect((ctx.router.current.value?.vm as LocationViewModel).isGroupShown('Franchise')).toBe(false);
  });

  it('makes each telephone number a link that dials it, the labels kept as they stand', async () => {
    // Blanks and dashes stay in the text but are stripped from the href, which keeps a leading
    // "+". The text between two numbers becomes a part of its own, without an href.
    expect(telParts('Mob: +91 99900 01101, Tel: 011-40001101, 011-40001102')).toEqual([
      { text: 'Mob: ' },
      { text: '+91 99900 01101', href: 'tel:+919990001101' },
      { text: ', Tel: ' },
      { text: '011-40001101', href: 'tel:01140001101' },
      { text: ', ' },
      { text: '011-40001102', href: 'tel:01140001102' },
    ]);
    const { CityList } = await locationservice.apiGetlocation();
    for (const centre of CityList.flatMap((c) => c.ClinicType.flatMap((g) => g.AreaList.flatMap((a) => a.Details)))) {
      const parts = telParts(centre.Tel);
      // Joined together, the parts must give the text back unchanged, so splitting loses no label,
      // blank or comma.
      expect(parts.map((p) => p.text).join('')).toBe(centre.Tel);
      // No digit is left outside a link, and every link dials a whole number.
      expect(parts.filter((p) => p.href === undefined).some((p) => /\d/.test(p.text))).toBe(false);
      // 011-40001101 dials 11 digits and +91 99900 01101 dials 12. The pattern in telParts accepts
      // as few as six, so a number broken by an unexpected separator could still become a link;
      // this range catches it.
      for (const p of parts) if (p.href) expect(p.href).toMatch(/^tel:\+?\d{10,12}$/);
    }
    const { vm, platform } = await locationModel();
    vm.dial('tel:01140001101');
    expect(platform.dialed).toEqual(['tel:01140001101']);
  });
});
