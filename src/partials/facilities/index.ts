import type { ScreenModule } from '../../core/screen';
import { FacilitiesView } from './facilities';
import { FacilitiesViewModel } from './facilities.vm';

export const facilities: ScreenModule<FacilitiesViewModel> = {
  create: (ctx) => new FacilitiesViewModel(ctx),
  View: FacilitiesView,
};
