import { useId } from 'preact/hooks';
import { telParts, type LocationViewModel } from './location.vm';
import type { CentreGroup, CityRecord } from '../../data/locations';
import { Icon } from '../../ui/icons';
import { HeaderBar, IconButton, Screen } from '../../ui/kit';
import { t } from '../../i18n';
import './location.css';

/** The labels between a centre's numbers ("Mob:", "Tel:") in the language shown. */
function telLabels(text: string): string {
  // Swaps only the labels, so ", Tel: " keeps its comma and blanks. A plain separator such as ", "
  // comes back unchanged.
  return text.replace(/Mob:/g, t('Mob:')).replace(/Tel:/g, t('Tel:'));
}

/** A label ending in a colon ("Tel: ") at the end of a text: it goes with the number after it. */
const LABEL_AT_END = /[^\s,;/]+:\s*$/;

/** A centre's numbers as links; each keeps the label before it on its line while the two fit on one. */
function TelLine({ vm, tel }: { vm: LocationViewModel; tel: string }) {
  const parts = telParts(tel);
  return (
    <>
      {parts.map((part, p) => {
        if (part.href === undefined) {
          // A label that leads a number is drawn with it, below.
          return parts[p + 1]?.href === undefined ? telLabels(part.text) : telLabels(part.text.replace(LABEL_AT_END, ''));
        }
        const href = part.href;
        const before = parts[p - 1];
        const label = before?.href === undefined ? (LABEL_AT_END.exec(before?.text ?? '')?.[0] ?? '') : '';
        return (
          <span key={p} class="loc-tel-pair">
            {telLabels(label)}
            <a
              class="loc-tel-link"
              href={href}
              onClick={(e) => {
                // As on the call screen: the dialer facility decides how the phone opens it.
                e.preventDefault();
                vm.dial(href);
              }}
            >
              {part.text}
            </a>
          </span>
        );
      })}
    </>
  );
}

function Group({ vm, group }: { vm: LocationViewModel; group: CentreGroup }) {
  const bodyId = useId();
  const open = vm.isGroupShown(group.Name);
  return (
    <div class="loc-group">
      <h3 class="loc-group-heading">
        <button
          type="button"
          class={`loc-group-row${open ? ' active' : ''}`}
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={() => vm.toggleGroup(group.Name)}
        >
          <Icon name={open ? 'minus' : 'plus'} />
          <span>{t(group.Name)}</span>
        </button>
      </h3>
      <div id={bodyId} class="loc-group-body" hidden={!open}>
        {open
          ? group.AreaList.map((area, a) => (
              <div key={a}>
                <h4 class="loc-area" translate={false}>
                  {area.Area}
                </h4>
                {area.Details.map((centre, c) => (
                  <article key={c} class="card loc-centre">
                    <h5 class="loc-title" translate={false}>
                      {centre.Speciality}
                    </h5>
                    <p class="loc-address" translate={false}>
                      {centre.Address}
                    </p>
                    <p class="loc-tel">
                      <TelLine vm={vm} tel={centre.Tel} />
                    </p>
                    {centre.Services.map((line, s) => (
                      <p key={s} class="loc-services">
                        {line.Name && t(line.Name)}
                      </p>
                    ))}
                  </article>
                ))}
              </div>
            ))
          : null}
      </div>
    </div>
  );
}

/**
 * Keys groups by position, which suits a directory that is delivered once and not reordered by the
 * view-model.
 */
function CityCard({ vm, city }: { vm: LocationViewModel; city: CityRecord }) {
  return (
    <section class="card loc-city">
      <h2 class="loc-city-name">{t(city.Name)}</h2>
      {city.ClinicType.map((group, g) => (
        <Group key={g} vm={vm} group={group} />
      ))}
    </section>
  );
}

/**
 * Before delivery `Locations` is undefined and the optional chain yields nothing, leaving just the
 * header.
 */
export function LocationView({ vm }: { vm: LocationViewModel }) {
  return (
    <Screen title={t('Locations')} header={<HeaderBar title={t('Locations')} left={<IconButton icon="home" label={t('Home')} onClick={vm.home} />} />}>
      {vm.Locations.value?.CityList.map((city, i) => (
        <CityCard key={i} vm={vm} city={city} />
      ))}
    </Screen>
  );
}
