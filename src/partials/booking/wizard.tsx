/** The screens both booking wizards share, each parameterised by its view-model and left control. */
import type { ComponentChildren, JSX } from 'preact';
import type { BookingDraft } from '../../booking/draft';
import { TEXTS, type BookingWizard, type StepName } from './wizard.vm';
import type { FormField } from '../../forms/form';
import { Icon, type IconName } from '../../ui/icons';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Card, FailureNotice, HeaderBar, IconButton, Screen, TextButton } from '../../ui/kit';
import { dateShown, t, timeShown, type Message } from '../../i18n';
import { Said } from '../../ui/said';
import './wizard.css';

/**
 * Typed over the base draft so one set of contents serves both wizards. What belongs to the
 * appointment alone, its services line, comes in through SummaryContent's `extra`.
 */
export type Wizard = BookingWizard<BookingDraft>;

/**
 * The icon also picks the button's label in Step, so the two cannot disagree. Where the press
 * leads is up to onClick alone.
 */
export interface LeftControl {
  icon: 'home' | 'back';
  onClick: () => void;
}

export const back = (onClick: () => void): LeftControl => ({ icon: 'back', onClick });
export const home = (onClick: () => void): LeftControl => ({ icon: 'home', onClick });

/** A wizard screen: the header bar with its left control, the title and, when given, "Next". */
export function Step({ vm, left, next, children }: { vm: Wizard; left: LeftControl; next?: () => void; children: ComponentChildren }) {
  // The kind keeps its title untranslated; translating at render follows the language shown, and
  // the header and Screen share the result.
  const title = t(vm.kind.title);
  const header = (
    <HeaderBar
      title={title}
      left={<IconButton icon={left.icon} label={left.icon === 'home' ? t('Home') : t('Back')} onClick={left.onClick} />}
      right={next ? <TextButton onClick={next}>{t('Next')}</TextButton> : undefined}
    />
  );
  return (
    <Screen title={title} header={header}>
      <div class="wizard">{children}</div>
    </Screen>
  );
}

/**
 * The screen of the step `name` in the wizard of its view-model: the first step leaves for the
 * dashboard, each other goes back to the one before, and all but the last go on with "Next".
 */
export function stepView<V extends Wizard>(name: StepName, Content: (props: { vm: V }) => JSX.Element) {
  return function StepView({ vm }: { vm: V }) {
    const i = vm.steps.findIndex((s) => s.step === name);
    const before = vm.steps[i - 1];
    const after = vm.steps[i + 1];
    return (
      <Step vm={vm} left={before ? back(() => vm.step(before.step)) : home(() => vm.dashboard())} next={after ? () => vm.step(after.step) : undefined}>
        <Content vm={vm} />
      </Step>
    );
  };
}

export const WhenView = stepView('selectdatetime', WhenContent);
export const ContactView = stepView('clientinfo', ContactContent);
export const CaptureView = stepView('prescriptionupload', CaptureContent);

export function Heading({ title, line }: { title: string; line: string }) {
  return (
    <>
      <h2>{title}</h2>
      <p class="wizard-line">{line}</p>
    </>
  );
}

function Row({ icon, children }: { icon: IconName; children: ComponentChildren }) {
  return (
    <div class="field">
      <Icon name={icon} />
      {children}
    </div>
  );
}

/**
 * Option values are the calendar's own labels, such as 'Mon,10th Mar', and only their text goes
 * through dateShown or timeShown. pickDate and pickTime thus receive labels the draft can store,
 * whatever the language.
 */
export function WhenContent({ vm }: { vm: Wizard }) {
  const draft = vm.Appointment.value;
  // Empty when the draft's time is not among the slots offered, for example 07:30 AM against a
  // list starting at 04:30 PM. The blank option below is then the one selected, and it disappears
  // once a listed time is picked.
  const choice = vm.timeChoice.value;
  return (
    <Card>
      <Heading title={t('WHEN')} line={t('Select tentative appointment date and time')} />
      <Row icon="calendar">
        <select aria-label={t('Date')} value={draft.Date ?? ''} onChange={(e) => vm.pickDate(e.currentTarget.value)}>
          {vm.Dates.map((label) => (
            <option key={label} value={label}>
              {dateShown(label)}
            </option>
          ))}
        </select>
      </Row>
      <Row icon="clock">
        <select aria-label={t('Time')} value={choice} onChange={(e) => vm.pickTime(e.currentTarget.value)}>
          {choice === '' ? <option value="" /> : null}
          {vm.TimeSlot.value.map((label) => (
            <option key={label} value={label}>
              {timeShown(label)}
            </option>
          ))}
        </select>
      </Row>
    </Card>
  );
}

function ContactField({ id, field, label, warning, type, inputMode }: { id: string; field: FormField; label: string; warning: Message; type: string; inputMode: 'text' | 'tel' }) {
  const failing = field.fails(0);
  return (
    <>
      {failing ? (
        <p class="warning" id={`${id}-warning`}>
          {t(warning)}
        </p>
      ) : null}
      <Row icon={id === 'contact-name' ? 'person' : 'phone'}>
        <input
          id={id}
          type={type}
          inputMode={inputMode}
          placeholder={label}
          aria-label={label}
          aria-invalid={failing ? 'true' : undefined}
          aria-describedby={failing ? `${id}-warning` : undefined}
          value={field.text.value}
          onInput={(e) => field.input(e.currentTarget.value)}
        />
      </Row>
    </>
  );
}

/**
 * Submitting is stopped because Enter in a field would otherwise make the browser send the form
 * and leave the page. Moving on happens through "Next" in the header. inputMode only suggests a
 * keypad, so a pasted '+91 98765-43210' still reaches the field, which binds it as 9876543210.
 */
