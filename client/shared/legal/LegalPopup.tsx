// The terms-of-use and privacy-policy pop-ups: full-screen panels that a screen carries
// hidden and shows on request. "Close" toggles the pop-up's own visibility; since it can only
// be reached while the pop-up shows, that hides it. Escape does what Close does.
import type { JSX } from 'solid-js';
import { usePopupDialog } from '../../overlays/dialogFocus';
import { PrivacyText, TermsText } from './legalTexts';
import './legalPopups.css';

export interface LegalPopupProps {
  shown: boolean;
  onToggle: () => void;
  /** The panel, for a carrying screen that animates it. */
  ref?: (element: HTMLElement) => void;
}

export function LegalHeader(props: { title: string; onClose: () => void }) {
  return (
    <div class="legalHeader">
      <h2 class="legalTitle">{props.title}</h2>
      <button type="button" class="legalClose" onClick={() => props.onClose()}>
        Close
      </button>
    </div>
  );
}

function LegalPopup(props: LegalPopupProps & { name: string; title: string; children: JSX.Element }) {
  let panel: HTMLElement | undefined;
  usePopupDialog(
    () => panel,
    () => props.shown,
    () => props.onToggle(),
  );
  return (
    <section
      class={`${props.name} legalPopup`}
      role="dialog"
      aria-modal="true"
      aria-label={props.title}
      tabindex="-1"
      ref={(element) => {
        panel = element;
        props.ref?.(element);
      }}
      style={{ display: props.shown ? undefined : 'none' }}
    >
      <LegalHeader title={props.title} onClose={props.onToggle} />
      <div class="legalText">{props.children}</div>
    </section>
  );
}

export function TermsConditions(props: LegalPopupProps) {
  return (
    <LegalPopup {...props} name="termsConditions" title="Terms Of Use">
      <TermsText />
    </LegalPopup>
  );
}

export function PrivacyPolicy(props: LegalPopupProps) {
  return (
    <LegalPopup {...props} name="privacyPolicy" title="Privacy Policy">
      <PrivacyText />
    </LegalPopup>
  );
}
