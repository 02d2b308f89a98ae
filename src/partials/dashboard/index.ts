import type { ScreenModule } from '../../core/screen';
import { DashboardView } from './dashboard';
import { DashboardViewModel } from './dashboard.vm';

export const dashboard: ScreenModule<DashboardViewModel> = {
  create: (ctx) => new DashboardViewModel(ctx),
  View: DashboardView,
};
