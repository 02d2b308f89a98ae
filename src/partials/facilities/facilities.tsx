import type { FacilitiesViewModel } from './facilities.vm';
import { HeaderBar, IconButton, InsetList, Screen } from '../../ui/kit';
import '../../ui/info.css';

export function FacilitiesView({ vm }: { vm: FacilitiesViewModel }) {
  const list = vm.Facilities.value;
  return (
    <Screen title="Services" header={<HeaderBar title="Services" left={<IconButton icon="home" label="Home" onClick={vm.home} />} />}>
      {list ? (
        <InsetList label="Services">
          {list.map((f, i) => (
            <li key={i} class="info-item">
              <h2 class="info-name">{f.Name}</h2>
              <p class="info-sub">{f.Comments}</p>
            </li>
          ))}
        </InsetList>
      ) : null}
    </Screen>
  );
}
