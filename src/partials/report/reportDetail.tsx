/*
 * Draws the screen of one report from its view model and keeps no state of its own: what shows is
 * read from the view model's values, and a tap calls one of its methods. ReportDetailView draws
 * the header, the tabs and the notices, then hands the loaded record to Pathology or Radiology by
 * the chosen tab. Pathology goes down through ResultRows to a ParameterRow per result, which adds
 * the range bar and the line about the previous result. The graph and note popups stand at the end
 * of the screen and are opened through the view model or its notes.
 */
import type { ReportDetailViewModel } from './reportDetail.vm';
import type { ReportDetail, ReportParameter } from '../../server/reporttypes';
import { Placeholders } from './placeholders';
import { Card, FailureNotice, HeaderBar, IconButton, Screen, TextButton } from '../../ui/kit';
import { Icon } from '../../ui/icons';
import { useEffect } from 'preact/hooks';
import { afterFrame } from '../../platform/frames';
import { GraphPopupView, prefetchChart } from './graph';
import { ResultRows, type RowAttrs } from './resultrows';
import { rangeBar } from './resultrange';
import { AboutButton, NotePopupView } from './noteview';
import { PreviousLine, ReportNotReady, SectionEmpty } from './resultextras';
import { hasResults } from './sharedreport';
import { dateShown, msg, t } from '../../i18n';
import { Said } from '../../ui/said';

/**
 * Turns a fraction into a CSS length with two decimals: 0.125 becomes "12.50%".
 */
const percent = (fraction: number) => `${(fraction * 100).toFixed(2)}%`;

/**
 * Places the band and the marker as fractions of the bar's full width. The band's width is its end
 * less its start: from 0.25 to 0.75 it stands at left 25.00% and is 50.00% wide. The drawing is
 * hidden from screen readers, so the label after it must stay or the standing is lost to them.
 */
function RangeBarView({ row }: { row: ReportParameter }) {
  const bar = rangeBar(row);
  // Some rows have no bar to draw; for these neither the drawing nor its hidden text is put out.
  if (bar === null) return null;
  // Said as text rather than as a picture's name, so a screen reader reads it with the row.
  return (
    <>
      <div class="range-bar" aria-hidden="true" data-standing={bar.standing}>
        <span class="range-band" style={{ left: percent(bar.bandStart), width: percent(bar.bandEnd - bar.bandStart) }} />
        <span class={`range-marker${row.Abnormal ? ' abnormal' : ''}`} style={{ left: percent(bar.marker) }} />
      </div>
      <span class="visually-hidden range-text">{bar.label}</span>
    </>
  );
}

/**
 * The attributes come from ResultRows and must land on the list item itself. Parts whose field is
 * null are left out, except the graph button, which leaves an empty span in its place so that the
 * row keeps the same run of children. The test's name, value and unit are marked as not to be
 * translated, since they are the laboratory's own words.
 */
function ParameterRow({ row, section, vm, attrs }: { row: ReportParameter; section: string; vm: ReportDetailViewModel; attrs?: RowAttrs }) {
  return (
    <li class="result-row" {...attrs}>
      <div class="result-name">
        <div class="result-heading">
          <h3 translate={false}>{row.Parameter}</h3>
          <AboutButton row={row} section={section} notes={vm.notes} />
        </div>
        {row.range === null ? null : (
          <p>
            <Said text={msg('Normal range: {range}')} values={{ range: row.range }} />
          </p>
        )}
        {row.machine === null ? null : (
          <p>
            <Said text={msg('Machine name: {machine}')} values={{ machine: row.machine }} />
          </p>
        )}
      </div>
      <div class="result-value">
        <strong class={row.Abnormal ? 'abnormal' : undefined} translate={false}>
          {row.Value}
        </strong>
        {row.unit === null ? null : (
          <span class="result-unit" translate={false}>
            {row.unit}
          </span>
        )}
        {row.arrow === 'H' ? <Icon name="up" label={t('High')} class="abnormal" /> : null}
        {row.arrow === 'L' ? <Icon name="down" label={t('Low')} class="abnormal" /> : null}
      </div>
      {row.graph !== null ? (
        <button type="button" class="result-graph" aria-label={t('Graph of {parameter}', { parameter: row.Parameter })} onClick={() => vm.ShowGraph(row)}>
          <Icon name="graph" />
        </button>
      ) : (
        <span />
      )}
      <PreviousLine row={row} reportDate={vm.headerDetail} />
      <RangeBarView row={row} />
    </li>
  );
}

