// The fixed headings of the legal texts, in their order; the wording under them is the product owner's.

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
  'Contact Us',
] as const;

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

/** The headings that stand as plain lines inside a section, by the section they close. */
export const privacySubheadings: Partial<Record<(typeof privacyHeadings)[number], string>> = {
  'Use of your Personal Information': 'Sharing Information with Third Parties',
  Links: 'Security of your Personal Information',
};

export const privacyEffectiveLine = 'Effective as of June 07, 2019';
