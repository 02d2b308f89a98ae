import type { ReportHeaderViewModel } from './reportHeader.vm';
import { HeaderBar, IconButton, Screen } from '../../ui/kit';
import { shownHeader } from '../../server/records';
import { WindowedList } from '../../ui/windowed';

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
      <WindowedList
        class="report-list"
        items={vm.reportHeaders.value}
        render={(record) => {
          const { Comment, Title } = shownHeader(record);
          return (
            <button type="button" class="card report-card" onClick={() => vm.Detail(record)}>
              <span class="report-small">{Comment}</span>
              <span class="report-title">{Title}</span>
              <span class="report-small">{vm.getDateFormat(record)}</span>
            </button>
          );
        }}
      />
    </Screen>
  );
}
