import type { DashboardViewModel } from './dashboard.vm';
import { IconButton } from '../../ui/kit';
import background from '../../images/background.svg';
import logo from '../../images/logo.svg';
import wordmark from '../../images/wordmark.svg';
import tileAppointment from '../../images/tile-appointment.svg';
import tileHomevisit from '../../images/tile-homevisit.svg';
import tileCall from '../../images/tile-call.svg';
import tileLocation from '../../images/tile-location.svg';
import tileFacilities from '../../images/tile-services.svg';
import tileReport from '../../images/tile-reports.svg';
import { msg, t } from '../../i18n';
import './dashboard.css';

/**
 * Reading order, row by row. The caption is text, so it grows with the text size; the picture's
 * alternative text names the tile, and the caption is hidden from readers so it isn't read twice.
 */
const TILES = [
  [msg('Appointment'), 'appointment', tileAppointment],
  [msg('Home Sample Collection'), 'homevisit', tileHomevisit],
  [msg('Call Us'), 'call', tileCall],
  [msg('Location'), 'location', tileLocation],
  [msg('Services'), 'facilities', tileFacilities],
  [msg('Reports'), 'report', tileReport],
] as const;

/**
 * Every picture waits for layout: the page's first paint hides the prerendered dashboard from a new
 * user, and a hidden lazy picture is never fetched or parsed.
 */
export function DashboardView({ vm }: { vm: DashboardViewModel }) {
  return (
    <div class="screen dashboard">
      <img class="dashboard-bg" src={background} alt="" width={360} height={740} loading="lazy" />
      <header class="bar dashboard-bar">
        <h1 class="dashboard-logo">
          <img src={logo} alt="Ardeval" translate={false} width={132} height={36} loading="lazy" />
        </h1>
        <IconButton icon="person" label={t('Profile')} class="profile-button" onClick={vm.profile} />
      </header>
      <main class="content" aria-label={t('Dashboard')}>
        <p class="health-tip" translate={false}>
          {vm.healthTip.value}
        </p>
        {vm.next.value ? <p class="next-booking">{vm.next.value}</p> : null}
        <div class="tiles">
          {TILES.map(([name, op, picture]) => (
            <button type="button" class="tile" key={op} onClick={vm[op]}>
              <img src={picture} alt={t(name)} width={160} height={92} loading="lazy" />
              <span class="tile-caption" aria-hidden="true">
                {t(name)}
              </span>
            </button>
          ))}
        </div>
        <button type="button" class="button dashboard-bookings" onClick={vm.bookings}>
          {t('My bookings')}
          {vm.waiting.value ? <span class="bookings-mark">{t('Waiting to send')}</span> : null}
        </button>
      </main>
      <footer class="footer dashboard-footer">
        <span>{t('Powered by')}</span>
        <span>
          <img src={wordmark} alt="Tinkerloom" translate={false} width={92} height={20} loading="lazy" />
          <span translate={false}>
            v<sub>{vm.version}</sub>
          </span>
        </span>
      </footer>
    </div>
  );
}
