import type { ReportHeaderViewModel } from './reportHeader.vm';
import { Card, FailureNotice, HeaderBar, IconButton, Placeholders, Screen } from '../../ui/kit';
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
      <FailureNotice text={vm.failure.text.value} onRetry={vm.refresh} />
      {vm.placeholder.value ? <Placeholders label="Loading your reports" /> : null}
      {vm.empty.value ? (
        <Card class="report-empty">
          <h2>No reports yet</h2>
          <p>Your reports appear here as soon as the lab has published them. Tap refresh to look again.</p>
        </Card>
      ) : null}
      <WindowedList
        class="report-list"
        items={vm.reportHeaders.value}
        render={(card) => (
          <button type="button" class="card report-card" onClick={() => vm.Detail(card)}>
            <span class="report-small">{card.Comment}</span>
            <span class="report-title">{card.Title}</span>
            <span class="report-small">{vm.getDateFormat(card)}</span>
          </button>
        )}
      />
    </Screen>
  );
}