/**
 * A section marked hidden keeps its heading but shows neither rows nor the empty note; a section
 * with no rows that is not hidden gets the note. The section's heading goes down to the rows too,
 * because a test's note is looked up by name and section together.
 */
function Pathology({ shown, vm }: { shown: ReportDetail; vm: ReportDetailViewModel }) {
  if (shown.pathology.length === 0) return <Card>{t('No report')}</Card>;
  const summary = vm.summary.value;
  return (
    <>
      {summary === null ? null : <p class="result-summary">{summary}</p>}
      {shown.pathology.map((report, i) => (
        <Card key={i} class="pathology-card">
          <h2 translate={false}>{report.HeaderText}</h2>
          {report.hidden ? null : report.rows.length > 0 ? <ResultRows rows={report.rows} row={(row, j, attrs) => <ParameterRow key={j} row={row} section={report.HeaderText} vm={vm} attrs={attrs} />} /> : <SectionEmpty />}
        </Card>
      ))}
    </>
  );
}

/**
 * Flattens the lists of text entries into one run of cards. Both indexes go into the key and the
 * id, as j starts again at 0 in each list: the first entries of two lists are "0-0" and "1-0". The
 * id ties the button to its title, since the buttons all read "Detail".
 */
function Radiology({ shown, vm }: { shown: ReportDetail; vm: ReportDetailViewModel }) {
  if (shown.text.length === 0) return <Card>{t('No report')}</Card>;
  return (
    <>
      {shown.text.flatMap((entries, i) =>
        entries.map((entry, j) => (
          <Card key={`${i}-${j}`} class="text-report">
            <span id={`text-report-${i}-${j}`} translate={false}>
              {entry.Title}
            </span>
            <button type="button" class="button" aria-describedby={`text-report-${i}-${j}`} onClick={() => vm.showDetail(entry.Comment)}>
              {t('Detail')}
            </button>
          </Card>
        )),
      )}
    </>
  );
}

/**
 * The tab has three states: true for Pathology, false for Radiology, and undefined until a record
 * or a tap decides. The buttons compare strictly, so neither looks pressed while it is undefined.
 * Listen and Share need a record with results; Refresh stays, so a failed load can be tried again.
 */
export function ReportDetailView({ vm }: { vm: ReportDetailViewModel }) {
  const shown = vm.reportDetails.value;
  const tab = vm.showPathalogy.value;
  const charts = vm.hasCharts.value;
  // After the report has painted, so that the fetch never holds up its first rows.
  useEffect(() => {
    if (!charts) return undefined;
    // Belongs to this run of the effect alone. The cleanup clears it, so a frame that comes after
    // the screen has gone, or after the charts value has changed, fetches nothing.
    let live = true;
    void afterFrame().then(() => {
      if (live) prefetchChart();
    });
    return () => {
      live = false;
    };
  }, [charts]);
  return (
    <Screen
      title={dateShown(vm.headerDetail)}
      header={
        <HeaderBar
          title={dateShown(vm.headerDetail)}
          left={<IconButton icon="back" label={t('Back')} onClick={vm.back} />}
          right={
            <>
              {shown === null || !hasResults(shown) ? null : (
                <>
                  <IconButton icon={vm.listening.value ? 'stop' : 'listen'} label={vm.listening.value ? t('Stop') : t('Listen')} onClick={vm.listen} />
                  <IconButton icon="share" label={t('Share')} onClick={vm.share} />
                </>
              )}
              <IconButton icon="refresh" label={t('Refresh')} onClick={vm.onRefresh} />
            </>
          }
        />
      }
    >
      {vm.reportName.value === '' ? null : (
        <p class="report-name" translate={false}>
          {vm.reportName.value}
        </p>
      )}
      <div class="report-tabs">
        <TextButton pressed={tab === true} onClick={() => vm.tabClick('path')}>
          {t('Pathology')}
        </TextButton>
        <TextButton pressed={tab === false} onClick={() => vm.tabClick('radio')}>
          {t('Radiology')}
        </TextButton>
      </div>
      <FailureNotice text={vm.failure.text.value} onRetry={vm.retry} />
      {vm.placeholder.value ? <Placeholders label={t('Loading the report')} count={2} /> : null}
      {shown === null ? null : <ReportNotReady shown={shown} />}
      {shown === null ? null : tab === true ? <Pathology shown={shown} vm={vm} /> : <Radiology shown={shown} vm={vm} />}
      <GraphPopupView vm={vm} />
      <NotePopupView notes={vm.notes} listening={vm.noteListening.value} onListen={vm.listenNote} />
    </Screen>
  );
}
