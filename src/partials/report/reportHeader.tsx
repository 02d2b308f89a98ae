import { useEffect, useState } from 'preact/hooks';
import type { ReportHeaderViewModel } from './reportHeader.vm';
import { HeaderBar, IconButton, Screen } from '../../ui/kit';
import { shownHeader } from '../../server/records';

/** Cards rendered at once, and added per later task: a long list paints its first screen as fast as a short one. */
const FIRST_CARDS = 30;
const MORE_CARDS = 150;

/** How many of `list` to render: a first screenful, then the rest in slices, one task each. */
function useGrowing(list: readonly unknown[]): number {
  const [state, setState] = useState({ list, shown: FIRST_CARDS });
  const shown = state.list === list ? state.shown : FIRST_CARDS;
  useEffect(() => {
    if (state.list !== list) setState({ list, shown: FIRST_CARDS });
    else if (shown < list.length) {
      const timer = setTimeout(() => setState({ list, shown: shown + MORE_CARDS }), 0);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [list, shown, state.list]);
  return shown;
}

export function ReportHeaderView({ vm }: { vm: ReportHeaderViewModel }) {
  const list = vm.reportHeaders.value;
  const shown = useGrowing(list);
  return (
    <Screen
      title="Report"
      header={
        <HeaderBar
          title="Report"
          left={<IconButton icon="home" label="Home" onClick={vm.home} />}
          right={<IconButton icon="refresh" label="Refresh" onClick={vm.refresh} />}
        />
      }
    >
      <ul class="report-list">
        {list.slice(0, shown).map((record, i) => {
          const { Comment, Title } = shownHeader(record);
          return (
            <li key={i}>
              <button type="button" class="card report-card" onClick={() => vm.Detail(record)}>
                <span class="report-small">{Comment}</span>
                <span class="report-title">{Title}</span>
                <span class="report-small">{vm.getDateFormat(record)}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </Screen>
  );
}
