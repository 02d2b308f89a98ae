/** The call screen: the two helplines, each a telephone link handed to the phone's dialer. */
import type { AppContext } from '../../core/context';
import type { ScreenModule } from '../../core/screen';
import { Icon } from '../../ui/icons';
import { HeaderBar, IconButton, InsetList, Screen } from '../../ui/kit';
import '../facilities/info.css';

function CallItem({ ctx, number, text }: { ctx: AppContext; number: string; text: string }) {
  const href = `tel:${number}`;
  return (
    <InsetList>
      <li class="info-call">
        <a
          class="info-link"
          href={href}
          onClick={(e) => {
            // The dialer facility decides how a phone opens it; the link stays for what it announces.
            e.preventDefault();
            ctx.platform.dialer.open(href);
          }}
        >
          <Icon name="phone" />
          <span>{text}</span>
        </a>
      </li>
    </InsetList>
  );
}

export function CallView({ ctx }: { ctx: AppContext }) {
  return (
    <Screen title="Call us" header={<HeaderBar title="Call us" left={<IconButton icon="home" label="Home" onClick={() => void ctx.router.go('/dashboard')} />} />}>
      <CallItem ctx={ctx} number={ctx.settings.appointmentHelpline} text="Call for Appointment (Any Services)" />
      <CallItem ctx={ctx} number={ctx.settings.homeCollectionHelpline} text="Call for Home sample collection" />
    </Screen>
  );
}

export const call: ScreenModule<null> = { View: CallView };
