/*
 * Draws the bookings made on this phone from a view-model that holds the records and acts on them.
 * Coming bookings stand first and past ones under their own heading, as cards whose buttons hand
 * their record back to the view-model. The text for an empty list waits until a read has
 * succeeded, so a failed read shows only its notice. The one thing remembered between renders is
 * the last count of bookings, from which a hook tells that a removal may have left focus nowhere.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { BookingRecord } from '../../booking/bookings';
import { focusScreenHeading } from '../../ui/dialog';
import { Card, FailureNotice, HeaderBar, IconButton, Screen, TextButton } from '../../ui/kit';
import { WindowedList } from '../../ui/windowed';
import { KIND_TEXTS, serviceShown, STATE_TEXTS, whenText, type BookingsViewModel } from './bookings.vm';
import { t } from '../../i18n';
import './bookings.css';

function Booking({ vm, record }: { vm: BookingsViewModel; record: BookingRecord }) {
  return (
    <Card class="booking">
      <h3>{t(KIND_TEXTS[record.kind])}</h3>
      <p>{whenText(record)}</p>
      {record.services.length > 0 ? <p>{record.services.map(serviceShown).join(', ')}</p> : null}
      {/* No photos: nothing to say. */}
      {record.photos > 0 ? <p>{record.photos === 1 ? t('1 photo') : t('{count} photos', { count: record.photos })}</p> : null}
      <p class={`booking-state booking-${record.state}`}>{t(STATE_TEXTS[record.state])}</p>
      {vm.canSendAgain(record) ? (
        <TextButton class="button-block" onClick={() => void vm.sendAgain(record)}>
          {t('Send again')}
          <span class="booking-which"> {`${t(KIND_TEXTS[record.kind])} ${whenText(record)}`}</span>
        </TextButton>
      ) : null}
      <TextButton class="button-block" onClick={() => void vm.remove(record)}>
        {t('Remove')}
        {/* Which booking, for a screen reader going from button to button. */}
        <span class="booking-which"> {`${t(KIND_TEXTS[record.kind])} ${whenText(record)}`}</span>
      </TextButton>
    </Card>
  );
}

/** A removal takes away the button that had focus: a keyboard or a reader carries on from the screen's heading. */
function useFocusKeptOnRemoval(count: number) {
  const anchor = useRef<HTMLParagraphElement>(null);
  // Starts equal to the count, so the effect's first run sees no removal.
  const before = useRef(count);
  useEffect(() => {
    const removed = count < before.current;
    // Updated on growth too: a list loading from 0 to 3 is no removal, but a later 3 to 2 is.
    before.current = count;
    const doc = anchor.current?.ownerDocument;
    // Focus falls back to the body when the focused button leaves the page; focus that already
    // sits on another element is left there.
    if (removed && doc && (doc.activeElement === null || doc.activeElement === doc.body)) focusScreenHeading(doc);
  }, [count]);
  return anchor;
}

export function BookingsView({ vm }: { vm: BookingsViewModel }) {
  const header = <HeaderBar title={t('My bookings')} left={<IconButton icon="back" label={t('Back')} onClick={vm.home} />} />;
  const coming = vm.coming.value;
  const past = vm.past.value;
  const render = (record: BookingRecord) => <Booking vm={vm} record={record} />;
  // The sum is passed so that a booking moving from coming to past, 2 + 1 becoming 1 + 2, doesn't
  // count as a removal.
  const anchor = useFocusKeptOnRemoval(coming.length + past.length);
  return (
    <Screen title={t('My bookings')} header={header}>
      <p class="bookings-note" ref={anchor}>
        {t('This list holds the bookings made on this phone.')}
      </p>
      <FailureNotice text={vm.failure.value} onRetry={vm.retry} />
      {vm.loaded.value && coming.length === 0 && past.length === 0 ? <p class="bookings-empty">{t('No bookings yet')}</p> : null}
      {coming.length > 0 ? <WindowedList class="bookings-list" items={coming} render={render} /> : null}
      {past.length > 0 ? (
        <section aria-label={t('Past')}>
          <h2>{t('Past')}</h2>
          <WindowedList class="bookings-list" items={past} render={render} />
        </section>
      ) : null}
    </Screen>
  );
}
