import type { ScreenModule } from '../../core/screen';
import { LocationView } from './location';
import { LocationViewModel } from './location.vm';

export const location: ScreenModule<LocationViewModel> = {
  create: (ctx) => new LocationViewModel(ctx),
  View: LocationView,
};
