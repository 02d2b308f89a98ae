/** The call screen: the two helplines, each a telephone link handed to the phone's dialer. */
import type { CallViewModel } from './call.vm';
import { Icon } from '../../ui/icons';
import { HeaderBar, IconButton, InsetList, Screen } from '../../ui/kit';
import { t } from '../../i18n';
import '../../ui/info.css';

function CallItem({ vm, number, text }: { vm: CallViewModel; number: string; text: string }) {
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
            vm.dial(href);
          }}
        >
          <Icon name="phone" />
          <span>{text}</span>
        </a>
      </li>
    </InsetList>
  );
}

export function CallView({ vm }: { vm: CallViewModel }) {
  return (
    <Screen title={t('Call us')} header={<HeaderBar title={t('Call us')} left={<IconButton icon="home" label={t('Home')} onClick={vm.home} />} />}>
      <CallItem vm={vm} number={vm.appointmentHelpline} text={t('Call for Appointment (Any Services)')} />
      <CallItem vm={vm} number={vm.homeCollectionHelpline} text={t('Call for Home sample collection')} />
    </Screen>
  );
}

