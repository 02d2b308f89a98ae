/** A screen that shows its title and a home button, until its own screen is built. */
import type { ScreenModule } from '../core/screen';
import { HeaderBar, IconButton, Screen } from './kit';

export function placeholder(title: string): ScreenModule<null> {
  return {
    View: ({ ctx }) => (
      <Screen title={title} header={<HeaderBar title={title} left={<IconButton icon="home" label="Home" onClick={() => void ctx.router.go('/dashboard')} />} />} />
    ),
  };
}
