/*
 * Draws the catalogue as rows of name and comment under a header whose home icon calls the
 * view-model. Names and comments pass through `t` as lookup texts, so they must match the
 * catalogue letter for letter.
 */
import type { FacilitiesViewModel } from './facilities.vm';
import { HeaderBar, IconButton, InsetList, Screen } from '../../ui/kit';
import { t } from '../../i18n';
import '../../ui/info.css';

export function FacilitiesView({ vm }: { vm: FacilitiesViewModel }) {
  // Undefined until delivery, when only the header shows.
  const list = vm.Facilities.value;
  return (
    <Screen title={t('Services')} header={<HeaderBar title={t('Services')} left={<IconButton icon="home" label={t('Home')} onClick={vm.home} />} />}>
      {list ? (
        <InsetList label={t('Services')}>
          {list.map((f, i) => (
            <li key={i} class="info-item">
              <h2 class="info-name">{t(f.Name)}</h2>
              <p class="info-sub">{t(f.Comments)}</p>
            </li>
          ))}
        </InsetList>
      ) : null}
    </Screen>
  );
}
