import { useEffect, useId, useRef, type ReactNode } from 'react';
import { OTPInput } from 'input-otp';
import { langTag } from '../common/language';
import { LoadingAnimation } from '../common/lottie.view';
import { RtlText } from '../common/text.view';
import type { FormField } from '../common/formField';
import type { BotCheckHost } from '../services/ports';
import { fieldTextsIn } from './accountTexts';
import type { PhoneNumberField } from './phoneNumberField';
import type { SmsVerification, VerificationView } from './smsVerification';
import './account.css';

/**
 * An account screen's frame: the brand title, the heading, and the white card with the form. The
 * form's wide button submits it, so the keyboard's Enter does what the button does.
 */
export function AccountPage({
  brand,
  heading,
  language,
  children,
  after,
  below,
  onSubmit,
}: {
  brand: string;
  heading?: string;
  language: string;
  children: ReactNode;
  after?: ReactNode;
  below?: ReactNode;
  /** What the form's wide button does. */
  onSubmit: () => void;
}) {
  return (
    <div className="account">
      <h1 className="account-brand" lang="en" dir="ltr">
        {brand}
      </h1>
      {heading !== undefined && (
        <RtlText as="h2" language={language} className="account-heading">
          {heading}
        </RtlText>
      )}
      {after}
      <form
        className="account-card"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        {children}
      </form>
      {below}
    </div>
  );
}

export function FieldMessage({ field, language }: { field: FormField; language: string }) {
  const message = field.messageIn(language);
  if (message === '') return null;
  return (
    <RtlText as="p" language={language} className="account-message">
      {message}
    </RtlText>
  );
}

function Label({ htmlFor, language, children }: { htmlFor: string; language: string; children: string }) {
  return (
    <label htmlFor={htmlFor} className="account-label" dir="rtl" lang={langTag(language)}>
      {children}
    </label>
  );
}

/** The country selector and the national number, left to right inside the right-to-left page. */
export function PhoneInput({
  field,
  label,
  language,
  onNational,
  onCountry,
}: {
  field: PhoneNumberField;
  label: string;
  language: string;
  onNational: (typed: string) => void;
  onCountry: (code: string) => void;
}) {
  const id = useId();
  const texts = fieldTextsIn(language);
  return (
    <div className="account-field">
      <Label htmlFor={id} language={language}>
        {label}
      </Label>
      <div className="phone-input" dir="ltr">
        <span className="phone-country">
          <span className="phone-country-badge" aria-hidden="true">
            {field.countryBadge} ▾
          </span>
          <select aria-label={texts.country} value={field.countryCode} disabled={!field.ready} onChange={(e) => onCountry(e.target.value)}>
            {field.options(language).map((option) => (
              <option key={option.code} value={option.code}>
                {option.label}
              </option>
            ))}
          </select>
        </span>
        <input
          id={id}
          className="account-input phone-national"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          dir="ltr"
          maxLength={field.maxLength || undefined}
          disabled={!field.ready}
          value={field.national.value}
          onChange={(e) => onNational(e.target.value)}
        />
      </div>
      <FieldMessage field={field.national} language={language} />
    </div>
  );
}

export function TextInput({
  field,
  label,
  language,
  onChange,
  password,
}: {
  field: FormField;
  label: string;
  language: string;
  onChange: (typed: string) => void;
  password?: boolean;
}) {
  const id = useId();
  return (
    <div className="account-field">
      <Label htmlFor={id} language={language}>
        {label}
      </Label>
      <input
        id={id}
        className="account-input"
        type={password ? 'password' : 'text'}
        autoComplete={password ? 'current-password' : 'name'}
        dir={password ? 'ltr' : 'auto'}
        value={field.value}
        onChange={(e) => onChange(e.target.value)}
      />
      <FieldMessage field={field} language={language} />
    </div>
  );
}

/** The form's full-width button: it submits the form, whose `onSubmit` acts. */
export function WideButton({ label, language }: { label: string; language: string }) {
  return (
    <button type="submit" className="account-button">
      <RtlText language={language}>{label}</RtlText>
    </button>
  );
}

export function LinkButton({ label, language, onPress }: { label: string; language: string; onPress: () => void }) {
  return (
    <button type="button" className="account-link" onClick={onPress}>
      <RtlText language={language}>{label}</RtlText>
    </button>
  );
}

/** While busy only the loading animation shows, in the middle of the screen. */
export function BusyView({ language }: { language: string }) {
  return (
    <div className="account-busy" aria-busy="true">
      <LoadingAnimation asset="assets/loading.json" width={160} height={160} label={fieldTextsIn(language).busy} />
    </div>
  );
}

/**
 * The six-box code field: digits shown, numeric keyboard, the next box highlighted, the keyboard
 * closed after the sixth digit. The browser's one-time-code autofill stays off: the code is typed.
 */
export function CodeInput({ verification, language }: { verification: SmsVerification; language: string }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="code-input" dir="ltr">
      <OTPInput
        ref={input}
        maxLength={6}
        value={verification.codeText}
        onChange={(typed) => verification.setCode(typed)}
        onComplete={() => input.current?.blur()}
        autoComplete="off"
        inputMode="numeric"
        name="verification-code"
        aria-label={fieldTextsIn(language).code}
        pushPasswordManagerStrategy="none"
        containerClassName="code-boxes"
        render={({ slots }) => (
          <>
            {slots.map((slot, index) => (
              <div key={index} className={slot.isActive ? 'code-box code-box-active' : 'code-box'} data-testid="code-box">
                {slot.char}
              </div>
            ))}
          </>
        )}
      />
    </div>
  );
}

/** Where the verification service may draw its bot check; it stays while the views change around it. */
export function BotCheckPlace({ verification }: { verification: SmsVerification }) {
  const place = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!place.current) return undefined;
    const host: BotCheckHost = { element: place.current };
    return verification.attachBotCheck(host);
  }, [verification]);
  return <div ref={place} className="bot-check" />;
}

/** What a screen proving a number by SMS code shows its views. */
interface VerifyingScreen {
  readonly shownView: VerificationView;
  readonly language: string;
  readonly verification: SmsVerification;
}

/**
 * The frame of every screen that proves a number by SMS code: the busy view, the phone view or the
 * code view, as the verification decides, and the bot check's place, which stays while they change.
 */
export function VerificationFrame({ screen, phone, code }: { screen: VerifyingScreen; phone: () => ReactNode; code: () => ReactNode }) {
  return (
    <>
      {screen.shownView === 'busy' && <BusyView language={screen.language} />}
      {screen.shownView === 'phone' && phone()}
      {screen.shownView === 'code' && code()}
      <BotCheckPlace verification={screen.verification} />
    </>
  );
}
