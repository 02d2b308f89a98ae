/** The `main` screen: an empty page whose view-model applies the registration gate once, when built. */
import type { AppContext } from './context';
import type { ScreenModule } from './screen';

export class MainViewModel {
  constructor(ctx: AppContext) {
    const registered = ctx.globaldataservice.GlobalData.User.IsRegistered;
    void ctx.router.go(registered ? '/dashboard' : '/registration');
  }
}

export const main: ScreenModule<MainViewModel> = {
  create: (ctx) => new MainViewModel(ctx),
  View: () => <main class="screen" aria-label="Ardeval" />,
};
