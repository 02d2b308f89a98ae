import type { ScreenModule } from '../../core/screen';
import { ReportDetailView } from './reportDetail';
import { ReportDetailViewModel } from './reportDetail.vm';
import { ReportHeaderView } from './reportHeader';
import { ReportHeaderViewModel } from './reportHeader.vm';
import './report.css';

export const reportHeader: ScreenModule<ReportHeaderViewModel> = {
  create: (ctx) => new ReportHeaderViewModel(ctx),
  View: ReportHeaderView,
};

export const reportDetail: ScreenModule<ReportDetailViewModel> = {
  create: (ctx, params) => new ReportDetailViewModel(ctx, params),
  View: ReportDetailView,
};
