import type { ScreenModule } from '../../core/screen';
import { ProfileView } from './profile';
import { ProfileViewModel } from './profile.vm';

export const profile: ScreenModule<ProfileViewModel> = {
  create: (ctx) => new ProfileViewModel(ctx),
  View: ProfileView,
};