export function ContactContent({ vm }: { vm: Wizard }) {
  return (
    <>
      <Card>
        <Heading title={t('CONTACT')} line={t('Contact person for communication')} />
        <form name="AptRegistrationForm" onSubmit={(e) => e.preventDefault()}>
          <ContactField id="contact-name" field={vm.nameField} label={t('Name')} warning={TEXTS.nameWarning} type="text" inputMode="text" />
          <ContactField id="contact-mobile" field={vm.mobileField} label={t('Number')} warning={TEXTS.mobileWarning} type="text" inputMode="tel" />
        </form>
      </Card>
      <Card class="wizard-info">
        <p>{t('Please enter your correct 10 digit mobile number. All further communication will be done on this number.')}</p>
      </Card>
    </>
  );
}

// A pick that fails or is cancelled leaves the draft as it was; the steps below never reject.
export function CaptureContent({ vm }: { vm: Wizard }) {
  const photos = vm.Appointment.value.prescriptionDisplay;
  const { name, number } = vm.gaveWay;
  return (
    <>
      {name === null && number === null ? null : (
        <Card class="wizard-info wizard-gave-way">
          {name === null ? null : (
            <p>
              <Said text={TEXTS.registeredName} values={{ name }} />
            </p>
          )}
          {number === null ? null : (
            <p>
              <Said text={TEXTS.registeredNumber} values={{ number }} />
            </p>
          )}
        </Card>
      )}
      <Card>
        <Heading title={t('CAPTURE')} line={t("Upload doctor's prescription (if any)")} />
        <button type="button" class="wizard-action" onClick={() => void vm.SelectImage()}>
          <Icon name="images" />
          {t('Upload From Gallery')}
        </button>
        <button type="button" class="wizard-action" onClick={() => void vm.captureImage()}>
          <Icon name="camera" />
          {t('Take Photo')}
        </button>
      </Card>
      {photos.map((src, i) => (
        // Position is the photo's identity: a removal shifts the ones after it.
        <Card key={i} class="wizard-photo">
          <IconButton icon="close" label={t('Remove photo')} class="wizard-remove" onClick={() => void vm.removeImage(i)} />
          <img src={src} alt={t('Prescription photo {n}', { n: i + 1 })} />
        </Card>
      ))}
      {photos.length === 0 ? (
        <Card class="wizard-info">
          <p>{t("Click on above option to add your doctor's prescription")}</p>
        </Card>
      ) : null}
    </>
  );
}

/** The summary card and its buttons; `extra` adds lines after the date and time. */
// Each step tells its own outcome (a failure notice, a popup) and never rejects.
export function SummaryContent({ vm, extra }: { vm: Wizard; extra?: ComponentChildren }) {
  const draft = vm.Appointment.value;
  return (
    <>
      <Card>
        <h2>{t('SUMMARY')}</h2>
        <ul class="wizard-summary">
          <SummaryLine icon="person" label={t('Name')} text={draft.Name} />
          <SummaryLine icon="phone" label={t('Number')} text={draft.Mobile} />
          <SummaryLine icon="calendar" label={t('Date and time')} text={vm.dateTimeLine} translated />
          {extra}
        </ul>
      </Card>
      {vm.unconfirmed.value ? (
        <Unconfirmed vm={vm} />
      ) : (
        <>
          {/* Offline, keeping the booking is the way forward the banner promised; sending again comes second. */}
          <InSight when={vm.failure.text.value} />
          <FailureNotice
            text={vm.failure.text.value}
            onRetry={() => void vm.Save()}
            first={
              vm.offline.value ? (
                <button type="button" class="button button-primary" onClick={() => void vm.sendWhenOnline()}>
                  {t('Send when online')}
                </button>
              ) : null
            }
          />
          <TextButton class="button-primary button-block" onClick={() => void vm.Save()}>
            {t('Done')}
          </TextButton>
        </>
      )}
      <TextButton class="button-block" onClick={() => void vm.Cancel()}>
        {t('Cancel')}
      </TextButton>
    </>
  );
}

/**
 * Brings the failure that follows it into sight when it shows: put in above "Done", which the browser
 * keeps in place, it would open out of sight above the button that was tapped.
 */
function InSight({ when }: { when: string | null }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const next = ref.current?.nextElementSibling;
    if (when !== null && next) next.scrollIntoView({ block: 'nearest' });
  }, [when]);
  return <span ref={ref} hidden />;
}

/** A "Done" that got no answer may have been booked: the helpline, and sending again as a choice of its own. */
// As the summary's: sending again tells its outcome and never rejects.
function Unconfirmed({ vm }: { vm: Wizard }) {
  // The number serves both as link target and as visible text, so a patient can still read and
  // dial it by hand.
  const href = `tel:${vm.helpline}`;
  return (
    <div class="failure" role="alert">
      <p>{t(TEXTS.unconfirmed)}</p>
      <a
        class="button"
        href={href}
        onClick={(e) => {
          // The dialer facility decides how a phone opens it; the link stays for what it announces.
          e.preventDefault();
          vm.callHelpline();
        }}
      >
        <Icon name="phone" />
        {vm.helpline}
      </a>
      <button type="button" class="button" onClick={() => void vm.sendAgain()}>
        {t('Send again')}
      </button>
    </div>
  );
}

/**
 * `translated` false sets translate="no", which keeps a browser's translator from altering a name
 * or number; true leaves the attribute off. A missing text gives an empty line, not a missing one.
 */
export function SummaryLine({ icon, label, text, translated = false }: { icon: IconName; label: string; text: string | undefined; translated?: boolean }) {
  return (
    <li>
      <Icon name={icon} label={label} />
      {/* The patient's own details stay as typed; the app's lines are in the language shown already. */}
      <span translate={translated ? undefined : false}>{text ?? ''}</span>
    </li>
  );
}
