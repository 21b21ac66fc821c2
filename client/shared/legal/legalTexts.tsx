// The legal texts. Their wording is the product owner's: until it is supplied, every
// section holds a marked placeholder under its fixed heading, in the fixed order. The
// maker's name, postal address and support address come from the settings.
import { For, Show, type JSX } from 'solid-js';
import { runtimeConfig } from '../pageSettings';
import { privacyEffectiveLine, privacyHeadings, privacySubheadings, termsHeadings } from './headings';

function Placeholder() {
  return <p class="legalPlaceholder">[Placeholder: the product owner's text for this section goes here.]</p>;
}

function Section(props: { heading: string; children?: JSX.Element }) {
  return (
    <>
      <p>
        <b>{props.heading}</b>
      </p>
      <Placeholder />
      {props.children}
    </>
  );
}

const maker = () => {
  const config = runtimeConfig();
  return { name: config.makerName ?? '', postalAddress: config.makerPostalAddress ?? '', supportAddress: config.supportAddress ?? '' };
};

/** The maker's name over his postal address, where a text names whom to contact. */
function Maker() {
  return (
    <>
      <p class="legalMaker">{maker().name}</p>
      <Show when={maker().postalAddress}>
        <p class="legalAddress">{maker().postalAddress}</p>
      </Show>
    </>
  );
}

function TermsExtra(props: { heading: (typeof termsHeadings)[number] }) {
  return (
    <Show when={props.heading === 'Contact Us'}>
      <Maker />
    </Show>
  );
}

export function TermsText() {
  return (
    <For each={termsHeadings}>
      {(heading) => (
        <Section heading={heading}>
          <TermsExtra heading={heading} />
        </Section>
      )}
    </For>
  );
}

function PrivacyExtra(props: { heading: (typeof privacyHeadings)[number] }) {
  return (
    <>
      <Show when={privacySubheadings[props.heading]}>
        {(subheading) => (
          <>
            <p>{subheading()}</p>
            <Placeholder />
          </>
        )}
      </Show>
      <Show when={props.heading === 'Contact Information'}>
        <Maker />
        <p>Email Address:</p>
        <p>
          <a href={`mailto:${maker().supportAddress}`}>{maker().supportAddress}</a>
        </p>
      </Show>
    </>
  );
}

export function PrivacyText() {
  return (
    <>
      <For each={privacyHeadings}>
        {(heading) => (
          <Section heading={heading}>
            <PrivacyExtra heading={heading} />
          </Section>
        )}
      </For>
      <p>{privacyEffectiveLine}</p>
    </>
  );
}
