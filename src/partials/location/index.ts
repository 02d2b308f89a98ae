export { LocationView } from './location';
export { LocationViewModel } from './location.vm';
export { locationservice } from './locationservice';
