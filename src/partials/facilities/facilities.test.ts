/*
 * Checks the built-in service catalogue, the view-model that shows it and the lookup that
 * translates a booked service's name. The catalogue answers through a promise, so tests let a
 * microtask pass before they read Facilities. Names are compared with their leading blanks, since
 * facilityShown translates a name only when it matches the catalogue exactly.
 */
import { describe, expect, it } from 'vitest';
import { boot, registeredStore, RecordedNavigation } from '../../testing';
import { FacilitiesViewModel } from './facilities.vm';
import { facilitiesservice } from '../../data/facilitiesservice';
import { showIn, type Message } from '../../i18n';
import { facilityShown } from '../../data/facilities';

describe('service catalogue', () => {
  it('holds the seven entries letter for letter, spaces included', async () => {
    expect(await facilitiesservice.apiGetfacilities()).toEqual([
      { Name: ' PATHOLOGY', Comments: 'Blood Test, Urine, Fluid, Histopathology, Cytopathology ' },
      { Name: ' RADIOLOGY', Comments: 'MRI, CT, Ultrasound (Sonography), Digital X-Ray, Digital OPG, Digital Mammography' },
      { Name: ' CARDIOLOGY', Comments: 'Echo, TMT, Stress Echo' },
      { Name: ' CARDIAC CT', Comments: 'Coronary Angiography' },
      { Name: ' NEUROLOGY', Comments: 'EEG, EMG, NCV, BERA, VEP' },
      { Name: ' BONE DENSITOMETRY', Comments: 'Dexa BMD ' },
      { Name: ' PREVENTIVE HEALTH PACKAGES', Comments: 'Value for Money Health Package, Bone & Joint Health Package, Vitamin D Package' },
    ]);
  });

  it('delivers a new copy each time', async () => {
    const first = await facilitiesservice.apiGetfacilities();
    // Changes a record as well as the list's length, so a copied array that still shared its
    // records would fail too.
    first[0]!.Name = 'changed' as Message;
    first.pop();
    const second = await facilitiesservice.apiGetfacilities();
    expect(second).toHaveLength(7);
    expect(second[0]?.Name).toBe(' PATHOLOGY');
  });

  it('the services screen gets the list without a request or the overlay', async () => {
    const app = await boot(registeredStore());
    await app.ctx.router.go('/facilities');
    const vm = app.vm<FacilitiesViewModel>();
    await Promise.resolve();
    expect(vm.Facilities.value).toHaveLength(7);
    // The one request is the tip that the dashboard's view-model asks for. The host setting ends
    // in a slash and the path begins with one, so the piece after the last "//" is the path
    // without its leading slash.
    expect(app.platform.http.requests.map((r) => r.url.split('//').at(-1))).toEqual(['Notification/GetHealthTip']);
    expect(app.ctx.apiCall.loading.value).toBe(false);
  });

  it('the screen fills from the catalogue and its home icon opens the dashboard by plain navigation', async () => {
    const router = new RecordedNavigation();
    const vm = new FacilitiesViewModel(facilitiesservice, router);
    await Promise.resolve();
    expect(vm.Facilities.value).toEqual(await facilitiesservice.apiGetfacilities());
    vm.home();
    expect(router.went).toEqual([['/dashboard']]);
  });

  it('shows a booked service in the language shown, and a name it does not hold as it stands', async () => {
    await showIn('hi');
    try {
      expect([facilityShown(' PATHOLOGY'), facilityShown(' RADIOLOGY')]).toEqual([' पैथोलॉजी', ' रेडियोलॉजी']);
      // Only a name of the catalogue, letter for letter: not another text the catalogues hold.
      expect([facilityShown('PATHOLOGY'), facilityShown('Register'), facilityShown(' Dental')]).toEqual(['PATHOLOGY', 'Register', ' Dental']);
    } finally {
      // The language shown is shared state, so it is put back even when an expectation fails;
      // otherwise later tests in this file would run in Hindi.
      await showIn('en');
    }
  });
});
