/** The home-visit wizard's summary over `hv`: the shared one, without services. */
import { stepView, SummaryContent } from './wizard';

export const HomeSummaryView = stepView('summary', SummaryContent);
