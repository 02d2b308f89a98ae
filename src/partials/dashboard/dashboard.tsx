import type { DashboardViewModel } from './dashboard.vm';
import { HeaderBar, IconButton } from '../../ui/kit';

const TILES = [
  ['Appointment', 'appointment'],
  ['Home Sample Collection', 'homevisit'],
  ['Call Us', 'call'],
  ['Location', 'location'],
  ['Services', 'facilities'],
  ['Reports', 'report'],
] as const;

export function DashboardView({ vm }: { vm: DashboardViewModel }) {
  return (
    <div class="screen dashboard">
      <HeaderBar title="" left={<span class="logo-text">Ardeval</span>} right={<IconButton icon="person" label="Profile" onClick={vm.profile} />} />
      <main class="content" aria-label="Dashboard">
        <p class="health-tip">{vm.healthTip.value}</p>
        <div class="tiles">
          {TILES.map(([name, op]) => (
            <button type="button" class="tile" key={op} onClick={vm[op]} aria-label={name}>
              {name}
            </button>
          ))}
        </div>
      </main>
      <footer class="footer">
        <span>Powered by</span>
        <span>
          v<sub>{vm.version}</sub>
        </span>
      </footer>
    </div>
  );
}
