/*
 * Draws the report list screen from the view model's signals and passes taps and typing back to
 * its methods. No list state is kept here; the one ref only reaches the search input. The notice,
 * search box, placeholders and two message cards each have their own condition, so several can
 * show together. The search box depends on the whole list and the rows on the filtered items, so a
 * search that matches nothing leaves the box in place to be corrected.
 */
import { useRef } from 'preact/hooks';
import type { ReportHeaderViewModel } from './reportHeader.vm';
import type { FoundReport } from './reportsearch';
import { Placeholders } from './placeholders';
import { Card, FailureNotice, HeaderBar, IconButton, Screen } from '../../ui/kit';
import { WindowedList } from '../../ui/windowed';
import { dateShown, t } from '../../i18n';

/** A card, with its year's heading above it when it is the year's first. */
function ListRow({ found, vm }: { found: FoundReport; vm: ReportHeaderViewModel }) {
  // Two nulls differ here: a null `heading` draws no heading at all, while a heading whose `year`
  // is null draws "Date not known".
  const { card, heading } = found;
  return (
    <>
      {heading === null ? null : <h2 class="report-year">{heading.year === null ? t('Date not known') : heading.year}</h2>}
      <button type="button" class="card report-card" onClick={() => vm.Detail(card)}>
        <span class="report-small" translate={false}>
          {card.Comment}
        </span>
        <span class="report-title" translate={false}>
          {card.Title}
        </span>
        <span class="report-small">{dateShown(vm.getDateFormat(card))}</span>
      </button>
    </>
  );
}

export function ReportHeaderView({ vm }: { vm: ReportHeaderViewModel }) {
  const field = useRef<HTMLInputElement>(null);
  // The button that runs this sits in the no-match card, which goes once the search is cleared, so
  // focus moves to the input instead of being lost with the button.
  const clear = () => {
    vm.clearSearch();
    // The ref is null while the list is empty, because the input is then not drawn; nothing is
    // focused in that case.
    field.current?.focus();
  };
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
      {vm.reportHeaders.value.length === 0 ? null : (
        <div class="report-search" role="search">
          <input
            ref={field}
            type="search"
            value={vm.query.value}
            placeholder={t('Find a report by name or month')}
            aria-label={t('Find a report by name or month')}
            enterKeyHint="search"
            autoComplete="off"
            onInput={(e) => vm.search(e.currentTarget.value)}
          />
        </div>
      )}
      {vm.placeholder.value ? <Placeholders label={t('Loading your reports')} /> : null}
      {vm.empty.value ? (
        <Card class="report-empty">
          <h2>{t('No reports yet')}</h2>
          <p>{t('Your reports appear here as soon as the lab has published them. Tap refresh to look again.')}</p>
        </Card>
      ) : null}
      {/* Always in the document, so that a reader hears when a search stops matching. */}
      <p class="visually-hidden" role="status">
        {vm.noMatch.value ? t('No reports match') : ''}
      </p>
      {vm.noMatch.value ? (
        <Card class="report-empty">
          <h2>{t('No reports match')}</h2>
          <button type="button" class="button" onClick={clear}>
            {t('Clear the search')}
          </button>
        </Card>
      ) : null}
      <WindowedList class="report-list" items={vm.items.value} render={(found) => <ListRow found={found} vm={vm} />} />
    </Screen>
  );
}
