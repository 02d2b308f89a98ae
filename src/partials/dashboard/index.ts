export { DashboardView } from './dashboard';
export { DashboardViewModel } from './dashboard.vm';
