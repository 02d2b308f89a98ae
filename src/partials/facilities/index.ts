export { FacilitiesView } from './facilities';
export { FacilitiesViewModel } from './facilities.vm';
export { facilitiesservice } from '../../data/facilitiesservice';
