// The international calling codes every phone-number form offers, in the order the forms show
// them. Some codes stand more than once; each entry is still its own option.

/** Calling codes as bare digits, without "+". */
export const countryCodeList: readonly string[] = Object.freeze([
  '1', '213', '376', '244', '1264', '1268', '54', '374', '297', '61', '43', '994', '1242', '973', '880', '1246', '375', '32', '501', '229',
  '1441', '975', '591', '387', '267', '55', '673', '359', '226', '257', '855', '237', '238', '1345', '236', '56', '86', '57', '269', '242',
  '682', '506', '385', '53', '90392', '357', '42', '45', '253', '1809', '1809', '593', '20', '503', '240', '291', '372', '251', '500', '298',
  '679', '358', '33', '594', '689', '241', '220', '7880', '49', '233', '350', '30', '299', '1473', '590', '671', '502', '224', '245', '592',
  '509', '504', '852', '36', '354', '91', '62', '98', '964', '353', '972', '39', '1876', '81', '962', '7', '254', '686', '850', '82',
  '965', '996', '856', '371', '961', '266', '231', '218', '417', '370', '352', '853', '389', '261', '265', '60', '960', '223', '356', '692',
  '596', '222', '269', '52', '691', '373', '377', '976', '1664', '212', '258', '95', '264', '674', '977', '31', '687', '64', '505', '227',
  '234', '683', '672', '670', '47', '968', '680', '507', '675', '595', '51', '63', '48', '351', '1787', '974', '262', '40', '250', '378',
  '239', '966', '221', '381', '248', '232', '65', '421', '386', '677', '252', '27', '34', '94', '290', '1869', '1758', '249', '597', '268',
  '46', '41', '963', '886', '66', '228', '676', '1868', '216', '90', '993', '1649', '688', '256', '44', '380', '971', '598', '678', '379',
  '58', '84', '84', '84', '681', '969', '967', '260', '263',
]);

export interface CallingCodeOption {
  label: string;
  value: string;
}

/** The forms that offer a calling code; they differ in their leading option and preselection. */
export type CallingCodeForm = 'signUp' | 'verification' | 'profile' | 'newContact' | 'editContact';

const leadingOption: Record<CallingCodeForm, CallingCodeOption | undefined> = {
  signUp: { label: '+Prefix', value: '' },
  verification: undefined,
  profile: undefined,
  newContact: { label: 'Code', value: '' },
  editContact: { label: 'Code', value: '' },
};

export function isCallingCode(value: unknown): value is string {
  return typeof value === 'string' && countryCodeList.includes(value);
}

/**
 * The options of a form's calling-code selector and the value it starts on. `stored` is the
 * code kept with the profile or contact; only the verification, profile and contact-editing
 * forms preselect it.
 */
export function callingCodeSelector(form: CallingCodeForm, stored?: unknown): { options: CallingCodeOption[]; selected: string } {
  const leading = leadingOption[form];
  const options = countryCodeList.map((code) => ({ label: `+${code}`, value: code }));
  if (leading) options.unshift({ ...leading });
  switch (form) {
    case 'signUp':
    case 'newContact':
      return { options, selected: '' };
    case 'verification':
    case 'profile':
      return { options, selected: isCallingCode(stored) ? stored : countryCodeList[0]! };
    case 'editContact':
      return { options, selected: isCallingCode(stored) ? stored : '' };
  }
}
