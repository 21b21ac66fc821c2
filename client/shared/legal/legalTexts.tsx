// The legal texts. Their wording is the product owner's: until it is supplied, every
// section holds a marked placeholder under its fixed heading, in the fixed order. The
// maker's name, postal address and support address come from the settings.
import { For, Show, type JSX } from 'solid-js';
import { runtimeConfig } from '../pageSettings';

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

function PostalAddress() {
  return (
    <Show when={maker().postalAddress}>
      <p class="legalAddress">{maker().postalAddress}</p>
    </Show>
  );
}

export const termsHeadings = [
  'Terms and Conditions',
  'Purchases',
  'Availability, Errors and Inaccuracies',
  'Accounts',
  'Intellectual Property',
  'Links To Other Websites',
  'Termination',
  'Indemnification',
  'Limitation Of Liability',
  'Disclaimer',
  'Exclusions',
  'Governing Law',
  'Changes',
] as const;

export function TermsText() {
  return (
    <>
      <For each={termsHeadings}>{(heading) => <Section heading={heading} />}</For>
      <Section heading="Contact Us">
        <p class="legalMaker">{maker().name}</p>
        <PostalAddress />
      </Section>
    </>
  );
}

export const privacyHeadings = [
  'Privacy Policy',
  'Collection of your Personal Information',
  'Use of your Personal Information',
  'Tracking User Behavior',
  'Automatically Collected Information',
  'Use of Cookies',
  'Links',
  'Children Under Thirteen',
  'E-mail Communications',
  'External Data Storage Sites',
  'Changes to this Statement',
  'Contact Information',
] as const;

export function PrivacyText() {
  return (
    <>
      <Section heading="Privacy Policy" />
      <Section heading="Collection of your Personal Information" />
      <Section heading="Use of your Personal Information">
        <p>Sharing Information with Third Parties</p>
        <Placeholder />
      </Section>
      <Section heading="Tracking User Behavior" />
      <Section heading="Automatically Collected Information" />
      <Section heading="Use of Cookies" />
      <Section heading="Links">
        <p>Security of your Personal Information</p>
        <Placeholder />
      </Section>
      <Section heading="Children Under Thirteen" />
      <Section heading="E-mail Communications" />
      <Section heading="External Data Storage Sites" />
      <Section heading="Changes to this Statement" />
      <Section heading="Contact Information">
        <p class="legalMaker">{maker().name}</p>
        <PostalAddress />
        <p>Email Address:</p>
        <p>
          <a href={`mailto:${maker().supportAddress}`}>{maker().supportAddress}</a>
        </p>
      </Section>
      <p>Effective as of June 07, 2019</p>
    </>
  );
}
