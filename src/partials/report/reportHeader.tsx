import type { ReportHeaderViewModel } from './reportHeader.vm';
import { Placeholders } from './placeholders';
import { Card, FailureNotice, HeaderBar, IconButton, Screen } from '../../ui/kit';
import { WindowedList } from '../../ui/windowed';
import { dateShown, t } from '../../i18n';

export function ReportHeaderView({ vm }: { vm: ReportHeaderViewModel }) {
  return (
    <Screen
      title={t('Report')}
      header={
        <HeaderBar
          title={t('Report')}
          left={<IconButton icon="home" label={t('Home')} onClick={vm.home} />}
          right={<IconButton icon="refresh" label={t('Refresh')} onClick={vm.refresh} />}
        />
      }
    >
      <FailureNotice text={vm.failure.text.value} onRetry={vm.refresh} />
      {vm.placeholder.value ? <Placeholders label={t('Loading your reports')} /> : null}
      {vm.empty.value ? (
        <Card class="report-empty">
          <h2>{t('No reports yet')}</h2>
          <p>{t('Your reports appear here as soon as the lab has published them. Tap refresh to look again.')}</p>
        </Card>
      ) : null}
      <WindowedList
        class="report-list"
        items={vm.reportHeaders.value}
        render={(card) => (
          <button type="button" class="card report-card" onClick={() => vm.Detail(card)}>
            <span class="report-small" translate={false}>
              {card.Comment}
            </span>
            <span class="report-title" translate={false}>
              {card.Title}
            </span>
            <span class="report-small">{dateShown(vm.getDateFormat(card))}</span>
          </button>
        )}
      />
    </Screen>
  );
}
