import type { ReportHeaderViewModel } from './reportHeader.vm';
import { HeaderBar, IconButton, Screen } from '../../ui/kit';
import { shownHeader } from '../../server/records';

export function ReportHeaderView({ vm }: { vm: ReportHeaderViewModel }) {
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
        {vm.reportHeaders.value.map((record, i) => {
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
