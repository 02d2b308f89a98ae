export { RegistrationView } from './registration';
export { RegistrationViewModel } from './registration.vm';
