/** The report screens, loaded as one chunk when the report list first opens. */
import './report.css';

export { ReportDetailView } from './reportDetail';
export { ReportDetailViewModel } from './reportDetail.vm';
export { ReportHeaderView } from './reportHeader';
export { ReportHeaderViewModel } from './reportHeader.vm';
