import type { ScreenModule } from '../../core/screen';
import { RegistrationView } from './registration';
import { RegistrationViewModel } from './registration.vm';

export const registration: ScreenModule<RegistrationViewModel> = {
  create: (ctx) => new RegistrationViewModel(ctx),
  View: RegistrationView,
};
