/** The home-visit wizard's screens as the route table loads them. */
import type { AppContext } from '../../core/context';
import type { ScreenModule } from '../../core/screen';
import { HomeClientInfoView, HomePrescriptionUploadView, HomeSelectDateTimeView, HomeSummaryView } from './homevisit';
import { HomeVisitViewModel } from './homevisit.vm';

/**
 * One factory for all four steps. Each call builds a new view-model, so this module itself shares
 * no instance between the steps.
 */
const create = (ctx: AppContext) => new HomeVisitViewModel(ctx);

/**
 * The export name equals the `selectdatetime` value in `HOME_VISIT.steps`; the three below follow
 * the same rule.
 */
export const homeselectdatetime: ScreenModule<HomeVisitViewModel> = { create, View: HomeSelectDateTimeView };
export const homeclientinfo: ScreenModule<HomeVisitViewModel> = { create, View: HomeClientInfoView };
export const homeprescriptionupload: ScreenModule<HomeVisitViewModel> = { create, View: HomePrescriptionUploadView };
export const homesummary: ScreenModule<HomeVisitViewModel> = { create, View: HomeSummaryView };
