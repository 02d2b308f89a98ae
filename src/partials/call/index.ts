export { CallView } from './call';
export { CallViewModel } from './call.vm';
